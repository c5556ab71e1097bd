// Typed application settings. app.config.ts turns EXPO_PUBLIC_* variables into `extra`; the app parses
// `extra` once at start. No imports here: app.config.ts loads this file in plain Node.

export interface AppSettings {
  /** Scheme and host of the web API, without a trailing slash. https, or http on a loopback host. */
  readonly apiBaseUrl: string;
  /** The patient phone number (twelve digits, international form without "+") sent to the search. */
  readonly pregnancySearchQuery: string;
  /** Development prefill of the sign-in form; empty in production. */
  readonly loginPrefillPhone: string;
  readonly loginPrefillPassword: string;
}

type SettingKey = keyof AppSettings;

interface SettingSpec {
  /** Environment variable that feeds the setting. */
  readonly env: string;
  readonly defaultValue: (env: Record<string, string | undefined>) => string;
  /** Checks and normalises the value; throws with `variable` in the message. */
  readonly parse: (value: string, variable: string) => string;
}

const anyText = (value: string): string => value;

const SETTINGS: { readonly [K in SettingKey]: SettingSpec } = {
  apiBaseUrl: {
    env: 'EXPO_PUBLIC_API_BASE_URL',
    defaultValue: (env) => `http://127.0.0.1:${nonEmpty(env.NORVANE_API_PORT) ?? '8787'}`,
    parse: parseApiBaseUrl,
  },
  pregnancySearchQuery: {
    env: 'EXPO_PUBLIC_PREGNANCY_SEARCH_QUERY',
    defaultValue: () => '243899001122',
    parse: (value, variable) => {
      if (!/^\d{12}$/.test(value)) {
        throw new Error(
          `${variable} must be twelve digits (a phone number such as 243899001122), got "${value}"`,
        );
      }
      return value;
    },
  },
  loginPrefillPhone: { env: 'EXPO_PUBLIC_LOGIN_PREFILL_PHONE', defaultValue: () => '', parse: anyText },
  loginPrefillPassword: { env: 'EXPO_PUBLIC_LOGIN_PREFILL_PASSWORD', defaultValue: () => '', parse: anyText },
};

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/** The `extra` of the Expo config: every setting from its variable, or its development default. */
export function settingsExtraFromEnv(env: Record<string, string | undefined>): Record<SettingKey, string> {
  const extra = {} as Record<SettingKey, string>;
  for (const key of Object.keys(SETTINGS) as SettingKey[]) {
    const spec = SETTINGS[key];
    extra[key] = nonEmpty(env[spec.env]) ?? spec.defaultValue(env);
  }
  return extra;
}

/** Reads and checks the settings from the Expo config's `extra`; throws an Error naming the bad variable. */
export function parseSettings(extra: unknown): AppSettings {
  if (typeof extra !== 'object' || extra === null) {
    throw new Error('The app settings are missing from the Expo config (extra); check app.config.ts');
  }
  const source = extra as Record<string, unknown>;
  const settings = {} as Record<SettingKey, string>;
  for (const key of Object.keys(SETTINGS) as SettingKey[]) {
    const spec = SETTINGS[key];
    const value = source[key];
    if (typeof value !== 'string')
      throw new Error(`${spec.env} is not set (setting "${key}" missing from extra)`);
    settings[key] = spec.parse(value, spec.env);
  }
  return settings;
}

const BASE_URL = /^(https?):\/\/([^/?#]*)(\/[^?#]*)?$/i;
const HOST_PORT = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i;

function parseApiBaseUrl(value: string, variable: string): string {
  const m = BASE_URL.exec(value.trim());
  if (m === null) {
    throw new Error(`${variable} must be an https URL such as https://api.example.org, got "${value}"`);
  }
  const [, scheme = '', authority = '', path = ''] = m;
  if (authority.includes('@')) throw new Error(`${variable} must not hold a user name or password`);
  const host = HOST_PORT.exec(authority);
  if (host === null || (host[2] !== undefined && (Number(host[2]) < 1 || Number(host[2]) > 65535))) {
    throw new Error(`${variable} has no valid host and port: "${value}"`);
  }
  if (scheme.toLowerCase() === 'http' && !isLoopback(host[1] ?? '')) {
    throw new Error(
      `${variable} must use https; plain http is allowed only for a loopback host (127.0.0.1, localhost, [::1]), got "${value}"`,
    );
  }
  const url = `${scheme.toLowerCase()}://${authority}${path}`;
  return url.replace(/\/+$/, '');
}

function isLoopback(host: string): boolean {
  const name = host.toLowerCase();
  if (name === 'localhost' || name === '[::1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  return octets !== null && octets.slice(1).every((o) => Number(o) <= 255);
}
