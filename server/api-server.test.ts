/*
 * Exercises the accounts and pregnancy-file API over real HTTP, against a server that keeps its
 * SQLite file in a temporary folder. The folder, database path, clock, server and base URL are
 * module variables: hooks set the path and the clock, then start() builds the server from them and
 * stores its URL for call(). Session expiry follows the shared `clock`, whereas the attempt limits
 * follow Date.now, so a test moves one or the other. Some tests open the database file directly to
 * plant or inspect rows, then go back through the server to see the effect.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { type FastifyInstance } from 'fastify';

import { createApiServer } from './api-server';
import { type AttemptLimits } from './attempt-limits';
import { hashPassword, type ScryptCost } from './password-hash';

const DEMO_PASSWORD = 'mot-de-passe-demo';
const DOCTOR_PASSWORD = 'mot-de-passe-medecin';
const ORIGIN = 'http://localhost:8081';
/**
 * In seconds, as the server takes it; `clock` counts milliseconds, so the expiry test multiplies
 * by 1000.
 */
const TTL_SECONDS = 3600;
// Cheap hashes keep the suite quick on a loaded machine; the block on password hashes uses the real cost.
const TEST_COST: ScryptCost = { N: 2 ** 12, r: 8, p: 1 };
/**
 * Read each time server() runs, so a change takes effect at the next start. undefined leaves the
 * choice to the server's own cost.
 */
let passwordCost: ScryptCost | undefined = TEST_COST;

let dir: string;
let dbPath: string;
/**
 * Milliseconds. The server gets a function that reads this variable, so changing it moves the
 * server's time without a restart.
 */
let clock: number;
let app: FastifyInstance;
let base: string;

/**
 * json() parses when called, so a reply without a JSON body, such as the 204 of sign-out, can
 * still be returned and its status checked.
 */
interface Reply {
  statusCode: number;
  headers: IncomingHttpHeaders;
  body: string;
  json(): unknown;
}

/** A plain HTTP exchange with exactly the given headers, against the listening server, from a loopback address. */
function call(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
  from = '127.0.0.1',
): Promise<Reply> {
  // node:http lets a test set the Host header and the source address itself; the Host block and
  // the per-address limits depend on that.
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method, headers, localAddress: from }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // The chunks are joined before decoding, so an accented letter split between two chunks
        // stays whole.
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          statusCode: res.statusCode ?? 0,
          headers: res.headers,
          body: text,
          json: () => JSON.parse(text),
        });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Port 0 asks the system for a free port, and listen() returns the resulting URL. `app` is
 * overwritten, so a test that restarts must close the running server first or nothing will close
 * it.
 */
async function start(demoPassword = DEMO_PASSWORD, attemptLimits?: Partial<AttemptLimits>): Promise<void> {
  app = server(demoPassword, attemptLimits);
  base = await app.listen({ host: '127.0.0.1', port: 0 });
}

/**
 * Builds a server without listening, which lets a test check that bad settings throw at
 * construction.
 */
function server(demoPassword = DEMO_PASSWORD, attemptLimits?: Partial<AttemptLimits>): FastifyInstance {
  return createApiServer({
    dbPath,
    demoPassword,
    doctorPassword: DOCTOR_PASSWORD,
    allowedOrigins: [ORIGIN, 'http://127.0.0.1:8081'],
    allowedHosts: ['norvane.lan'],
    passwordCost,
    tokenTtlSeconds: TTL_SECONDS,
    now: () => clock,
    attemptLimits,
  });
}

/**
 * A string goes out untouched, which is how broken JSON and form bodies are sent. Anything else is
 * serialised, and JSON.stringify drops undefined fields: `postnom: undefined` means that the field
 * is absent.
 */
function post(
  path: string,
  payload: unknown,
  contentType = 'application/json; charset=utf-8',
  extra: Record<string, string> = {},
) {
  return call(
    'POST',
    path,
    { 'content-type': contentType, ...extra },
    typeof payload === 'string' ? payload : JSON.stringify(payload),
  );
}

/**
 * `from` is the loopback address the request leaves from, which the limits per address count by.
 */
function login(telephone: string, password: string, from?: string) {
  return call(
    'POST',
    '/api/auth/login_phone/',
    { 'content-type': 'application/json; charset=utf-8' },
    JSON.stringify({ telephone, password }),
    from,
  );
}

async function tokenOf(telephone: string, password: string): Promise<string> {
  const reply = await login(telephone, password);
  // Checked here so that a failed sign-in is reported as such, and not later as a puzzling 401
  // from another route.
  expect(reply.statusCode).toBe(200);
  return (reply.json() as { access_token: string }).access_token;
}

// The app's request: a JSON content type and no body.
function search(query: string | null, token: string | null) {
  // null leaves the parameter out, which differs from sending it empty. The encoding matters for
  // numbers: a bare "+" in a query string would be read as a space.
  const path = query === null ? '' : `?query=${encodeURIComponent(query)}`;
  return call('GET', `/api/patientes/search-full-info/${path}`, {
    'content-type': 'application/json',
    ...(token === null ? {} : { authorization: `Bearer ${token}` }),
  });
}

type Obj = Record<string, unknown>;
/**
 * Only as precise as the tests need. `rendezvous` stays unknown because its entries are objects,
 * strings, numbers, booleans, null and arrays.
 */
