/*
 * Runs `UserActionImpl` against a real HTTP server on the loopback address, so that headers,
 * charsets, redirects and time limits go through actual network code. A test sets `reply` and then
 * calls a client; the server records the request in `seen` and answers from `reply`, while `log`
 * collects what is printed. `seen` and `log` are renewed before each test but `reply` is not, so a
 * test that reaches the server has to set it first. Some tests pass their own `fetch` to alter or
 * record the exchange, and the two helpers `retryAfterSeconds` and `maskSecrets` are called
 * directly.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { captureLog } from '../lib/logger';
import { TextDecodingError } from '../lib/text-decoding';
import { Login, LoginReponse, SignUp } from './account-records';
import {
  LogoutRefusedError,
  maskSecrets,
  ReplyTooLargeError,
  RequestTimeoutError,
  retryAfterSeconds,
  TooManyAttemptsError,
  UserActionImpl,
} from './user-action';

type ErrorClass = new (...args: never[]) => Error;

/**
 * What the server sends until a test sets another one. A header left undefined is not sent, which
 * lets a test see how the client treats a reply without a Content-Type.
 */
interface Reply {
  status: number;
  contentType?: string;
  body: string | Buffer;
  location?: string;
  retryAfter?: string;
  /** A server that never answers, or that sends the head and never the end of the body. */
  hang?: 'nothing' | 'body';
  /** Sends `body` and then spaces without end, as long as the client reads. */
  endless?: boolean;
}

/**
 * One request as it arrived. The body is decoded as UTF-8, so a match on "pw-é" also proves how
 * the client encoded it.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * `user_name` is null, so the expected "Mbuyi Kalala Grâce" has to be put together from `nom`,
 * `postnom` and `prenom`. The tokens are short unusual texts that the log checks can search for.
 */
const LOGIN_BODY = JSON.stringify({
  access_token: 'acc-1',
  refresh_token: 'ref-1',
  user: { id: 12, nom: 'Mbuyi', postnom: 'Kalala', prenom: 'Grâce', date_creation: '2025-01-15T10:30:00Z' },
  hospital_id: 3,
  hospital_ids: [3],
  user_name: null,
  is_medecin: false,
  is_admin: false,
});

let server: Server;
let baseUrl: string;
let reply: Reply;
let seen: Seen[];
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Answers once the whole request is in, so `seen` is complete before the client gets its reply
    // and the test goes on.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // The request is recorded, but the connection stays open without a single byte of an answer.
      if (reply.hang === 'nothing') return;
      res.statusCode = reply.status;
      if (reply.contentType !== undefined) res.setHeader('Content-Type', reply.contentType);
      if (reply.location !== undefined) res.setHeader('Location', reply.location);
      if (reply.retryAfter !== undefined) res.setHeader('Retry-After', reply.retryAfter);
      if (reply.hang === 'body') {
        // Announces 1000 bytes and sends 11, so the client has the status and the headers but
        // waits for the rest of the body.
        res.setHeader('Content-Length', 1000);
        res.write('{"message":');
        return;
      }
      if (reply.endless === true) {
        // 0x20 is a space. Spaces after a JSON text are allowed, so the reply stays well formed
        // and its size is the one thing that can fail it.
        const spaces = Buffer.alloc(64 * 1024, 0x20);
        const more = () => {
          // The writing happens in the condition. `write` gives false when the buffer is full,
          // which ends the loop until "drain" calls `more` again; `destroyed` ends it once the
          // client has hung up.
          while (!res.destroyed && res.write(spaces));
        };
        res.write(reply.body);
        res.on('drain', more);
        more();
        return;
      }
      res.end(reply.body);
    });
  });
  // Port 0 lets the system choose a free port, which can be read only when the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  log = captureLog();
});

// Runs after a failed test too, so one test's capture does not last into the next.
afterEach(() => log.stop());

/**
 * A function because `baseUrl` is known only after `beforeAll`, whereas a constant would be built
 * when the file loads.
 */
