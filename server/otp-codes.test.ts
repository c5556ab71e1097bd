/*
 * Tests the one-time code routes over HTTP, with the API server sending real mail to a development
 * mail server and the tests reading the codes back from the filed messages. Both servers share one
 * temporary folder per test, made fresh before it and removed after it. The mail server is already
 * up when a test begins, but the test starts the API itself, so that it can change the code
 * options, and only then signs in for a token. Time for the API is a plain variable, so expiry is
 * tested without waiting.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type FastifyInstance } from 'fastify';

import { createApiServer } from './api-server';
import { type MailServer, startMailServer } from './mail-server';
import { type OtpMailOptions } from './otp-codes';

const USER = 'norvane.dev@localhost';
const PASSWORD = 'abcd efgh ijkl mnop';

let dir: string;
let mail: MailServer;
let api: FastifyInstance;
let base: string;
/**
 * The API reads this through a closure, so adding to it moves the server's time at once. The mail
 * server keeps using the real clock.
 */
let clock: number;

/**
 * The options passed in are spread last and win over the defaults. Each test has to call this
 * before token() or call(), which need base.
 */
async function start(otp: Partial<OtpMailOptions> = {}): Promise<void> {
  api = createApiServer({
    dbPath: join(dir, 'api.sqlite'),
    demoPassword: 'demo-pass',
    allowedOrigins: [],
    now: () => clock,
    // Quick hashes: this suite is about the codes.
    passwordCost: { N: 2 ** 12, r: 8, p: 1 },
    otp: {
      host: '127.0.0.1',
      port: mail.port,
      user: USER,
      password: PASSWORD,
      trustedCertificatePath: mail.certificatePath,
      timeouts: { connectMs: 2000, replyMs: 2000, dataEndMs: 2000 },
      ...otp,
    },
  });
  base = await api.listen({ host: '127.0.0.1', port: 0 });
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'norvane-otp-'));
  clock = Date.parse('2026-12-01T08:00:00Z');
  mail = await startMailServer({
    port: 0,
    user: USER,
    password: PASSWORD,
    dataDir: dir,
    log: () => undefined,
  });
});

afterEach(async () => {
  // The API is a client of the mail server, so it closes first.
  await api.close();
  await mail.close();
  rmSync(dir, { recursive: true, force: true });
});