interface FileJson {
  patiente: Obj;
  carte: Obj;
  grossesses: (Obj & {
    dossier_obstetrical: Obj;
    consultations: Obj[];
    rendezvous: unknown[];
    vaccinations: Obj[];
  })[];
}

// The keys of the app's pregnancy model, in its order.
const keys = {
  patiente:
    'id email nom postnom prenom telephone date_naissance adresse ville province has_carte creer_a_hopital',
  carte: 'uid_rfid statut date_attribution',
  grossesse: 'id date_debut dpa statut dossier_obstetrical consultations rendezvous vaccinations',
  dossier:
    'id geste parite date_ddr groupage_sanguin rhesus antecedents_medicaux antecedents_obstetricaux allergies ' +
    'prise_medicaments autres_infos risque_grossesse grossesse',
  consultation:
    'id date_consultation poids tension_arterielle hauteur_uterine mouvements_foetaux oedemes presentation ' +
    'examens_prescrits examens_resultats medicaments_prescrits observations prochaine_consultation otp_verifie ' +
    'created_at updated_at grossesse medecin',
  vaccination:
    'id vaccin_nom date_administration destine_a remarque otp_verifie created_at grossesse medecin',
} as const;
/**
 * Arrays, because toEqual on them compares order as well as content: a moved key fails just as a
 * missing one does.
 */
const keyLists = Object.fromEntries(Object.entries(keys).map(([k, v]) => [k, v.split(' ')])) as Record<
  keyof typeof keys,
  string[]
>;

/**
 * The number is typed with its country code and spaces; tests sign in with the national form
 * 0815556677 and expect 243815556677 back.
 */
const newPatient = {
  telephone: '+243 81 555 66 77',
  nom: 'Mukendi',
  prenom: 'Grâce',
  postnom: 'Ilunga',
  password: 'secret-grace',
  email: '',
};

/** A fresh database for each test, or one for the whole block when its tests change nothing. */
function withServer(per: 'test' | 'block') {
  // With 'block' the tests share one database and one clock, so none may leave behind a change
  // that another would notice. The hooks attach to the describe block that calls this function.
  const [before, after] = per === 'test' ? [beforeEach, afterEach] : [beforeAll, afterAll];
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'norvane-api-'));
    dbPath = join(dir, 'api.sqlite');
    // A fixed start makes expiry arithmetic exact; it must be set before start(), since the server
    // may read the clock at once.
    clock = Date.parse('2026-12-01T08:00:00Z');
    await start();
  });
  after(async () => {
    // The server has to let go of the SQLite files before their folder is deleted.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });
}

describe('sign-in', () => {
  withServer('block');

  // Each form must reduce to 243899001122: spaces and the tab go, a leading "+" goes, and a
  // leading 0 gives way to 243.
  it.each(['0899001122', '243899001122', '+243899001122', '+243 89 900 11 22', ' 0899\t001 122 '])(
    'accepts the demo patient typed as %j',
    async (telephone) => {
      const reply = await login(telephone, DEMO_PASSWORD);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      // The reply carries tokens: no cache may keep it.
      expect(reply.headers['cache-control']).toBe('no-store');
      const body = reply.json() as Record<string, unknown>;
      // Comparing the full key list also catches a field added by accident, which toMatchObject
      // would let through.
      expect(Object.keys(body)).toEqual([
        'access_token',
        'refresh_token',
        'user',
        'hospital_id',
        'hospital_ids',
        'user_name',
        'is_medecin',
        'is_admin',
      ]);
      // toEqual on the whole user, so a password hash slipping into the reply would fail here.
      expect(body.user).toEqual({
        id: expect.any(Number),
        nom: 'Bakemba',
        postnom: 'Koleta',
        prenom: 'Kalinda',
        email: 'kalinda.bakemba@example.com',
        telephone: '243899001122',
        photo_url: null,
        role: 'patiente',
        date_creation: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/),
      });
      // The display name is put together as nom, postnom, prenom, and her single hospital appears
      // both alone and in the list.
      expect(body).toMatchObject({
        hospital_ids: [body.hospital_id],
        user_name: 'Bakemba Koleta Kalinda',
        is_medecin: false,
        is_admin: false,
      });
      // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
      // characters.
      expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(body.refresh_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(body.refresh_token).not.toBe(body.access_token);
    },
  );

  // The four cases must give the same status and message, so that the reply does not tell whether
  // a number has an account.
  it.each([
    ['a wrong password', '0899001122', 'mauvais'],
    ['the right password with a trailing space', '0899001122', `${DEMO_PASSWORD} `],
    ['an unknown number', '0811000000', DEMO_PASSWORD],
    ['a number the app would refuse', '899001122', DEMO_PASSWORD],
  ])('refuses %s with 401', async (_case, telephone, password) => {
    const reply = await login(telephone, password);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: 'Numéro de téléphone ou mot de passe incorrect.' });
  });

  it('keeps only hashes of passwords and tokens in the database', async () => {
    const reply = (await login('0899001122', DEMO_PASSWORD)).json() as {
      access_token: string;
      refresh_token: string;
    };
    // Closed before the files are read, so that what the server wrote is on disk in the database
    // or its -wal file.
    await app.close();
    // latin1 maps each byte to one character, so ASCII secrets can be searched for in binary data.
    // Closing may have removed the -wal file, and the 'a+' flag creates an empty one where a plain
    // read would fail.
    const bytes = Buffer.concat([
      readFileSync(dbPath),
      readFileSync(`${dbPath}-wal`, { flag: 'a+' }),
    ]).toString('latin1');
    for (const secret of [DEMO_PASSWORD, DOCTOR_PASSWORD, reply.access_token, reply.refresh_token]) {
      expect(bytes).not.toContain(secret);
    }
    const db = new Database(dbPath, { readonly: true });
    const hashes = db
      .prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL')
      .pluck()
      .all() as string[];
    db.close();
    // Two accounts with a password are seeded, the patient and the doctor. In `scrypt$N$r$p$salt…`
    // split at "$", index 4 is the salt.
    expect(hashes).toHaveLength(2);
    expect(new Set(hashes.map((h) => h.split('$')[4])).size).toBe(2); // one salt each
    // The block shares one server, so it must be running again for the closing hook and for any
    // test added after this one.
    await start();
  });
});

