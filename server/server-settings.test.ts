/*
 * Runs readServerSettings on small hand-made environments, so neither the real process environment
 * nor a .env file plays a part. Each call goes through one helper that collects the warnings in a
 * list. The cases cover development defaults, explicit production values and input that must stop
 * the server.
 */
import { readServerSettings, SettingsError } from './server-settings';

const example = {
  NORVANE_DEMO_PASSWORD: 'demo-exemple',
  NORVANE_SMTP_PASSWORD: 'abcd efgh ijkl mnop',
  NORVANE_SMTP_USER: 'dev@localhost',
};

/**
 * The root is fixed to /projet, so the expected absolute paths do not depend on where the project
 * is checked out.
 */
function read(env: Record<string, string | undefined>) {
  const warnings: string[] = [];
  const settings = readServerSettings(env, example, (line) => warnings.push(line), '/projet');
  return { settings, warnings };
}

describe('readServerSettings', () => {
  it('gives the documented defaults in development, warning about each borrowed secret', () => {
    const { settings, warnings } = read({});
    expect(settings).toMatchObject({
      apiHost: '127.0.0.1',
      apiPort: 8787,
      dbPath: '/projet/.data/norvane.sqlite',
      demoPassword: 'demo-exemple',
      demoPasswordIsDevelopmentDefault: true,
      doctorPassword: undefined,
      webOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      smtpPort: 2525,
      smtpUser: 'dev@localhost',
      smtpPassword: 'abcd efgh ijkl mnop',
      dataDir: '/projet/.data',
    });
    // One for each required password. The SMTP user also comes from the example here, but without
    // a warning.
    expect(warnings).toHaveLength(2);
    expect(warnings.join('\n')).toContain('NORVANE_DEMO_PASSWORD');
    expect(warnings.join('\n')).not.toContain('demo-exemple');
  });

  it('takes the values given', () => {
    const { settings, warnings } = read({
      NODE_ENV: 'production',
      NORVANE_DEMO_PASSWORD: 'autre',
      NORVANE_SMTP_PASSWORD: 'wxyz wxyz wxyz wxyz',
      NORVANE_API_PORT: '0',
      NORVANE_DB_PATH: 'var/db.sqlite',
      NORVANE_WEB_ORIGINS: ' http://localhost:19006 , https://app.example ',
      NORVANE_TOKEN_TTL_SECONDS: '60',
    });
    // Port 0 is in range, the relative database path is joined to the root, and the spaces around
    // each origin are trimmed.
    expect(settings).toMatchObject({
      apiPort: 0,
      dbPath: '/projet/var/db.sqlite',
      demoPassword: 'autre',
      demoPasswordIsDevelopmentDefault: false,
      webOrigins: ['http://localhost:19006', 'https://app.example'],
      tokenTtlSeconds: 60,
    });
    expect(warnings).toEqual([]);
  });

  // 70000 passes the five-digit pattern and fails the range check. "localhost:8081" does parse as
  // a URL, but with "localhost:" as its protocol, so the scheme test refuses it.
  it.each<[string, Record<string, string>, string]>([
    [
      'a missing demo password outside development',
      { NODE_ENV: 'production', NORVANE_SMTP_PASSWORD: 'x' },
      'NORVANE_DEMO_PASSWORD',
    ],
    [
      'a missing SMTP password outside development',
      { NODE_ENV: 'production', NORVANE_DEMO_PASSWORD: 'x' },
      'NORVANE_SMTP_PASSWORD',
    ],
    ['a port out of range', { NORVANE_API_PORT: '70000' }, 'NORVANE_API_PORT'],
    ['a port that is not a number', { NORVANE_SMTP_PORT: '25a' }, 'NORVANE_SMTP_PORT'],
    ['an origin with a path', { NORVANE_WEB_ORIGINS: 'http://localhost:8081/app' }, 'NORVANE_WEB_ORIGINS'],
    ['an origin without a scheme', { NORVANE_WEB_ORIGINS: 'localhost:8081' }, 'NORVANE_WEB_ORIGINS'],
    ['a token lifetime of zero', { NORVANE_TOKEN_TTL_SECONDS: '0' }, 'NORVANE_TOKEN_TTL_SECONDS'],
  ])('stops on %s', (_case, env, name) => {
    // Read twice because each assertion checks one thing: the error class, then the variable's
    // name in the message.
    expect(() => read(env)).toThrow(SettingsError);
    expect(() => read(env)).toThrow(name);
  });
});