const client = (): UserActionImpl =>
  new UserActionImpl({ apiBaseUrl: baseUrl, pregnancySearchQuery: '243899001122' });
/**
 * The é is one byte in Latin-1 and two in UTF-8, so the wrong encoding of the request would show.
 */
const login = new Login({ telephone: '0899001122', password: 'pw-é' });
const signUp = new SignUp({
  telephone: '0899001122',
  nom: 'N',
  prenom: 'P',
  postnom: 'PN',
  password: 'pw',
  email: '',
});
/**
 * Names no charset, so the client has to fall back on UTF-8 for this type.
 */
const json = (status: number, body: string | Buffer): Reply => ({
  status,
  contentType: 'application/json',
  body,
});

describe('login', () => {
  it('posts the request as UTF-8 JSON and gives the record, printing nothing', async () => {
    reply = json(200, LOGIN_BODY);
    const user = await client().login(login);
    expect(user).toBeInstanceOf(LoginReponse);
    expect(user).toMatchObject({
      token: 'acc-1',
      refreshToken: 'ref-1',
      id: 12,
      userName: 'Mbuyi Kalala Grâce',
    });
    expect(seen).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/api/auth/login_phone/',
        body: '{"telephone":"0899001122","password":"pw-é"}',
        headers: expect.objectContaining({ 'content-type': 'application/json; charset=utf-8' }),
      }),
    ]);
    expect(log.lines).toEqual([]);
  });

  // Success is 200 or 201 and not the whole 2xx range: the 202 carries a complete sign-in body and
  // still gives null.
  it.each<[number, boolean]>([
    [200, true],
    [201, true],
    [202, false],
    [204, false],
    [302, false],
    [500, false],
  ])('status %i gives a record: %s', async (status, ok) => {
    reply = json(status, LOGIN_BODY);
    expect((await client().login(login)) !== null).toBe(ok);
  });

  it('gives null on 401 and prints the error body', async () => {
    reply = json(401, '{"message":"Identifiants invalides"}');
    expect(await client().login(login)).toBeNull();
    expect(log.lines).toEqual(['body {"message":"Identifiants invalides"}']);
  });

  it('prints a refused reply that carries tokens with the tokens masked', async () => {
    reply = json(202, LOGIN_BODY);
    expect(await client().login(login)).toBeNull();
    expect(log.lines).toHaveLength(1);
    // The pattern goes on to the user's id, which shows that the text around the masked tokens is
    // kept.
    expect(log.lines[0]).toMatch(
      /^body \{"access_token":"\*\*\*","refresh_token":"\*\*\*","user":\{"id":12,/,
    );
    expect(log.lines[0]).not.toMatch(/acc-1|ref-1/);
  });
});

describe('held-back sign-in (429)', () => {
  it('fails with the wait the server gives, rather than passing for a wrong password', async () => {
    reply = { ...json(429, '{"message":"Trop de tentatives : réessayez dans 3 min."}'), retryAfter: '150' };
    const attempt = client().login(login);
    // Both checks look at the same promise, so one request is sent and they concern the same
    // error.
    await expect(attempt).rejects.toBeInstanceOf(TooManyAttemptsError);
    await expect(attempt).rejects.toMatchObject({ retryAfterSeconds: 150 });
  });

  // The dates are measured from the fixed 08:00:00 passed in below. 08:05:00 is 300 seconds later;
  // 07:00:00 lies an hour back and gives 0, not -3600. Null means that the header holds no usable
  // wait, which differs from a wait of 0.
  it.each<[string, string | null, number | null]>([
    ['seconds', '120', 120],
    ['an HTTP date', 'Tue, 01 Dec 2026 08:05:00 GMT', 300],
    ['a date gone by', 'Tue, 01 Dec 2026 07:00:00 GMT', 0],
    ['no header', null, null],
    ['nonsense', 'bientôt', null],
  ])('reads a Retry-After of %s', (_case, value, seconds) => {
    expect(retryAfterSeconds(value, Date.parse('2026-12-01T08:00:00Z'))).toBe(seconds);
  });
});