describe('registration', () => {
  // Registrations stay in the database, and these tests reuse the same number, so each needs a
  // fresh one.
  withServer('test');

  it('creates an account that signs in under any form of its number', async () => {
    const reply = await post('/api/auth/register/', newPatient);
    expect(reply.statusCode).toBe(201);
    const body = reply.json() as { message: unknown; user_id: unknown };
    expect(Object.keys(body)).toEqual(['message', 'user_id']);
    expect(body).toEqual({ message: 'Compte créé avec succès.', user_id: expect.any(Number) });

    // Registered as +243 81 555 66 77 and signed in as 0815556677: this works only if both are
    // brought to the same form.
    const signIn = await login('0815556677', 'secret-grace');
    expect(signIn.statusCode).toBe(200);
    expect(signIn.json()).toMatchObject({
      user: {
        id: body.user_id,
        nom: 'Mukendi',
        postnom: 'Ilunga',
        prenom: 'Grâce',
        email: null,
        telephone: '243815556677',
        role: 'patiente',
      },
      hospital_id: null,
      hospital_ids: [],
      user_name: 'Mukendi Ilunga Grâce',
    });
  });

  it.each(['243815556677', '0815556677', '+243815556677'])(
    'refuses the same number again, typed %j, with 409',
    async (again) => {
      expect((await post('/api/auth/register/', newPatient)).statusCode).toBe(201);
      const reply = await post('/api/auth/register/', { ...newPatient, telephone: again, password: 'autre' });
      expect(reply.statusCode).toBe(409);
      expect(reply.json()).toEqual({ message: 'Ce numéro de téléphone est déjà enregistré.' });
      // The refused registration must not have replaced the password of the existing account.
      expect((await login(again, 'autre')).statusCode).toBe(401);
    },
  );

  it('refuses the demo patient’s number', async () => {
    expect((await post('/api/auth/register/', { ...newPatient, telephone: '0899001122' })).statusCode).toBe(
      409,
    );
  });
});

describe('bad input', () => {
  withServer('block');

  // Within this block `login` is a path and hides the login() helper; requests go through post().
  const login = '/api/auth/login_phone/';
  const register = '/api/auth/register/';
  // The columns are the case name, the path, the body and the content type, where null stands for
  // the usual JSON type.
  it.each<[string, string, unknown, string | null]>([
    ['login without telephone', login, { password: 'x' }, null],
    ['login with a numeric telephone', login, { telephone: 899001122, password: 'x' }, null],
    ['login with a null password', login, { telephone: '0899001122', password: null }, null],
    ['login with an empty password', login, { telephone: '0899001122', password: '' }, null],
    ['login with an array body', login, [{ telephone: '0899001122', password: 'x' }], null],
    ['login with a JSON text body', login, '"0899001122"', null],
    ['login with broken JSON', login, '{"telephone": "0899001122",', null],
    ['login with an empty body', login, '', null],
    ['login as text/plain', login, '{"telephone":"0899001122","password":"x"}', 'text/plain'],
    ['login as a form', login, 'telephone=0899001122&password=x', 'application/x-www-form-urlencoded'],
    ['login with an oversized body', login, { telephone: '0899001122', password: 'x'.repeat(20000) }, null],
    ['register without postnom', register, { ...newPatient, postnom: undefined }, null],
    ['register with blank names', register, { ...newPatient, nom: '   ' }, null],
    ['register with a boolean e-mail', register, { ...newPatient, email: false }, null],
    ['register with a bad e-mail', register, { ...newPatient, email: 'grace.example.com' }, null],
    ['register with the number "12"', register, { ...newPatient, telephone: '12' }, null],
    ['register with a dashed number', register, { ...newPatient, telephone: '243-815-556-677' }, null],
    ['register with a 300-character name', register, { ...newPatient, prenom: 'a'.repeat(300) }, null],
  ])('%s gives 400 with a message', async (_case, url, payload, contentType) => {
    // Default parameters apply to undefined but not to null, hence the conversion.
    const reply = await post(url, payload, contentType ?? undefined);
    // Wrong media types and oversized bodies are also expected as 400 here, not as 415 or 413, so
    // the client has one kind of refusal to handle.
    expect(reply.statusCode).toBe(400);
    const body = reply.json() as { message: unknown };
    expect(Object.keys(body)).toEqual(['message']);
    expect(typeof body.message).toBe('string');
    // The message must hold no stack frame, module path or framework error code.
    expect(reply.body).not.toMatch(/\bat .+:\d+:\d+|node_modules|FST_/);
  });

  it('answers an unknown path with a JSON 404', async () => {
    const reply = await call('GET', '/api/auth/', {});
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ message: expect.any(String) });
  });
});

