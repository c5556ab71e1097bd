/*
 * Exercises the two stages a setting passes through: environment variables become a record of
 * texts with defaults filled in, then parsing checks and normalises those texts. Refusal tests
 * mostly spoil one key of an otherwise valid record, so the error can come only from that key.
 * Patterns that start with ^ also require the message to open with the variable's name, which
 * tells whoever builds the app what to correct.
 */
import { parseSettings, settingsExtraFromEnv } from './settings';

/**
 * Must stay valid as a whole: parseSettings stops at the first bad setting, so a second fault here
 * could hide the one a test means to provoke.
 */
const base = { ...settingsExtraFromEnv({}), apiBaseUrl: 'https://api.norvane.cd' };

describe('parseSettings', () => {
  it.each([
    ['https://api.norvane.cd', 'https://api.norvane.cd'],
    ['https://api.norvane.cd/', 'https://api.norvane.cd'],
    ['HTTPS://api.norvane.cd:8443/v1/', 'https://api.norvane.cd:8443/v1'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://127.10.0.254/', 'http://127.10.0.254'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts the base URL %s', (url, expected) => {
    expect(parseSettings({ ...base, apiBaseUrl: url }).apiBaseUrl).toBe(expected);
  });

  it.each([
    ['plain http to a remote host', 'http://api.norvane.cd', /must use https/],
    ['plain http to a private address', 'http://192.168.1.10:8787', /must use https/],
    ['a host named like loopback', 'http://127.0.0.1.example.com', /must use https/],
    ['an address out of range', 'http://127.0.0.256', /must use https/],
    ['another scheme', 'ftp://api.norvane.cd', /must be an https URL/],
    ['no scheme', 'api.norvane.cd', /must be an https URL/],
    ['a query', 'https://api.norvane.cd/?a=1', /must be an https URL/],
    ['credentials', 'https://user:pw@api.norvane.cd', /must not hold a user name or password/],
    ['no host', 'https://', /no valid host/],
    ['a bad port', 'https://api.norvane.cd:99999', /no valid host/],
    ['an empty text', '', /must be an https URL/],
  ])('refuses %s', (_name, url, message) => {
    expect(() => parseSettings({ ...base, apiBaseUrl: url })).toThrow(message);
    expect(() => parseSettings({ ...base, apiBaseUrl: url })).toThrow(/^EXPO_PUBLIC_API_BASE_URL /);
  });

  // A value that is not a string is reported as "not set", so the number 5 gets the same message
  // as an absent key. The search query fails on its "+", which is not a digit, though twelve
  // digits follow.
  it.each<[string, unknown, RegExp]>([
    ['no extra', undefined, /missing from the Expo config/],
    [
      'a missing setting',
      { ...base, pregnancySearchQuery: undefined },
      /^EXPO_PUBLIC_PREGNANCY_SEARCH_QUERY is not set/,
    ],
    [
      'a search query that is not twelve digits',
      { ...base, pregnancySearchQuery: '+243899001122' },
      /^EXPO_PUBLIC_PREGNANCY_SEARCH_QUERY must be twelve digits/,
    ],
    [
      'a prefill that is not a text',
      { ...base, loginPrefillPhone: 5 },
      /^EXPO_PUBLIC_LOGIN_PREFILL_PHONE is not set/,
    ],
  ])('refuses %s', (_name, extra, message) => {
    expect(() => parseSettings(extra)).toThrow(message);
  });
});

describe('EXPO_PUBLIC_OTP_MODE', () => {
  it.each([
    ['app', 'app'],
    ['server', 'server'],
  ])('takes %s', (value, mode) => {
    expect(parseSettings({ ...base, otpMode: value }).otpMode).toBe(mode);
  });

  // The default is the first value listed for the setting, so reordering that list would change
  // what an unconfigured build does.
  it('defaults to the app’s own check, and refuses anything else, naming the variable', () => {
    expect(parseSettings(settingsExtraFromEnv({})).otpMode).toBe('app');
    expect(() => parseSettings({ ...base, otpMode: 'serveur' })).toThrow(/^EXPO_PUBLIC_OTP_MODE must be/);
  });
});

describe('settingsExtraFromEnv', () => {
  it('gives the development defaults, following NORVANE_API_PORT', () => {
    expect(settingsExtraFromEnv({})).toMatchObject({
      apiBaseUrl: 'http://127.0.0.1:8787',
      pregnancySearchQuery: '243899001122',
      loginPrefillPhone: '',
      loginPrefillPassword: '',
    });
    // The port variable only shapes the default address; it has no effect once
    // EXPO_PUBLIC_API_BASE_URL is set.
    expect(settingsExtraFromEnv({ NORVANE_API_PORT: '9100' }).apiBaseUrl).toBe('http://127.0.0.1:9100');
  });

  // A single space is trimmed to nothing and counts as unset, so the search query comes back as
  // its default.
  it('takes every setting from its EXPO_PUBLIC_ variable, blank ones falling back to the default', () => {
    const extra = settingsExtraFromEnv({
      EXPO_PUBLIC_API_BASE_URL: 'https://api.norvane.cd',
      EXPO_PUBLIC_PREGNANCY_SEARCH_QUERY: ' ',
      EXPO_PUBLIC_LOGIN_PREFILL_PHONE: '0899001122',
      EXPO_PUBLIC_LOGIN_PREFILL_PASSWORD: 'demo',
    });
    expect(extra).toMatchObject({
      apiBaseUrl: 'https://api.norvane.cd',
      pregnancySearchQuery: '243899001122',
      loginPrefillPhone: '0899001122',
      loginPrefillPassword: 'demo',
    });
    // Parsing leaves these texts as they were except the port, which is the text "587" in the
    // extra and a number afterwards.
    expect(parseSettings(extra)).toMatchObject({ ...extra, smtpPort: 587 });
  });
});

describe('contact, advice and mail settings', () => {
  it('takes no value of the development servers: unset, the mail settings are empty, port 587', () => {
    // These names feed no setting. They are kept in the second half too, to show that they do not
    // mix with the EXPO_PUBLIC_ values.
    const devServer = {
      NORVANE_SMTP_PORT: '2600',
      NORVANE_SMTP_USER: 'norvane.dev@localhost',
      NORVANE_SMTP_PASSWORD: 'dvpt mail locl test',
    };
    expect(parseSettings(settingsExtraFromEnv(devServer))).toMatchObject({
      smtpHost: '',
      smtpPort: 587,
      smtpUser: '',
      smtpPassword: '',
      smtpRecipient: '',
      smtpTrustedCertSha256: '',
    });
    // No recipient is given, so it falls back to the SMTP user. The password keeps its inner
    // spaces, because only the ends of a value are trimmed.
    const real = parseSettings(
      settingsExtraFromEnv({
        ...devServer,
        EXPO_PUBLIC_SMTP_HOST: 'smtp.example.org',
        EXPO_PUBLIC_SMTP_USER: 'app@example.org',
        EXPO_PUBLIC_SMTP_PASSWORD: 'abcd efgh ijkl mnop',
      }),
    );
    expect(real).toMatchObject({
      smtpHost: 'smtp.example.org',
      smtpPort: 587,
      smtpUser: 'app@example.org',
      smtpPassword: 'abcd efgh ijkl mnop',
      smtpRecipient: 'app@example.org',
    });
  });

  // Each row breaks one rule: the credentials row fails because the host pattern has no place for
  // "@", 70000 has five digits but lies above 65535, and "abc" is valid hex but not 64 digits
  // long.
  it.each([
    [
      'adviceUrlRepos',
      'http://www.chu-toulouse.fr/x',
      /^EXPO_PUBLIC_ADVICE_URL_REPOS must be an absolute https/,
    ],
    ['adviceUrlAlerte', '/relative', /^EXPO_PUBLIC_ADVICE_URL_ALERTE must be an absolute https/],
    ['adviceUrlHydration', 'https://user:pw@example.org/', /^EXPO_PUBLIC_ADVICE_URL_HYDRATION must be/],
    ['supportPhone', '0812345678', /^EXPO_PUBLIC_SUPPORT_PHONE must be an international number/],
    ['supportEmail', 'support', /^EXPO_PUBLIC_SUPPORT_EMAIL must be an e-mail address/],
    ['smtpPort', '70000', /^EXPO_PUBLIC_SMTP_PORT must be a port/],
    ['smtpDisplayName', 'Nor\r\nBcc: x@y', /^EXPO_PUBLIC_SMTP_DISPLAY_NAME must be one line/],
    ['smtpTrustedCertSha256', 'abc', /^EXPO_PUBLIC_SMTP_TRUSTED_CERT_SHA256 must be a SHA-256/],
  ])('refuses a bad %s', (key, value, message) => {
    expect(() => parseSettings({ ...base, [key]: value })).toThrow(message);
  });
});

describe('aids beyond the described screens', () => {
  it('keep the described behaviour unless chosen, and take only their named values', () => {
    expect(parseSettings(base)).toMatchObject({ otpCodeEntry: 'boxes', agendaDelete: 'plain' });
    // Goes through the environment stage as well, which ties each variable name to its setting.
    const on = settingsExtraFromEnv({
      EXPO_PUBLIC_OTP_CODE_ENTRY: 'fill',
      EXPO_PUBLIC_AGENDA_DELETE: 'undo',
    });
    expect(parseSettings(on)).toMatchObject({ otpCodeEntry: 'fill', agendaDelete: 'undo' });
    expect(() => parseSettings({ ...base, agendaDelete: 'yes' })).toThrow(
      /^EXPO_PUBLIC_AGENDA_DELETE must be "plain" or "undo", got "yes"/,
    );
  });
});

describe('the data mode', () => {
  it('is demo by default, and patient when asked', () => {
    expect(parseSettings(base).dataMode).toBe('demo');
    const extra = settingsExtraFromEnv({ EXPO_PUBLIC_DATA_MODE: 'patient' });
    expect(parseSettings({ ...extra, apiBaseUrl: 'https://api.norvane.cd' }).dataMode).toBe('patient');
  });

  // "demo " is refused because this setting is compared exactly, while those built with oneOf trim
  // first. The space matters only in an extra written directly, as settingsExtraFromEnv trims what
  // it reads. %j prints the value in quotes, so the space shows in the test name.
  it.each(['Patient', 'real', 'demo '])('refuses %j, naming the variable', (value) => {
    expect(() => parseSettings({ ...base, dataMode: value })).toThrow(
      /^EXPO_PUBLIC_DATA_MODE must be "demo" or "patient"/,
    );
  });
});
