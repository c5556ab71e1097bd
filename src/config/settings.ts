// Typed application settings. app.config.ts turns EXPO_PUBLIC_* variables into `extra`; the app parses
// `extra` once at start. No imports here: app.config.ts loads this file in plain Node.

export interface AppSettings {
  /** Scheme and host of the web API, without a trailing slash. https, or http on a loopback host. */
  readonly apiBaseUrl: string;
  /** The patient phone number (twelve digits, international form without "+") sent to the search. */
  readonly pregnancySearchQuery: string;
  /**
   * Whose data the screens show: `demo`, the fixed demonstration values and the search above; `patient`, the
   * signed-in patient's own file, week, appointments and reminders.
   */
  readonly dataMode: DataMode;
  /** Development prefill of the sign-in form; empty in production. */
  readonly loginPrefillPhone: string;
  readonly loginPrefillPassword: string;
  /** The advice cards' pages, absolute https addresses. */
  readonly adviceUrlHydration: string;
  readonly adviceUrlVitamines: string;
  readonly adviceUrlAlimentation: string;
  readonly adviceUrlRepos: string;
  readonly adviceUrlAlerte: string;
  /** Support contact: a telephone number in international form ("+" and digits) and an e-mail address. */
  readonly supportPhone: string;
  readonly supportEmail: string;
  /** The SMTP server of the e-mailed one-time code (STARTTLS on a submission port). */
  readonly smtpHost: string;
  readonly smtpPort: number;
  /** The account that authenticates, also the sender address. */
  readonly smtpUser: string;
  readonly smtpPassword: string;
  readonly smtpDisplayName: string;
  /** The one address the code goes to; the SMTP user when not set. */
  readonly smtpRecipient: string;
  /**
   * SHA-256 fingerprint (hex) of the SMTP server's certificate. Android accepts this certificate only, and
   * refuses to send without it; Node trusts it besides the system's authorities.
   */
  readonly smtpTrustedCertSha256: string;
  /**
   * The code verification screen's boxes: "boxes" keeps one character per box, as typed; "fill" also takes a
   * pasted or autofilled six-digit code into the six boxes and checks it at once, and Enter on the last box
   * checks the code.
   */
  readonly otpCodeEntry: 'boxes' | 'fill';
  /**
   * Deleting an appointment: "plain" deletes it without a word; "undo" deletes it too, then offers for 4
   * seconds to put it back.
   */
  readonly agendaDelete: 'plain' | 'undo';
  /**
   * Who draws and checks the e-mailed one-time code: "app" (this app, with its own SMTP client) or "server"
   * (the API draws, sends and checks it; the app keeps no SMTP secret).
   */
  readonly otpMode: 'app' | 'server';
}

export type DataMode = 'demo' | 'patient';

type SettingKey = keyof AppSettings;
type Env = Record<string, string | undefined>;

interface SettingSpec<T> {
  /** Environment variable that feeds the setting. */
  readonly env: string;
  readonly defaultValue: (env: Env) => string;
  /** Checks and normalises the value; throws with `variable` in the message. */
  readonly parse: (value: string, variable: string) => T;
}

const anyText = (value: string): string => value;

/** One of a few named values; the first is the default. */
const oneOf = <T extends string>(env: string, values: readonly [T, ...T[]]): SettingSpec<T> => ({
  env,
  defaultValue: () => values[0],
  parse: (value, variable) => {
    const found = values.find((v) => v === value.trim());
    if (found === undefined)
      throw new Error(`${variable} must be ${values.map((v) => `"${v}"`).join(' or ')}, got "${value}"`);
    return found;
  },
});

const ADVICE_DEFAULTS = {
  adviceUrlHydration: [
    'EXPO_PUBLIC_ADVICE_URL_HYDRATION',
    'https://centremaman.com/deshydratation-pendant-la-grossesse-symptomes-et-conseils-de-prevention',
  ],
  adviceUrlVitamines: [
    'EXPO_PUBLIC_ADVICE_URL_VITAMINES',
    'https://www.journaldesfemmes.fr/maman/grossesse/1165106-vitamine-grossesse/',
  ],
  adviceUrlAlimentation: [
    'EXPO_PUBLIC_ADVICE_URL_ALIMENTATION',
    'https://www.1000-premiers-jours.fr/fr/les-cles-dune-alimentation-equilibree',
  ],
  adviceUrlRepos: [
    'EXPO_PUBLIC_ADVICE_URL_REPOS',
    'https://www.chu-toulouse.fr/avoir-une-activite-physique-pendant-la-grossesse',
  ],
  adviceUrlAlerte: [
    'EXPO_PUBLIC_ADVICE_URL_ALERTE',
    'https://www.medisite.fr/suivi-de-grossesse-grossesse-les-signes-qui-doivent-alerter.260834.31154.html',
  ],
} as const;

const adviceSpec = (key: keyof typeof ADVICE_DEFAULTS): SettingSpec<string> => ({
  env: ADVICE_DEFAULTS[key][0],
  defaultValue: () => ADVICE_DEFAULTS[key][1],
  parse: parseHttpsUrl,
});