async function token(): Promise<string> {
  const response = await fetch(`${base}/api/auth/login_phone/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ telephone: '0899001122', password: 'demo-pass' }),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

/**
 * A null bearer leaves the Authorization header out altogether, rather than sending an empty one.
 */
async function call(path: string, bearer: string | null, body: object = {}) {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(bearer === null ? {} : { Authorization: `Bearer ${bearer}` }),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as unknown };
}

const send = (bearer: string | null) => call('/api/otp/send/', bearer);
const verify = (bearer: string | null, code: string) => call('/api/otp/verify/', bearer, { code });

function lastCode(): string {
  // File names begin with an ISO time and end in a zero-padded counter, so sorting them as text
  // puts the newest last.
  const files = readdirSync(mail.mailDir).sort();
  const raw = readFileSync(join(mail.mailDir, files.at(-1) ?? ''), 'utf8');
  // Without a code in the message this gives '', which then fails in the test that uses it.
  return /Voici votre code OTP : (\d{6})\r\n/.exec(raw)?.[1] ?? '';
}

describe('one-time codes checked by the server', () => {
  it('e-mails a code from its own account and takes it once', async () => {
    await start();
    const bearer = await token();
    expect(await send(bearer)).toEqual({ status: 200, json: { sent: true, to: USER } });
    const raw = readFileSync(join(mail.mailDir, readdirSync(mail.mailDir)[0] ?? ''), 'utf8');
    expect(raw).toContain(`From: Norvane <${USER}>\r\n`);
    expect(raw).toContain('Subject: Votre code OTP\r\n');
    const code = lastCode();
    // The first digit is never 0, so codes run from 100000 to 999999.
    expect(code).toMatch(/^[1-9]\d{5}$/);
    expect((await verify(bearer, code)).json).toEqual({ result: 'ok' });
    // A code that has been accepted is gone: the second try finds none, not a wrong one.
    expect((await verify(bearer, code)).json).toEqual({ result: 'void', reason: 'none' });
  });

  it('voids the code at the 5th wrong one: 150 wrong codes, then the right one, open nothing', async () => {
    await start();
    const bearer = await token();
    await send(bearer);
    const code = lastCode();
    // Steps 1 + i places past the real code and wraps within the six-digit range: 482913 with i =
    // 0 gives 482914, and 999999 gives 100000. With i below 150 it never comes back to the code
    // itself.
    const wrong = (i: number) => String(100000 + ((Number(code) - 100000 + 1 + i) % 900000));
    const answers = [];
    // Sent one after the other, so that the fifth answer is surely the fifth attempt.
    for (let i = 0; i < 150; i += 1) answers.push((await verify(bearer, wrong(i))).json);
    expect(answers.slice(0, 5)).toEqual([
      { result: 'wrong' },
      { result: 'wrong' },
      { result: 'wrong' },
      { result: 'wrong' },
      { result: 'void', reason: 'attempts' },
    ]);
    // Even the right code is refused now, and the reason is still the attempts.
    expect((await verify(bearer, code)).json).toEqual({ result: 'void', reason: 'attempts' });
    // A new code is the way out.
    await send(bearer);
    expect((await verify(bearer, lastCode())).json).toEqual({ result: 'ok' });
  });

  it('voids a code 10 minutes after it was sent', async () => {
    await start();
    const bearer = await token();
    await send(bearer);
    // One millisecond short of the limit. 000000 can never be a real code, so the answer "wrong"
    // shows that the code is still alive.
    clock += 10 * 60_000 - 1;
    expect((await verify(bearer, '000000')).json).toEqual({ result: 'wrong' });
    // At exactly 600000 ms the code is void, even though the right one is given.
    clock += 1;
    expect((await verify(bearer, lastCode())).json).toEqual({ result: 'void', reason: 'expired' });
  });

  it('keeps only a salted hash of the code in its database', async () => {
    await start();
    const bearer = await token();
    await send(bearer);
    const code = lastCode();
    // The server is closed before its files are read, so that it is not writing to them meanwhile.
    await api.close();
    // SQLite may remove the -wal file on closing; the flag a+ creates it empty if it is absent,
    // where a plain read would throw. Latin-1 maps each byte to one character, so the digits would
    // be found anywhere in the binary data.
    const bytes = Buffer.concat([
      readFileSync(join(dir, 'api.sqlite')),
      readFileSync(join(dir, 'api.sqlite-wal'), { flag: 'a+' }),
    ]).toString('latin1');
    expect(bytes).not.toContain(code);
    // Gives afterEach a running server to close.
    await start();
  });

  it('answers nobody without a session, and sends nothing for them', async () => {
    await start();
    expect((await send(null)).status).toBe(401);
    // As long as a real token, so it is not refused for its length.
    expect((await verify('x'.repeat(43), '123456')).status).toBe(401);
    expect(readdirSync(mail.mailDir)).toEqual([]);
  });

  it('limits the codes one account may ask for', async () => {
    // The clock stands still in this test, so all three requests fall in the same window.
    await start({ limit: { max: 2, windowMs: 60_000 } });
    const bearer = await token();
    expect((await send(bearer)).status).toBe(200);
    expect((await send(bearer)).status).toBe(200);
    expect((await send(bearer)).status).toBe(429);
    // The refused request must not have sent a mail either.
    expect(readdirSync(mail.mailDir)).toHaveLength(2);
  });

  it('answers a failed send with the client’s problems, and keeps no code for it', async () => {
    // The API signs in to the mail server with a wrong password, so the 535 comes from there and
    // reaches the caller inside a 502.
    await start({ password: 'zzzz zzzz zzzz zzzz' });
    const bearer = await token();
    const reply = await send(bearer);
    expect(reply.status).toBe(502);
    expect((reply.json as { problems: { code: string }[] }).problems[0]?.code).toBe('535');
    // The reason is "none" and not a wrong code: after a failed send there is nothing to guess at.
    expect((await verify(bearer, '123456')).json).toEqual({ result: 'void', reason: 'none' });
  });
});