describe('pregnancy file search', () => {
  withServer('test');

  it('gives the demo patient her complete file, keys in the model’s order', async () => {
    const reply = await search('243899001122', await tokenOf('0899001122', DEMO_PASSWORD));
    expect(reply.statusCode).toBe(200);
    const files = reply.json() as FileJson[];
    expect(files).toHaveLength(1);
    const file = files[0]!;
    expect(Object.keys(file)).toEqual(['patiente', 'carte', 'grossesses']);
    expect(Object.keys(file.patiente)).toEqual(keyLists.patiente);
    expect(file.patiente).toMatchObject({
      nom: 'Bakemba',
      postnom: 'Koleta',
      prenom: 'Kalinda',
      date_naissance: '1999-04-12',
      has_carte: true,
    });
    expect(file.patiente.creer_a_hopital).toEqual({
      id: expect.any(Number),
      nom: expect.stringContaining('Kinshasa'),
      email: expect.any(String),
    });
    expect(Object.keys(file.carte)).toEqual(keyLists.carte);

    // The order is part of the contract: the current pregnancy comes before the finished one.
    expect(file.grossesses.map((g) => g.statut)).toEqual(['en cours', 'terminée']);
    for (const g of file.grossesses) {
      expect(Object.keys(g)).toEqual(keyLists.grossesse);
      expect(Object.keys(g.dossier_obstetrical)).toEqual(keyLists.dossier);
      // Nested records repeat the id of their pregnancy, so a record joined to the wrong pregnancy
      // shows up here and in the consultations below.
      expect(g.dossier_obstetrical.grossesse).toBe(g.id);
      expect(g.consultations.length).toBeGreaterThanOrEqual(3);
      for (const c of g.consultations) {
        expect(Object.keys(c)).toEqual(keyLists.consultation);
        expect(c.grossesse).toBe(g.id);
        // SQLite has no boolean storage class, so this fails if the stored number is passed on
        // without conversion.
        expect(typeof c.otp_verifie).toBe('boolean');
      }
      expect(g.vaccinations.length).toBeGreaterThanOrEqual(2);
      for (const v of g.vaccinations) expect(Object.keys(v)).toEqual(keyLists.vaccination);
    }
    // Raw values of every JSON kind, as recorded.
    expect(file.grossesses[0]!.rendezvous).toEqual([
      expect.objectContaining({ motif: 'CPN 5' }),
      expect.any(String),
      42,
      36.5,
      true,
      null,
      ['2027-02-01', 'bilan pré-partum'],
    ]);
  });

  it('lets a patient read her own file only', async () => {
    const token = await tokenOf('0899001122', DEMO_PASSWORD);
    // Her own number is recognised in another spelling too, so the comparison must use the
    // canonical form.
    expect((await search('+243 89 900 11 22', token)).statusCode).toBe(200);
    await post('/api/auth/register/', newPatient);
    const other = await tokenOf('0815556677', 'secret-grace');
    const refused = await search('243899001122', other);
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ message: expect.any(String) });
    // A search by name is refused to a patient just as another person's number is.
    expect((await search('Bakemba', other)).statusCode).toBe(403);
    // Her own number without a file is a success with an empty list, not a 403 or a 404.
    const own = await search('243815556677', other);
    expect(own.statusCode).toBe(200);
    expect(own.json()).toEqual([]);
  });

  it('gives a file only to the account it belongs to, not to one that registers its number', async () => {
    // A file a hospital opened for a number that has no account yet.
    const db = new Database(dbPath);
    const hospital = db.prepare('SELECT id FROM hopitaux').pluck().get() as number;
    // The row names no owner (user_id); only its telephone_key equals the number registered below.
    db.prepare(
      `INSERT INTO patientes (nom, prenom, telephone, telephone_key, creer_a_hopital)
       VALUES ('Mukendi', 'Grâce', '+243815556677', '243815556677', ?)`,
    ).run(hospital);
    db.close();

    expect((await post('/api/auth/register/', newPatient)).statusCode).toBe(201);
    const signIn = (await login('0815556677', 'secret-grace')).json() as {
      access_token: string;
      hospital_id: number | null;
      hospital_ids: number[];
    };
    // Had registration attached the file to the account, the hospital that opened it would appear
    // here.
    expect(signIn).toMatchObject({ hospital_id: null, hospital_ids: [] });
    const own = await search('243815556677', signIn.access_token);
    expect(own.statusCode).toBe(200);
    expect(own.json()).toEqual([]);

    // Hospital staff still find it by its number.
    const doctor = await tokenOf('0811223344', DOCTOR_PASSWORD);
    // Staff search by number, whoever owns the file, so the unowned row is found.
    const found = (await search('0815556677', doctor)).json() as FileJson[];
    expect(found.map((f) => f.patiente.nom)).toEqual(['Mukendi']);
  });

  it.each([
    ['a doctor', 'medecin'],
    ['an administrator', 'admin'],
  ])('lets %s read any file', async (_case, role) => {
    let token: string;
    if (role === 'medecin') {
      token = await tokenOf('0811223344', DOCTOR_PASSWORD);
    } else {
      await post('/api/auth/register/', newPatient);
      const db = new Database(dbPath);
      // Registration makes a patient, so the role is changed directly in the database. The sign-in
      // comes afterwards so that its reply shows the new role.
      db.prepare("UPDATE users SET role = 'admin' WHERE telephone = ?").run('243815556677');
      db.close();
      const signIn = (await login('0815556677', 'secret-grace')).json() as {
        access_token: string;
        is_admin: boolean;
      };
      expect(signIn.is_admin).toBe(true);
      token = signIn.access_token;
    }
    const files = (await search('0899001122', token)).json() as { patiente: { nom: string } }[];
    expect(files.map((f) => f.patiente.nom)).toEqual(['Bakemba']);
    // For staff, a number or a text that matches nothing gives 200 with an empty list.
    const unknown = await search('243800000000', token);
    expect(unknown.statusCode).toBe(200);
    expect(unknown.json()).toEqual([]);
    expect((await search('quelqu’un', token)).json()).toEqual([]);
  });

  it('refuses a token once it has expired', async () => {
    const token = await tokenOf('0899001122', DEMO_PASSWORD);
    // With a lifetime of 3600 s the token expires 3,600,000 ms after sign-in. At 3,599,999 it
    // still works; one millisecond later the time equals the expiry and the token is refused.
    clock += TTL_SECONDS * 1000 - 1;
    expect((await search('243899001122', token)).statusCode).toBe(200);
    clock += 1;
    const reply = await search('243899001122', token);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: 'Session invalide ou expirée.' });
  });

  it.each<[string, number, string | null, string | null]>([
    ['no Authorization header', 401, '243899001122', null],
    ['an empty bearer token', 401, '243899001122', ''],
    ['an unknown token', 401, '243899001122', 'x'.repeat(43)],
    ['no query', 400, null, 'DEMO'],
    ['an empty query', 400, '', 'DEMO'],
  ])('answers %s with %i', async (_case, status, query, token) => {
    // 'DEMO' marks the rows that need a real token, which can be had only once the server runs;
    // other values are sent as they are.
    const real = token === 'DEMO' ? await tokenOf('0899001122', DEMO_PASSWORD) : token;
    const reply = await search(query, real);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ message: expect.any(String) });
  });

  it('answers a failure inside the server with a bare 500', async () => {
    const token = await tokenOf('0899001122', DEMO_PASSWORD);
    const db = new Database(dbPath);
    // Removing a table the search reads makes its query fail inside the server. The token is
    // fetched first, so authentication itself succeeds.
    db.exec('DROP TABLE rendezvous');
    db.close();
    // Keeps the expected error out of the test output and lets the test check that it was logged
    // once, while the client sees just the generic message.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const reply = await search('243899001122', token);
      expect(reply.statusCode).toBe(500);
      expect(reply.body).toBe('{"message":"Erreur interne du serveur."}');
      expect(consoleError).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave console.error silenced for later
      // tests.
      consoleError.mockRestore();
    }
  });

  // fetch adds headers of its own, which call() does not, so this covers a request closer to a
  // real client's.
  it('accepts the same GET from fetch', async () => {
    const token = await tokenOf('0899001122', DEMO_PASSWORD);
    const reply = await fetch(`${base}/api/patientes/search-full-info/?query=243899001122`, {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
    expect(reply.status).toBe(200);
    expect(((await reply.json()) as unknown[]).length).toBe(1);
  });
});