const SETTINGS: { readonly [K in SettingKey]: SettingSpec<AppSettings[K]> } = {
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
  dataMode: {
    env: 'EXPO_PUBLIC_DATA_MODE',
    defaultValue: () => 'demo',
    parse: (value, variable): DataMode => {
      if (value !== 'demo' && value !== 'patient') {
        throw new Error(`${variable} must be "demo" or "patient", got "${value}"`);
      }
      return value;
    },
  },
  loginPrefillPhone: { env: 'EXPO_PUBLIC_LOGIN_PREFILL_PHONE', defaultValue: () => '', parse: anyText },
  loginPrefillPassword: { env: 'EXPO_PUBLIC_LOGIN_PREFILL_PASSWORD', defaultValue: () => '', parse: anyText },
  adviceUrlHydration: adviceSpec('adviceUrlHydration'),
  adviceUrlVitamines: adviceSpec('adviceUrlVitamines'),
  adviceUrlAlimentation: adviceSpec('adviceUrlAlimentation'),
  adviceUrlRepos: adviceSpec('adviceUrlRepos'),
  adviceUrlAlerte: adviceSpec('adviceUrlAlerte'),
  supportPhone: {
    env: 'EXPO_PUBLIC_SUPPORT_PHONE',
    defaultValue: () => '+243812345678',
    parse: (value, variable) => {
      if (!/^\+[1-9]\d{6,14}$/.test(value)) {
        throw new Error(
          `${variable} must be an international number: "+" and 7 to 15 digits, got "${value}"`,
        );
      }
      return value;
    },
  },
  supportEmail: {
    env: 'EXPO_PUBLIC_SUPPORT_EMAIL',
    defaultValue: () => 'support@norvane.cd',
    parse: parseEmail,
  },
  // The app's mail settings come from EXPO_PUBLIC_SMTP_* alone, never from the development servers' own
  // (NORVANE_*): whatever a build holds can be read out of it. Unset, sending fails with a clear error.
  smtpHost: {
    env: 'EXPO_PUBLIC_SMTP_HOST',
    defaultValue: () => '',
    parse: (value, variable) => {
      if (value !== '' && !/^(\[[0-9a-f:.]+\]|[a-z0-9]([a-z0-9.-]*[a-z0-9])?)$/i.test(value)) {
        throw new Error(`${variable} must be a host name or address, got "${value}"`);
      }
      return value;
    },
  },
  smtpPort: {
    env: 'EXPO_PUBLIC_SMTP_PORT',
    defaultValue: () => '587',
    parse: (value, variable) => {
      const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
      if (!(port >= 1 && port <= 65535))
        throw new Error(`${variable} must be a port from 1 to 65535, got "${value}"`);
      return port;
    },
  },
  smtpUser: {
    env: 'EXPO_PUBLIC_SMTP_USER',
    defaultValue: () => '',
    parse: parseEmailOrEmpty,
  },
  smtpPassword: {
    env: 'EXPO_PUBLIC_SMTP_PASSWORD',
    defaultValue: () => '',
    parse: anyText,
  },
  smtpDisplayName: {
    env: 'EXPO_PUBLIC_SMTP_DISPLAY_NAME',
    defaultValue: () => 'Norvane',
    parse: (value, variable) => {
      if (/[\r\n]/.test(value)) throw new Error(`${variable} must be one line`);
      return value;
    },
  },
  smtpRecipient: {
    env: 'EXPO_PUBLIC_SMTP_RECIPIENT',
    defaultValue: (env) => nonEmpty(env.EXPO_PUBLIC_SMTP_USER) ?? '',
    parse: parseEmailOrEmpty,
  },
  smtpTrustedCertSha256: {
    env: 'EXPO_PUBLIC_SMTP_TRUSTED_CERT_SHA256',
    defaultValue: () => '',
    parse: (value, variable) => {
      const hex = value.replace(/:/g, '').toLowerCase();
      if (hex !== '' && !/^[0-9a-f]{64}$/.test(hex)) {
        throw new Error(
          `${variable} must be a SHA-256 fingerprint (64 hex digits, colons allowed), got "${value}"`,
        );
      }
      return hex;
    },
  },
  otpCodeEntry: oneOf('EXPO_PUBLIC_OTP_CODE_ENTRY', ['boxes', 'fill']),
  agendaDelete: oneOf('EXPO_PUBLIC_AGENDA_DELETE', ['plain', 'undo']),
  otpMode: oneOf('EXPO_PUBLIC_OTP_MODE', ['app', 'server']),
};

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/** The `extra` of the Expo config: every setting from its variable, or its development default. */
export function settingsExtraFromEnv(env: Env): Record<SettingKey, string> {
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
  const settings: Record<string, unknown> = {};
  for (const key of Object.keys(SETTINGS) as SettingKey[]) {
    const spec: SettingSpec<unknown> = SETTINGS[key];
    const value = source[key];
    if (typeof value !== 'string')
      throw new Error(`${spec.env} is not set (setting "${key}" missing from extra)`);
    settings[key] = spec.parse(value, spec.env);
  }
  return settings as unknown as AppSettings;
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

// A regular expression, not URL: React Native's URL lacks most of its getters.
const HTTPS_URL = /^https:\/\/([a-z0-9]([a-z0-9.-]*[a-z0-9])?|\[[0-9a-f:.]+\])(:\d{1,5})?([/?#][^\s]*)?$/i;

function parseHttpsUrl(value: string, variable: string): string {
  if (!HTTPS_URL.test(value)) {
    throw new Error(`${variable} must be an absolute https address without credentials, got "${value}"`);
  }
  return value;
}

const EMAIL = /^[^\s@<>()",;:]+@[^\s@<>()",;:]+$/;

function parseEmail(value: string, variable: string): string {
  if (!EMAIL.test(value)) {
    throw new Error(`${variable} must be an e-mail address such as name@example.org, got "${value}"`);
  }
  return value;
}

/** An e-mail address, or empty for a mail feature left unconfigured (sending then fails with a clear error). */
function parseEmailOrEmpty(value: string, variable: string): string {
  return value === '' ? '' : parseEmail(value, variable);
}