describe('logout', () => {
  it('posts the token as bearer to the sign-out endpoint, with no body', async () => {
    reply = { status: 204, body: '' };
    await client().logout('tok-9');
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/auth/logout/', body: '' });
    expect(seen[0]?.headers.authorization).toBe('Bearer tok-9');
  });

  // A 401 resolves like a 204: a token that the server refuses has no session left to end. After a
  // 500 that is not known, so the call rejects.
  it.each<[number, boolean]>([
    [204, true],
    [401, true],
    [500, false],
  ])('on %i succeeds: %s', async (status, ok) => {
    reply = json(status, '{}');
    const done = client().logout('tok-9');
    if (ok) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toBeInstanceOf(LogoutRefusedError);
  });
});

describe('redirects', () => {
  // A second server on another port, which makes it another origin. `reached` notes each request
  // together with its Authorization header, so an empty list shows that nothing was sent there.
  let elsewhere: Server;
  let elsewhereUrl: string;
  let reached: string[];

  beforeAll(async () => {
    elsewhere = createServer((req, res) => {
      reached.push(`${req.method ?? ''} ${req.url ?? ''} ${req.headers.authorization ?? ''}`);
      // The body has to be read off, even if unused, or "end" would not be emitted.
      req.resume();
      req.on('end', () => {
        res.setHeader('Content-Type', 'application/json');
        // Gives a valid answer to either call, so a client that followed the redirect would return
        // a record and fail the test, instead of ending in null by accident.
        res.end(req.url?.startsWith('/api/patientes') === true ? '[{"patiente":{"id":99}}]' : LOGIN_BODY);
      });
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    elsewhere.closeAllConnections();
    await new Promise((resolve) => elsewhere.close(resolve));
  });

  beforeEach(() => {
    reached = [];
  });

  // When `fetch` follows a redirect, 307 and 308 repeat the POST with its body, while 301, 302 and
  // 303 turn it into a GET. The five therefore differ in what would reach the other server.
  it.each([301, 302, 303, 307, 308])(
    'a %i is a failed request: the credentials and the token go nowhere else',
    async (status) => {
      reply = { ...json(status, '{"message":"Déplacé"}'), location: `${elsewhereUrl}/api/auth/login_phone/` };
      expect(await client().login(login)).toBeNull();
      // Checked before the second request, which could add a line of its own.
      expect(log.lines).toEqual(['body {"message":"Déplacé"}']);

      reply = { ...json(status, ''), location: `${elsewhereUrl}/api/patientes/search-full-info/?query=1` };
      expect(await client().fetchGrossesseData('tok-1')).toBeNull();
      expect(reached).toEqual([]);
    },
  );

  // HTTP clients that follow redirects whatever they are asked (React Native's on Android does).
  it.each<[string, typeof fetch]>([
    ['a client that follows it', (input, init) => fetch(input, { ...init, redirect: 'follow' })],
    [
      'a client that reports the other address',
      async (input, init) => {
        // Makes the real request and reads its reply to the end, then drops it in favour of the
        // one built below.
        await (await fetch(input, init)).arrayBuffer();
        // What the other host answered, as such a client hands it over.
        const moved = new Response(LOGIN_BODY, {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        });
        // `url` is a read-only getter and a response built by hand has no address, so the property
        // is defined on the object itself.
        Object.defineProperty(moved, 'url', { value: `${elsewhereUrl}/api/auth/login_phone/` });
        return moved;
      },
    ],
  ])('a reply that comes through a redirect anyway is refused: %s', async (_name, following) => {
    // In the first row the 307 is really followed and `elsewhere` answers; in the second the
    // answer is made by hand. Either way the client sees a 200 with a valid sign-in body, and only
    // the response's address or redirect flag tells it where that came from.
    reply = { ...json(307, ''), location: `${elsewhereUrl}/api/auth/login_phone/` };
    const api = new UserActionImpl({ apiBaseUrl: baseUrl, pregnancySearchQuery: '243899001122' }, following);
    expect(await api.login(login)).toBeNull();
    expect(log.lines).toHaveLength(1);
    // The body from the other host contains `acc-1` in both rows, so the line that is printed must
    // not repeat it.
    expect(log.lines[0]).not.toContain('acc-1');
  });

  it('takes a reply whose address differs only in the case of the host', async () => {
    reply = json(200, LOGIN_BODY);
    // The upper case falls on the scheme, since the host is all digits. Comparing the two
    // addresses as raw text would refuse this reply.
    const upper = baseUrl.replace('http://127.0.0.1', 'HTTP://127.0.0.1');
    const reporting: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      Object.defineProperty(response, 'url', { value: `${upper}/api/auth/login_phone/` });
      return response;
    };
    const api = new UserActionImpl({ apiBaseUrl: baseUrl, pregnancySearchQuery: '243899001122' }, reporting);
    expect((await api.login(login))?.token).toBe('acc-1');
  });
});

describe('time limit', () => {
  // With "nothing" the client waits for the headers, with "body" for the rest of a body that has
  // begun. The limit must therefore stay in force until the reading is over, not just until
  // `fetch` resolves.
  it.each<['nothing' | 'body']>([['nothing'], ['body']])(
    'a server that sends %s fails the request once the time is up',
    async (hang) => {
      reply = { ...json(200, LOGIN_BODY), hang };
      const api = new UserActionImpl(
        { apiBaseUrl: baseUrl, pregnancySearchQuery: '243899001122' },
        fetch,
        300,
      );
      const started = Date.now();
      await expect(api.login(login)).rejects.toThrow(RequestTimeoutError);
      const took = Date.now() - started;
      // The limit is 300 ms. The lower bound allows for a timer that fires slightly early by the
      // clock, the upper one for a slow machine.
      expect(took).toBeGreaterThanOrEqual(280);
      expect(took).toBeLessThan(3000);
      expect(log.lines).toEqual([]);
    },
  );

  it('leaves a quick reply alone', async () => {
    reply = json(200, LOGIN_BODY);
    const api = new UserActionImpl({ apiBaseUrl: baseUrl, pregnancySearchQuery: '243899001122' }, fetch, 300);
    expect((await api.login(login))?.token).toBe('acc-1');
    // The limit of a finished request does not fire later.
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
});

describe('maskSecrets', () => {
  it.each<[string, string, string]>([
    [
      'tokens at any depth',
      '{"user":{"token":"t1"},"access_token":"a1"}',
      '{"user":{"token":"***"},"access_token":"***"}',
    ],
    ['spacing kept', '{ "password" : "p w" , "message": "ok" }', '{ "password" : "***" , "message": "ok" }'],
    ['an escaped name', '{"acc\\u0065ss_token":"x1"}', '{"acc\\u0065ss_token":"***"}'],
    ['escaped quotes in the value', '{"token":"a\\"b","message":"ok"}', '{"token":"***","message":"ok"}'],
    ['a number', '{"refresh_token":12345,"n":1}', '{"refresh_token":"***","n":1}'],
    [
      'an object or an array',
      '{"token":{"value":"z"},"password":["a","b"]}',
      '{"token":"***","password":"***"}',
    ],
    ['any case', '{"Password":"x1","TOKEN":"y1"}', '{"Password":"***","TOKEN":"***"}'],
    [
      'names that only look alike',
      '{"token_type":"bearer","message":"token expiré"}',
      '{"token_type":"bearer","message":"token expiré"}',
    ],
    ['a body cut short', '{"token":"abc', '{"token":"***"'],
    ['a form', 'access_token=abc&expires_in=3600', 'access_token=***&expires_in=3600'],
    ['plain text', 'Erreur : password: hunter2', 'Erreur : password: ***'],
    [
      'a message without secrets',
      '{"message":"Identifiants invalides"}',
      '{"message":"Identifiants invalides"}',
    ],
  ])('%s', (_name, body, masked) => {
    expect(maskSecrets(body)).toBe(masked);
  });
});

describe('signUp', () => {
  it('posts the registration and gives the reply, printing nothing', async () => {
    reply = json(201, '{"message":"Compte créé","user_id":9}');
    expect(await client().signUp(signUp)).toEqual(
      expect.objectContaining({ message: 'Compte créé', userId: 9 }),
    );
    // The body is matched as text, so the order of the keys counts, and so does the empty `email`,
    // which is sent and not left out.
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/auth/register/',
      body: '{"telephone":"0899001122","nom":"N","prenom":"P","postnom":"PN","password":"pw","email":""}',
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(log.lines).toEqual([]);
  });

  it('gives null on failure and prints the body', async () => {
    // The charset is named because `text/plain` without one is read as Latin-1, which would garble
    // the accents in the printed line.
    reply = { status: 400, contentType: 'text/plain; charset=utf-8', body: 'Numéro déjà utilisé' };
    expect(await client().signUp(signUp)).toBeNull();
    expect(log.lines).toEqual(['Error signing up: Numéro déjà utilisé']);
  });

  // The message of the reply shows how the body was decoded.
  it.each<[string, string | undefined, Buffer, string]>([
    ['application/json without charset as UTF-8', 'application/json', Buffer.from('é', 'utf8'), 'é'],
    ['no Content-Type as Latin-1', undefined, Buffer.from('é', 'utf8'), 'Ã©'],
    ['another type without charset as Latin-1', 'text/plain', Buffer.from('é', 'utf8'), 'Ã©'],
    ['a named charset', 'application/json; charset=ISO-8859-1', Buffer.from([0xe9]), 'é'],
    ['windows-1252', 'application/json; charset=windows-1252', Buffer.from([0x80]), '€'],
    ['an unknown charset as Latin-1', 'application/json; charset=x-klingon', Buffer.from('é', 'utf8'), 'Ã©'],
  ])('reads %s', async (_name, contentType, message, expected) => {
    // Joined as bytes, since a string would first have to be encoded in one charset. The JSON
    // around the message is ASCII, the same in all the charsets tried, so only the message can
    // differ: é is C3 A9 in UTF-8, and Latin-1 reads those two bytes as "Ã©". The byte 0x80 tells
    // windows-1252, where it is "€", from Latin-1, where it is a control character.
    const body = Buffer.concat([Buffer.from('{"message":"'), message, Buffer.from('","user_id":1}')]);
    reply = { status: 200, contentType, body };
    expect((await client().signUp(signUp))?.message).toBe(expected);
  });
});

describe('fetchGrossesseData', () => {
  // The 0 after the id is plain text, so patient 1 gets pregnancy 10 and patient 2 gets pregnancy
  // 20.
  const file = (id: number): string => `{"patiente":{"id":${id},"nom":"Mbuyi"},"grossesses":[{"id":${id}0}]}`;

  it('gets the search with the bearer token and gives the first file', async () => {
    reply = json(200, `[${file(1)},${file(2)}]`);
    const result = await client().fetchGrossesseData('tok-1');
    // Two files are sent; the first is returned and the second is dropped without an error.
    expect(result?.patiente?.id).toBe(1);
    expect(result?.grossesses[0]?.id).toBe(10);
    // The number in the address comes from the settings given to the constructor; the caller
    // passes just the token.
    expect(seen[0]).toMatchObject({
      method: 'GET',
      url: '/api/patientes/search-full-info/?query=243899001122',
      headers: { 'content-type': 'application/json', authorization: 'Bearer tok-1' },
      body: '',
    });
    expect(log.lines).toEqual([]);
  });

  it('sends "Bearer " for an empty token', async () => {
    reply = json(200, `[${file(1)}]`);
    // Keeps what is handed to `fetch`, the last place where the space after "Bearer" can still be
    // seen.
    const inits: RequestInit[] = [];
    const recording: typeof fetch = (input, init) => {
      inits.push(init ?? {});
      return fetch(input, init);
    };
    await new UserActionImpl(
      { apiBaseUrl: baseUrl, pregnancySearchQuery: '243899001122' },
      recording,
    ).fetchGrossesseData('');
    expect(inits[0]?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer ' });
    // HTTP drops trailing white space from header values, so the server reads "Bearer".
    expect(seen[0]?.headers.authorization).toBe('Bearer');
  });

  it('gives null on failure and prints the body', async () => {
    reply = json(403, '{"detail":"Accès refusé"}');
    expect(await client().fetchGrossesseData('tok-1')).toBeNull();
    expect(log.lines).toEqual(['Error fetching grossesse data: {"detail":"Accès refusé"}']);
  });
});

describe('failures reach the caller', () => {
  // The calls are wrapped in functions because the table is built before `baseUrl` exists and
  // before the row's `reply` is set. An empty search array rejects, so that null stays the sign of
  // a refused status. In the UTF-8 rows, 0xC3 needs a following byte from 0x80 to 0xBF and gets
  // 0x28, and 0xFF does not occur in UTF-8 at all.
  it.each<[string, () => Promise<unknown>, Reply, RegExp | ErrorClass]>([
    ['an empty search array', () => client().fetchGrossesseData('t'), json(200, '[]'), /returned no file/],
    ['a search that is not an array', () => client().fetchGrossesseData('t'), json(200, '{}'), TypeError],
    [
      'a body invalid in UTF-8',
      () => client().login(login),
      json(200, Buffer.from([0x7b, 0xc3, 0x28, 0x7d])),
      TextDecodingError,
    ],
    [
      'a failure body invalid in UTF-8',
      () => client().signUp(signUp),
      json(400, Buffer.from([0xff])),
      TextDecodingError,
    ],
    [
      'a body that is not JSON',
      () => client().login(login),
      { status: 200, contentType: 'text/html', body: '<html>' },
      SyntaxError,
    ],
    ['a field of the wrong type', () => client().login(login), json(200, '{"user":{"id":"12"}}'), /user\.id/],
  ])('%s', async (_name, call, answer, error) => {
    reply = answer;
    await expect(call()).rejects.toThrow(error);
    // Holds for the 400 row as well: a failure body that cannot be decoded is not printed in part.
    expect(log.lines).toEqual([]);
  });

  // The server does not end these replies, so the client has to count the bytes as they arrive;
  // waiting for the full body before measuring it would not finish by itself. The limit applies to
  // a body read only for the log too.
  it.each<[string, () => Promise<unknown>, number]>([
    ['a success body past 2 MB', () => client().login(login), 200],
    ['a failure body past 2 MB', () => client().fetchGrossesseData('t'), 500],
  ])('%s stops the reading', async (_name, call, status) => {
    reply = { ...json(status, LOGIN_BODY), endless: true };
    // Each of the two checks sends a request of its own, and `reply` stays the same for both.
    await expect(call()).rejects.toThrow(ReplyTooLargeError);
    await expect(call()).rejects.toThrow(/larger than 2 MB/);
    expect(log.lines).toEqual([]);
  });

  it('a refused connection', async () => {
    // Takes a free port and gives it back, which yields a number where nothing is listening.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const offline = new UserActionImpl({
      apiBaseUrl: `http://127.0.0.1:${port}`,
      pregnancySearchQuery: '243899001122',
    });
    await expect(offline.login(login)).rejects.toThrow(); // undici's TypeError, from another realm
  });
});

it('runs calls side by side, each with its own request', async () => {
  reply = json(200, LOGIN_BODY);
  const results = await Promise.all([client().login(login), client().login(login), client().login(login)]);
  expect(results.map((r) => r?.token)).toEqual(['acc-1', 'acc-1', 'acc-1']);
  // Every call has its own client, and three recorded requests show that none was merged or
  // reused. The replies are identical, so the order of arrival does not matter.
  expect(seen).toHaveLength(3);
});
