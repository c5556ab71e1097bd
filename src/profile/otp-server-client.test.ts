/*
 * Runs `OtpServerClient` against a stubbed `fetch`, so no request leaves the process. The tests
 * look at both sides of the exchange: the address, token and body sent, and the verdict or error
 * made from a chosen status and JSON body.
 */
import { SmtpError } from '../mail/smtp-error';
import { OTP_SEND_PATH, OTP_VERIFY_PATH, OtpServerClient } from './otp-server-client';

/**
 * Builds a new `Response` for each call, since a response body can be read only once, and records
 * the calls for the test to inspect afterwards.
 */
function answering(status: number, body: unknown) {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  const fetchFn = (async (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    return new Response(JSON.stringify(body), { status });
  }) as typeof fetch;
  return { calls, client: new OtpServerClient('http://127.0.0.1:8787', 'tok-7', fetchFn) };
}

describe('OtpServerClient', () => {
  it('asks the server for a code as the signed-in patient, and gives where it went', async () => {
    const { calls, client } = answering(200, { sent: true, to: 'norvane.dev@localhost' });
    await expect(client.send()).resolves.toBe('norvane.dev@localhost');
    expect(calls[0]?.url).toBe(`http://127.0.0.1:8787${OTP_SEND_PATH}`);
    // `Headers` ignores case, so the client's `Authorization` is found under the lower-case name.
    expect(new Headers(calls[0]?.init?.headers).get('authorization')).toBe('Bearer tok-7');
  });

  // Of the void reasons only `attempts` has a verdict of its own; the others become `expired`.
  it.each([
    [{ result: 'ok' }, 'ok'],
    [{ result: 'wrong' }, 'wrong'],
    [{ result: 'void', reason: 'attempts' }, 'tooManyAttempts'],
    [{ result: 'void', reason: 'expired' }, 'expired'],
    [{ result: 'void', reason: 'none' }, 'expired'],
  ])('reads the verdict %j as %s', async (body, verdict) => {
    const { calls, client } = answering(200, body);
    await expect(client.check('123456')).resolves.toBe(verdict);
    expect(calls[0]?.url).toBe(`http://127.0.0.1:8787${OTP_VERIFY_PATH}`);
    expect(JSON.parse(String(calls[0]?.init?.body))).toEqual({ code: '123456' });
  });

  // The 401 fails on its status, whatever its body; the 200 fails because `maybe` matches no known
  // result.
  it.each([
    ['a refused session', 401, { message: 'Session invalide ou expirée.' }],
    ['an answer it cannot read', 200, { result: 'maybe' }],
  ])('fails a check on %s, never passing it', async (_case, status, body) => {
    await expect(answering(status, body).client.check('123456')).rejects.toThrow(/Vérification du code/);
  });

  // The `problems` list in the body, not the 502 itself, selects this error type.
  it('reports the server’s SMTP problems as SmtpError', async () => {
    const { client } = answering(502, { problems: [{ code: '535', message: 'refused' }] });
    await expect(client.send()).rejects.toBeInstanceOf(SmtpError);
  });
});
