import { captureLog, logger } from './logger';
import { maskSecrets } from './mask-secrets';

describe('maskSecrets', () => {
  // Each row is a secret that once reached a failure line.
  it.each<[string, string, string]>([
    ['an authorization header line', 'authorization: Bearer eyJhbGciOi.eyJzdWIi.sig', 'authorization: ***'],
    [
      'an Authorization member',
      '{"headers":{"Authorization":"Bearer abc.def"}}',
      '{"headers":{"Authorization":"***"}}',
    ],
    ['a camel-case accessToken', '{"accessToken":"a1","ok":false}', '{"accessToken":"***","ok":false}'],
    ['an id_token', '{"id_token":"eyJ.x.y"}', '{"id_token":"***"}'],
    [
      'session values',
      '{"session":"s1","sessionId":"s2","X-Session":"s3"}',
      '{"session":"***","sessionId":"***","X-Session":"***"}',
    ],
    ['a client secret', '{"client_secret":"cs"}', '{"client_secret":"***"}'],
    ['an otp and a code', '{"otp":"482913","code":123456}', '{"otp":"***","code":"***"}'],
    [
      'a form with a code',
      'grant_type=authorization_code&code=xyz&state=1',
      'grant_type=authorization_code&code=***&state=1',
    ],
    ['a session cookie in text', 'Set-Cookie: sessionid=abc123; Path=/', 'Set-Cookie: sessionid=***; Path=/'],
    [
      'a map in text form',
      '{telephone: 0899001122, password: hunter2}',
      '{telephone: 0899001122, password: ***}',
    ],
    ['a Bearer value anywhere', 'rejected "Bearer t0k3n" for /api', 'rejected "Bearer ***" for /api'],
    ['a pair after another pair', 'Erreur : password: hunter2', 'Erreur : password: ***'],
  ])('masks %s', (_name, text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  it.each([
    ['the kind of a token', '{"token_type":"bearer","expires_in":3600}'],
    ['a stack frame of a file with a secret word', 'at verify (src/profile/otp-verification-page.tsx:120:5)'],
    ['a plain message', "La session enregistrée n'a pas pu être restaurée (SyntaxError)."],
    ['an SMTP problem line', ' - 535: Authentication credentials invalid'],
  ])('leaves %s alone', (_name, text) => {
    expect(maskSecrets(text)).toBe(text);
  });

  it('masks once: a masked text stays as it is', () => {
    const once = maskSecrets('authorization: Bearer x {"token":"t"} Bearer y');
    expect(maskSecrets(once)).toBe(once);
  });
});

it('the logger masks every line it prints', () => {
  const log = captureLog();
  try {
    logger.log('Erreur : {"access_token":"acc-1"} authorization: Bearer acc-2');
  } finally {
    log.stop();
  }
  expect(log.lines).toEqual(['Erreur : {"access_token":"***"} authorization: ***']);
});