describe('sign-out', () => {
  withServer('test');

  // A null token sends no Authorization header at all, and no body or content type goes with the
  // request.
  function logout(token: string | null) {
    return call('POST', '/api/auth/logout/', token === null ? {} : { authorization: `Bearer ${token}` });
  }

  it('revokes the token it is given, and that one only (two sign-ins, two live tokens)', async () => {
    const first = await tokenOf('0899001122', DEMO_PASSWORD);
    const second = await tokenOf('0899001122', DEMO_PASSWORD);
    // 204 has no body, so only the status is checked; the searches that follow show which of the
    // two tokens still works.
    expect((await logout(first)).statusCode).toBe(204);
    expect((await search('243899001122', first)).statusCode).toBe(401);
    expect((await search('243899001122', second)).statusCode).toBe(200);
    // Signing out twice finds nothing to revoke.
    expect((await logout(first)).statusCode).toBe(401);
  });

  it.each([
    ['no token', null],
    ['an unknown token', 'x'.repeat(43)],
  ])('answers %s with 401 and revokes nothing', async (_case, token) => {
    const live = await tokenOf('0899001122', DEMO_PASSWORD);
    expect((await logout(token)).statusCode).toBe(401);
    // The first token must outlive the refused sign-out, which shows that an unknown token does
    // not remove someone else's session.
    expect((await search('243899001122', live)).statusCode).toBe(200);
  });
});

