// The app's own API client against the development server, over a real socket.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type FastifyInstance } from 'fastify';

import { Login, SignUp } from '../src/api/account-records';
import { UserActionImpl } from '../src/api/user-action';
import { type JsonValue, writeJson } from '../src/lib/json';
import { captureLog } from '../src/lib/logger';
import { createApiServer } from './api-server';

const DEMO_PASSWORD = 'mot-de-passe-demo';

let dir: string;
let server: FastifyInstance;
let base: string;
let api: UserActionImpl;
let log: ReturnType<typeof captureLog>;

// One server and one database serve the whole suite, so what a test writes is still there for the
// tests after it.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'norvane-integration-'));
  server = createApiServer({
    dbPath: join(dir, 'api.sqlite'),
    demoPassword: DEMO_PASSWORD,
    allowedOrigins: [],
  });
  // Port 0 lets the system pick a free port. The address exists only once listen resolves, so the
  // client is built after it.
  base = await server.listen({ host: '127.0.0.1', port: 0 });
  api = new UserActionImpl({ apiBaseUrl: base, pregnancySearchQuery: '243899001122' });
});

afterAll(async () => {
  // The server stops first, so its folder is not removed while it still runs.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // A fresh capture per test lets the exact comparisons of log.lines see just the lines of that
  // test.
  log = captureLog();
});

afterEach(() => {
  log.stop();
});

/** The same keys at every level, in the same order. */
function shape(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(shape);
  if (typeof value === 'object' && value !== null) {
    // Objects become lists of pairs, since toEqual ignores key order in objects but not in arrays.
    // Leaves become null: { a: 1, b: [2] } gives [['a', null], ['b', [null]]]. Array lengths
    // therefore count, values do not.
    return Object.entries(value).map(([key, inner]) => [key, shape(inner)]);
  }
  return null;
}

describe('UserActionImpl against the development server', () => {
  it('signs the demo patient in and reads her file with the token', async () => {
    // The number goes in with a plus sign and spaces, and comes back as bare digits.
    const user = await api.login(new Login({ telephone: '+243 89 900 11 22', password: DEMO_PASSWORD }));
    expect(user).not.toBeNull();
    expect(user).toMatchObject({
      nom: 'Bakemba',
      postnom: 'Koleta',
      prenom: 'Kalinda',
      telephone: '243899001122',
      role: 'patiente',
      userName: 'Bakemba Koleta Kalinda',
      isMedecin: false,
      isAdmin: false,
    });
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits a
    // character, rounded up.
    expect(user!.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(user!.dateCreation).not.toBeNull();
    expect(user!.hospitalIds).toEqual([user!.hospitalId]);

    const file = await api.fetchGrossesseData(user!.token!);
    expect(file).not.toBeNull();
    expect(file!.patiente).toMatchObject({ nom: 'Bakemba', prenom: 'Kalinda', has_carte: true });
    expect(file!.patiente!.creer_a_hopital?.nom).toContain('Kinshasa');
    expect(file!.grossesses.map((g) => g.statut)).toEqual(['en cours', 'terminée']);

    // The model writes back every key the server sent, and the raw appointments unchanged.
    const raw = await (
      await fetch(`${base}/api/patientes/search-full-info/?query=243899001122`, {
        headers: { Authorization: `Bearer ${user!.token!}` },
      })
    ).json();
    const written = JSON.parse(writeJson(file!.toJson())) as {
      patiente: Record<string, unknown>;
      grossesses: { rendezvous: JsonValue }[];
    };
    // The raw answer is an array, and its first entry is the file. Comparing shapes lets a value
    // be written in another form, but fails on a lost, added or moved key.
    expect(shape(written)).toEqual(shape((raw as unknown[])[0]));
    // shape() drops the values, so a date and the appointments are compared literally as well.
    expect(written.patiente.date_naissance).toBe('1999-04-12');
    expect(written.grossesses[0]!.rendezvous).toEqual(
      (raw as { grossesses: { rendezvous: unknown }[] }[])[0]!.grossesses[0]!.rendezvous,
    );
    expect(log.lines).toEqual([]);
  });

  it('gives null for a wrong password and for a missing token, with the failure lines', async () => {
    expect(await api.login(new Login({ telephone: '0899001122', password: 'mauvais' }))).toBeNull();
    expect(await api.fetchGrossesseData('')).toBeNull();
    // Both failures reach the caller as the same null. The reason shows only in the log, in the
    // order of the calls.
    expect(log.lines).toEqual([
      'body {"message":"Numéro de téléphone ou mot de passe incorrect."}',
      'Error fetching grossesse data: {"message":"Authentification requise."}',
    ]);
  });

  it('registers a patient who can then sign in, once', async () => {
    const signUp = new SignUp({
      telephone: '0815556677',
      nom: 'Mukendi',
      prenom: 'Grâce',
      postnom: 'Ilunga',
      password: 'secret-grace',
      email: 'grace.mukendi@example.com',
    });
    const created = await api.signUp(signUp);
    expect(created?.userId).toEqual(expect.any(Number));
    // She registered as 0815556677 and signs in as 243815556677: the country code replaces the
    // leading 0, and both must find the same account.
    const user = await api.login(new Login({ telephone: '243815556677', password: 'secret-grace' }));
    expect(user).toMatchObject({
      id: created!.userId,
      prenom: 'Grâce',
      email: 'grace.mukendi@example.com',
      hospitalIds: [],
    });
    expect(await api.signUp(signUp)).toBeNull();
    // A single line also proves that the first sign-up and the login logged nothing. The check
    // comes before the last request, so whatever that one logs does not count here.
    expect(log.lines).toEqual([
      'Error signing up: {"message":"Ce numéro de téléphone est déjà enregistré."}',
    ]);
    // Her token does not open the demo patient's file, which is the app's fixed search query.
    expect(await api.fetchGrossesseData(user!.token!)).toBeNull();
  });
});
