/*
 * Exercises the relay end to end: a real mail server on a free port, the API server in front of
 * it, and fetch as the web page. Each test gets its own directory, mail server and database.
 * Success and refusal are judged both by the HTTP reply and by the files the mail server leaves in
 * its mail directory, since a refused post must file nothing.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type FastifyInstance } from 'fastify';

import { createApiServer } from './api-server';
import { type MailServer, startMailServer } from './mail-server';
import { readServerSettings } from './server-settings';
import { devSmtpRelayOptions, type SmtpRelayOptions } from './smtp-relay';

const USER = 'norvane.dev@localhost';
const PASSWORD = 'abcd efgh ijkl mnop';
/**
 * Lines end in a bare \n here; the filed message is expected with \r\n.
 */
const TEXT = 'Bonjour,\n\nVoici votre code OTP : 482913\n\nNe le partagez pas.';

let dir: string;
let mail: MailServer;
/**
 * Set by serverWith and closed after each test; null while a test has created no server.
 */
let api: FastifyInstance | null = null;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'norvane-relay-'));
  mail = await startMailServer({
    port: 0,
    user: USER,
    password: PASSWORD,
    dataDir: dir,
    log: () => undefined,
  });
});

// The API server goes first, then the mail server it sends to, and the directory last because both
// keep their files in it.
afterEach(async () => {
  await api?.close();
  api = null;
  await mail.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * With undefined the API gets no relay at all. Otherwise the given fields are spread last, so they
 * win over the defaults, even an explicit undefined such as the one that removes the trusted
 * certificate. Call it once per test, as afterEach closes only the server held in `api`.
 */
function serverWith(relay: Partial<SmtpRelayOptions> | undefined): FastifyInstance {
  api = createApiServer({
    dbPath: join(dir, 'api.sqlite'),
    demoPassword: 'demo-pass',
    allowedOrigins: [],
    // Quick hashes: this suite is about the relay.
    passwordCost: { N: 2 ** 12, r: 8, p: 1 },
    smtpRelay:
      relay === undefined
        ? undefined
        : {
            host: '127.0.0.1',
            port: mail.port,
            user: USER,
            password: PASSWORD,
            trustedCertificatePath: mail.certificatePath,
            timeouts: { connectMs: 2000, replyMs: 2000, dataEndMs: 2000 },
            ...relay,
          },
  });
  return api;
}

/** The demo patient's access token. */
async function signIn(address: string): Promise<string> {
  const response = await fetch(`${address}/api/auth/login_phone/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ telephone: '0899001122', password: 'demo-pass' }),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

/** Posts to the listening server as the web build does, signed in unless `token` is null. */
async function post(
  server: FastifyInstance,
  payload: object,
  token?: string | null,
): Promise<{ statusCode: number; body: string; headers: Headers; json: () => unknown }> {
  // The first post starts the server on a free port; later posts in the same test reuse that
  // address.
  const address = server.server.listening
    ? `http://127.0.0.1:${(server.server.address() as { port: number }).port}`
    : await server.listen({ host: '127.0.0.1', port: 0 });
  // Undefined signs in first, null sends no Authorization header, and a string is sent as it
  // stands.
  const bearer = token === undefined ? await signIn(address) : token;
  const response = await fetch(`${address}/dev/smtp-relay`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(bearer === null ? {} : { Authorization: `Bearer ${bearer}` }),
    },
    body: JSON.stringify(payload),
  });
  // A fetch body can be read only once, so it is kept as text and parsed on demand. Tests can then
  // search the raw reply too.
  const body = await response.text();
  return { statusCode: response.status, body, headers: response.headers, json: () => JSON.parse(body) };
}

/**
 * The recipient is the SMTP user, the one address allowed when allowedRecipients is left out.
 */
const request = { fromName: 'Norvane', to: USER, subject: 'Votre code OTP', text: TEXT };

describe('development SMTP relay', () => {
  it('sends the message with the app’s client, trusting exactly the mail server’s certificate', async () => {
    const reply = await post(serverWith({}), request);
    expect(reply.statusCode).toBe(200);
    const files = readdirSync(mail.mailDir);
    expect(files).toHaveLength(1);
    const raw = readFileSync(join(mail.mailDir, files[0]!), 'utf8');
    // The page supplies only the display name; the address is the relay's own account.
    expect(raw).toContain(`From: Norvane <${USER}>\r\n`);
    expect(raw).toContain('Subject: Votre code OTP\r\n');
    expect(raw).toContain(
      '\r\n\r\nBonjour,\r\n\r\nVoici votre code OTP : 482913\r\n\r\nNe le partagez pas.\r\n',
    );
  });

  // The cases stop at different stages: the password at the mail server's 535 reply, the
  // certificate at the TLS step, and the recipient in the relay itself before it connects. Hence
  // 403 for the last and 502 for the others.
  it.each([
    ['wrong credentials', { password: 'zzzz zzzz zzzz zzzz' }, request, 502, '535'],
    ['an untrusted certificate', { trustedCertificatePath: undefined }, request, 502, 'ETLS'],
    [
      'a recipient that is not the development one',
      {},
      { ...request, to: 'someone@example.org' },
      403,
      'EENVELOPE',
    ],
  ])('answers with the client’s problems on %s', async (_name, relay, body, status, code) => {
    const reply = await post(serverWith(relay), body);
    expect(reply.statusCode).toBe(status);
    expect((reply.json() as { problems: { code: string }[] }).problems[0]?.code).toBe(code);
    expect(readdirSync(mail.mailDir)).toEqual([]);
    expect(reply.body).not.toContain(PASSWORD);
  });

  it('says when the mail server cannot be reached', async () => {
    await mail.close();
    const reply = await post(serverWith({}), request);
    expect(reply.statusCode).toBe(502);
    // A refused connection is no SmtpError, so the reply carries a single message instead of a
    // list of problems.
    expect(reply.json()).toEqual({ message: 'Serveur SMTP injoignable : ECONNREFUSED' });
    // Started again so that afterEach has a running server to close.
    mail = await startMailServer({
      port: 0,
      user: USER,
      password: PASSWORD,
      dataDir: dir,
      log: () => undefined,
    });
  });

  it.each([
    ['no token', null],
    ['a token that was never issued', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('files nothing for a post with %s (any page on this machine could post)', async (_case, token) => {
    const server = serverWith({});
    // Authentication comes before the counter and the sending, so repeated posts keep getting 401.
    for (let i = 0; i < 3; i += 1) expect((await post(server, request, token)).statusCode).toBe(401);
    expect(readdirSync(mail.mailDir)).toEqual([]);
  });

  it('stops one account after its allowance, so a signed-in page cannot fill the mailbox', async () => {
    // The counter is kept per account id. With a maximum of 2, the first two posts are counted and
    // sent, and the third is turned away before its body is read.
    const server = serverWith({ limit: { max: 2, windowMs: 60_000 } });
    const address = await server.listen({ host: '127.0.0.1', port: 0 });
    const token = await signIn(address);
    expect((await post(server, request, token)).statusCode).toBe(200);
    expect((await post(server, request, token)).statusCode).toBe(200);
    const third = await post(server, request, token);
    expect(third.statusCode).toBe(429);
    expect(Number(third.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(readdirSync(mail.mailDir)).toHaveLength(2);
  });

  it('refuses to be set up on port 0, which a client cannot connect to', () => {
    expect(() => serverWith({ port: 0 })).toThrow(/Port SMTP invalide/);
    // Reading the settings accepts 0, which lets the mail server pick a free port. The relay needs
    // the real one, so the third argument, 40123, replaces the 0.
    const settings = readServerSettings(
      { NORVANE_SMTP_PORT: '0', NORVANE_SMTP_PASSWORD: PASSWORD, NORVANE_DEMO_PASSWORD: 'x' },
      {},
      () => undefined,
    );
    // npm run server hands over the port the mail server actually took.
    expect(devSmtpRelayOptions(settings, {}, 40123)?.port).toBe(40123);
  });

  it('refuses a request without a recipient', async () => {
    const reply = await post(serverWith({}), { ...request, to: '' });
    // The fields are read before the recipient is compared with the allowed ones, which would have
    // given 403.
    expect(reply.statusCode).toBe(400);
  });

  it('exists only when the server is given a relay, and npm run server gives one in development only', async () => {
    // Without relay options the route is not registered, so even a signed-in post finds nothing.
    expect((await post(serverWith(undefined), request)).statusCode).toBe(404);
    const settings = readServerSettings(
      { NORVANE_SMTP_PASSWORD: PASSWORD, NORVANE_DEMO_PASSWORD: 'x' },
      {},
      () => undefined,
    );
    // The example values are empty here, so the user is the last fallback in readServerSettings.
    expect(devSmtpRelayOptions(settings, {})).toMatchObject({
      host: '127.0.0.1',
      port: 2525,
      user: 'norvane@localhost',
    });
    // The settings are the same as above; the environment passed alongside them decides.
    expect(devSmtpRelayOptions(settings, { NODE_ENV: 'production' })).toBeUndefined();
  });
});