describe('Host header', () => {
  withServer('block');

  // The server listens on a random port while these hosts name 8787 or none, so the name alone is
  // compared. The configured name is in lower case, so the capitals show that case does not
  // matter.
  it.each([
    ['a rebinding page’s own name', 'attacker.example:8787', 421],
    ['a name that only ends like localhost', 'evil-localhost:8787', 421],
    ['a Host that is no host name', 'a b', 421],
    ['localhost', 'localhost:8787', 200],
    ['127.0.0.1', '127.0.0.1:8787', 200],
    ['[::1]', '[::1]:8787', 200],
    ['a configured name, in capitals', 'NORVANE.LAN', 200],
  ])('answers %s (Host %j) with %i', async (_case, host, status) => {
    const reply = await call(
      'POST',
      '/api/auth/login_phone/',
      { host, 'content-type': 'application/json' },
      JSON.stringify({ telephone: '0899001122', password: DEMO_PASSWORD }),
    );
    expect(reply.statusCode).toBe(status);
    if (status === 421) {
      expect(reply.json()).toEqual({ message: 'Hôte non reconnu.' });
      // The refusal must carry no CORS permission either, so a page could not read even this
      // reply.
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('password hashes', () => {
  // beforeAll runs ahead of the beforeEach that withServer registers, so the servers of this block
  // start with the real cost. It is put back afterwards because later blocks share the variable.
  beforeAll(() => {
    passwordCost = undefined;
  });
  afterAll(() => {
    passwordCost = TEST_COST;
  });
  withServer('test');

  // Opens its own read-only connection while the server is running, so it sees what the server has
  // committed so far.
  function storedHash(): string {
    const db = new Database(dbPath, { readonly: true });
    const hash = db.prepare("SELECT password_hash FROM users WHERE telephone = '243899001122'").pluck().get();
    db.close();
    return hash as string;
  }

  it('are made with scrypt N = 2^17, r = 8, p = 1', () => {
    // 2^17 = 131072; the stored text carries N, r and p, so a hash can be verified with the cost
    // it was made at.
    expect(storedHash()).toMatch(/^scrypt\$131072\$8\$1\$/);
  });

  it('made with the old N = 2^14 still verify, and are made again at the next successful sign-in', async () => {
    // A valid hash of the same password at the earlier cost takes the place of the seeded one.
    const old = await hashPassword(DEMO_PASSWORD, { N: 2 ** 14, r: 8, p: 1 });
    const db = new Database(dbPath);
    db.prepare("UPDATE users SET password_hash = ? WHERE telephone = '243899001122'").run(old);
    db.close();
    expect((await login('0899001122', 'mauvais')).statusCode).toBe(401);
    // A wrong password must leave the old hash alone; only a correct sign-in, where the server
    // holds the plain password, can replace it.
    expect(storedHash()).toBe(old);
    expect((await login('0899001122', DEMO_PASSWORD)).statusCode).toBe(200);
    expect(storedHash()).toMatch(/^scrypt\$131072\$8\$1\$/);
    // Signing in once more shows that the new hash matches the same password.
    expect((await login('0899001122', DEMO_PASSWORD)).statusCode).toBe(200);
  });
});

describe('seed', () => {
  withServer('test');

  it('is written once, and the demo password follows the setting', async () => {
    await app.close();
    // Starts again on the same dbPath, so the seed meets a database that is already filled.
    await start('nouveau-mot-de-passe');
    const db = new Database(dbPath, { readonly: true });
    const counts = db
      .prepare(
        'SELECT (SELECT count(*) FROM users), (SELECT count(*) FROM patientes), (SELECT count(*) FROM grossesses)',
      )
      .raw()
      .get();
    db.close();
    // Two users, one patient file and two pregnancies: the numbers of a single seeding, where a
    // second one would add rows.
    expect(counts).toEqual([2, 1, 2]);
    // The new setting must replace the stored password, not merely add a second one that works.
    expect((await login('0899001122', DEMO_PASSWORD)).statusCode).toBe(401);
    expect((await login('0899001122', 'nouveau-mot-de-passe')).statusCode).toBe(200);
  });
  it('gives the demo patient her file in a database from before files belonged to accounts', async () => {
    await app.close();
    // The earlier layout: files without an owner, schema version 1.
    const db = new Database(dbPath);
    // With foreign keys on, dropping `patientes` would first delete its rows and act on those that
    // refer to them. Off, the table can be swapped while the pregnancies keep pointing at the same
    // ids.
    db.pragma('foreign_keys = OFF');
    db.exec(`
      CREATE TABLE patientes_v1 (
        id INTEGER PRIMARY KEY, email TEXT, nom TEXT, postnom TEXT, prenom TEXT, telephone TEXT, telephone_key TEXT,
        date_naissance TEXT, adresse TEXT, ville TEXT, province TEXT, has_carte INTEGER,
        creer_a_hopital INTEGER REFERENCES hopitaux (id)
      );
      INSERT INTO patientes_v1 SELECT id, email, nom, postnom, prenom, telephone, telephone_key, date_naissance,
        adresse, ville, province, has_carte, creer_a_hopital FROM patientes;
      DROP TABLE patientes;
      ALTER TABLE patientes_v1 RENAME TO patientes;
      CREATE INDEX patientes_telephone ON patientes (telephone_key);
    `);
    // Marks the file as version 1, so that the next start upgrades it; the test expects version 2
    // afterwards.
    db.pragma('user_version = 1');
    db.close();

    await start();
    const signIn = (await login('0899001122', DEMO_PASSWORD)).json() as {
      access_token: string;
      hospital_ids: number[];
    };
    // The upgrade has to attach the file to her account again: a patient reads a file through its
    // owner, which the old table could not record.
    expect(signIn.hospital_ids).toHaveLength(1);
    const files = (await search('243899001122', signIn.access_token)).json() as FileJson[];
    expect(files.map((f) => f.patiente.nom)).toEqual(['Bakemba']);
    // Both pregnancies must still hang on the file, so the upgrade has to keep the patient's id.
    expect(files[0]!.grossesses).toHaveLength(2);
    const check = new Database(dbPath, { readonly: true });
    expect(check.pragma('user_version', { simple: true })).toBe(2);
    check.close();
  });
});

describe('CORS', () => {
  withServer('block');

  // An origin is scheme, host and port together, so localhost on 8082 is refused although 8081 is
  // allowed. undefined means that the header is absent.
  it.each([
    [ORIGIN, ORIGIN],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['http://evil.example', undefined],
    ['http://localhost:8082', undefined],
  ])('origin %s gets allow-origin %s', async (origin, allowed) => {
    const preflight = await call('OPTIONS', '/api/patientes/search-full-info/?query=243899001122', {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization,content-type',
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed !== undefined)
      expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    // The preflight is one path and the actual reply another; both must make the same decision
    // about the origin.
    const reply = await post(
      '/api/auth/login_phone/',
      { telephone: '0899001122', password: DEMO_PASSWORD },
      undefined,
      { origin },
    );
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('attempt limits', () => {
  // Small ceilings that can be reached one at a time: three failures fill the number's limit while
  // the address still has room for two. The limit on number and address together is added by the
  // tests that need it.
  const limits: Partial<AttemptLimits> = {
    signInPerPhone: { max: 3, windowMs: 60_000 },
    signInPerAddress: { max: 5, windowMs: 60_000 },
    registerPerPhone: { max: 2, windowMs: 60_000 },
    registerPerAddress: { max: 4, windowMs: 60_000 },
  };

  // Hooks of its own, because withServer() cannot pass limits to start().
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'norvane-api-'));
    dbPath = join(dir, 'api.sqlite');
    clock = Date.parse('2026-12-01T08:00:00Z');
    await start(DEMO_PASSWORD, limits);
  });
  afterEach(async () => {
    // Puts Date.now back, since a test below replaces it.
    jest.restoreAllMocks();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // `maxSeconds` is the window's length: the wait may be shorter, as part of the window has
  // passed, but never zero or longer.
  function expectTooMany(reply: Reply, maxSeconds: number) {
    expect(reply.statusCode).toBe(429);
    const wait = Number(reply.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(maxSeconds);
    expect(reply.json()).toEqual({
      message: expect.stringMatching(/^Trop de tentatives : réessayez dans \d+ (s|min)\.$/),
    });
  }

  it('limits sign-in per phone number, whatever the address, until the window has passed', async () => {
    // Three failures use up the limit of 3, so the next attempt is refused even with the right
    // password and from another address.
    for (let i = 0; i < 3; i += 1) expect((await login('0899001122', 'mauvais')).statusCode).toBe(401);
    // Typed in another form, from another address: the same number.
    const blocked = await login('+243 89 900 11 22', DEMO_PASSWORD, '127.0.0.2');
    expectTooMany(blocked, 60);
    expect(blocked.body).not.toContain('access_token');
    // Another number from the same address is not held back.
    expect((await login('0811000000', 'mauvais')).statusCode).toBe(401);

    // 61 s is just past the 60 s window. The limits read Date.now, so moving `clock` would have no
    // effect here.
    const later = Date.now() + 61_000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    expect((await login('0899001122', DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('does not count successful sign-ins: a patient who signs in often is never locked out', async () => {
    // Six sign-ins exceed both the 3 per number and the 5 per address, so counting successes for
    // either would fail.
    for (let i = 0; i < 6; i += 1) expect((await login('0899001122', DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('forgives a number’s failures when its password is given', async () => {
    await app.close();
    await start(DEMO_PASSWORD, { ...limits, signInPerPhoneAndAddress: { max: 2, windowMs: 60_000 } });
    // Without the reset, the failures of rounds one and two would fill the pair limit of 2, and
    // the right password in round two would get 429.
    for (let round = 0; round < 3; round += 1) {
      expect((await login('0899001122', 'mauvais')).statusCode).toBe(401);
      expect((await login('0899001122', DEMO_PASSWORD)).statusCode).toBe(200);
    }
  });

  it('keeps a guesser on another address from locking the patient out before the per-number ceiling', async () => {
    await app.close();
    await start(DEMO_PASSWORD, {
      ...limits,
      signInPerPhoneAndAddress: { max: 2, windowMs: 60_000 },
      signInPerPhone: { max: 4, windowMs: 60_000 },
    });
    // Two failures fill the limit for this number from this address; the third attempt is held
    // back although the number's own ceiling of 4 is not reached.
    for (let i = 0; i < 2; i += 1) expect((await login('0899001122', 'x', '127.0.0.2')).statusCode).toBe(401);
    expectTooMany(await login('0899001122', 'x', '127.0.0.2'), 60);
    // Her own phone, another address: still in.
    expect((await login('0899001122', DEMO_PASSWORD)).statusCode).toBe(200);
    // Many places together reach the looser ceiling of the number.
    for (const from of ['127.0.0.3', '127.0.0.3', '127.0.0.4', '127.0.0.4'])
      expect((await login('0899001122', 'x', from)).statusCode).toBe(401);
    // This address has no failure yet, so only the number's ceiling can refuse it.
    expectTooMany(await login('0899001122', 'x', '127.0.0.5'), 60);
  });

  it('counts guesses sent all at once, though none has failed yet when the next arrives', async () => {
    // An attempt must count on arrival, before its slow hash check ends. If it counted only once
    // it had failed, all eight could get through; here three are checked and 8 - 3 = 5 are
    // refused.
    const replies = await Promise.all(Array.from({ length: 8 }, () => login('0899001122', 'mauvais')));
    const codes = replies.map((reply) => reply.statusCode);
    expect(codes.filter((code) => code === 401)).toHaveLength(3);
    expect(codes.filter((code) => code === 429)).toHaveLength(5);
  });

  it('limits sign-in per address, whatever the number', async () => {
    // Five different numbers with one failure each stay far below the limit per number but fill
    // the address's limit of 5, so the sixth attempt is refused even with the right password.
    for (let i = 0; i < 5; i += 1) expect((await login(`081100000${i}`, 'mauvais')).statusCode).toBe(401);
    expectTooMany(await login('0899001122', DEMO_PASSWORD), 60);
    // Bodies without a number count for the address too.
    expectTooMany(await post('/api/auth/login_phone/', { password: 'x' }), 60);
    expect((await login('0899001122', DEMO_PASSWORD, '127.0.0.2')).statusCode).toBe(200);
  });

  it('limits registration per number and per address, apart from sign-in', async () => {
    // Unlike sign-in, a successful registration counts: the 201 and the 409 fill the number's
    // limit of 2.
    expect((await post('/api/auth/register/', newPatient)).statusCode).toBe(201);
    expect((await post('/api/auth/register/', newPatient)).statusCode).toBe(409);
    expectTooMany(await post('/api/auth/register/', newPatient), 60);
    const other = (n: number) => ({ ...newPatient, telephone: `082000000${n}` });
    expect((await post('/api/auth/register/', other(1))).statusCode).toBe(201);
    // For the address, the refused third attempt counts as well, so other(1) was the fourth and
    // this one, the fifth, exceeds 4.
    expectTooMany(await post('/api/auth/register/', other(2)), 60);
    // Sign-in has its own counters.
    expect((await login('0899001122', DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it.each<[string, Partial<AttemptLimits>]>([
    ['no attempt at all', { signInPerPhone: { max: 0, windowMs: 1000 } }],
    ['a fractional window', { registerPerAddress: { max: 1, windowMs: 0.5 } }],
  ])('refuses a setting that allows %s', (_case, bad) => {
    // server() and not start(): the throw happens while building, and `app` still holds the server
    // that afterEach has to close.
    expect(() => server(DEMO_PASSWORD, bad)).toThrow(/Limite de tentatives/);
  });
});

describe('database file', () => {
  let root: string;
  // Only the root folder is made here; each test chooses its paths and starts the server itself,
  // because what exists beforehand is what it tests.
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'norvane-api-'));
    clock = Date.parse('2026-12-01T08:00:00Z');
  });
  afterEach(async () => {
    // `app` is still undefined if this block runs alone and its first start fails.
    await app?.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Drops the file-type bits of st_mode and keeps the permissions: 0o100600 becomes 0o600.
  const mode = (path: string) => statSync(path).mode & 0o777;

  it('is readable by its owner only, with its -wal and -shm files, in an owner-only folder', async () => {
    // This folder does not exist yet, so the server has to create it, with its permissions.
    dir = join(root, 'data');
    dbPath = join(dir, 'norvane.sqlite');
    await start();
    // Signing in writes tokens, and the server stays open, so the -wal and -shm files are there to
    // be checked.
    expect((await login('0899001122', DEMO_PASSWORD)).statusCode).toBe(200);
    expect(mode(dir)).toBe(0o700);
    // Comparing the path along with the mode makes a failure name the file concerned.
    for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`])
      expect([file, mode(file)]).toEqual([file, 0o600]);
  });

  it('takes back the permissions of a file left readable by an earlier run', async () => {
    dir = root;
    dbPath = join(root, 'norvane.sqlite');
    await start();
    await app.close();
    for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
      // The 'a' flag creates a -wal or -shm file that closing removed, and leaves the content of
      // an existing file alone.
      writeFileSync(file, '', { flag: 'a' });
      // A separate chmod, because the mode given when creating a file is cut by the umask and does
      // not apply to one that exists. 0o644 lets group and others read, which the next start must
      // take back.
      chmodSync(file, 0o644);
    }
    await start();
    for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`])
      expect([file, mode(file)]).toEqual([file, 0o600]);
  });
});
