/*
 * Starts the real API server on a temporary database file and talks to it over HTTP, to check the
 * optional second patient. Signing in gives a token, and the token opens the search for that
 * patient's own file but not for the other's. The clock is fixed, so the pregnancy's age and the
 * next appointment can be compared with exact values. The database path stays the same within a
 * test, which lets one server close and another start on the same data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type FastifyInstance } from 'fastify';

import { grossesseReponseFromJson } from '../src/api/grossesse-model';
import { gestationalAge } from '../src/pregnancy/gestational-age';
import { createApiServer } from './api-server';
import { type ScryptCost } from './password-hash';

// Cheap hashes keep the suite quick on a loaded machine; the hashes' own tests use the real cost.
const TEST_COST: ScryptCost = { N: 2 ** 12, r: 8, p: 1 };
// 20 December 2026, 10:00 in Kinshasa.
const TODAY = Date.UTC(2026, 11, 20, 9, 0);

let dir: string;
let app: FastifyInstance;
let base: string;

/**
 * Port 0 lets the system pick a free port. The server and its address are kept in shared
 * variables, so the helpers and the cleanup act on the latest server started.
 */
async function listen(next: FastifyInstance): Promise<void> {
  app = next;
  base = await app.listen({ host: '127.0.0.1', port: 0 });
}

function serverWith(secondPatientPassword?: string): FastifyInstance {
  return createApiServer({
    dbPath: join(dir, 'norvane.sqlite'),
    demoPassword: 'mot-de-passe-demo',
    secondPatientPassword,
    allowedOrigins: [],
    now: () => TODAY,
    passwordCost: TEST_COST,
  });
}

/**
 * Gives null for a refused sign-in instead of throwing, so a test can assert that an account does
 * not exist.
 */
async function tokenOf(telephone: string, password: string): Promise<string | null> {
  const reply = await fetch(`${base}/api/auth/login_phone/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ telephone, password }),
  });
  return reply.status === 200 ? ((await reply.json()) as { access_token: string }).access_token : null;
}

function search(query: string, token: string) {
  return fetch(`${base}/api/patientes/search-full-info/?query=${query}`, {
    headers: { authorization: `Bearer ${token}` },
  });
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'norvane-second-'));
});

// The server closes first, since it works on the database file inside the directory being removed.
afterEach(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the second seeded patient', () => {
  it('has an account and a file of her own, about 19 weeks pregnant on the day she is seeded', async () => {
    await listen(serverWith('mot-de-passe-amani'));
    const token = await tokenOf('0970112233', 'mot-de-passe-amani');
    expect(token).not.toBeNull();

    const reply = await search('243970112233', token!);
    expect(reply.status).toBe(200);
    const [file, ...others] = grossesseReponseFromJson(await reply.text());
    expect(others).toEqual([]);
    expect(file!.patiente).toMatchObject({ nom: 'Mukendi', prenom: 'Amani', telephone: '+243970112233' });
    const pregnancy = file!.grossesses[0]!;
    const age = gestationalAge(pregnancy.dossier_obstetrical!.date_ddr, new Date(TODAY));
    // 19 weeks and 2 days, that is 19 × 7 + 2 = 135 days.
    expect([age?.weeks, age?.days]).toEqual([19, 2]);
    expect(pregnancy.consultations).toHaveLength(2);
    expect(pregnancy.vaccinations.length).toBeGreaterThan(0);
    // The next consultation lies in the coming weeks.
    const next = pregnancy.consultations[1]!.prochaine_consultation!.toDate().getTime();
    expect(next).toBeGreaterThan(TODAY);
    expect(next - TODAY).toBeLessThan(28 * 86_400_000);

    // Neither patient reads the other's file.
    expect((await search('243899001122', token!)).status).toBe(403);
    const demo = await tokenOf('0899001122', 'mot-de-passe-demo');
    expect((await search('243970112233', demo!)).status).toBe(403);
  });

  it('is not seeded without her password, and is seeded once', async () => {
    await listen(serverWith());
    expect(await tokenOf('0970112233', 'mot-de-passe-amani')).toBeNull();
    // Closed before the next start, because listen replaces the shared variable and the cleanup
    // would then close only the newer server.
    await app.close();

    await listen(serverWith('mot-de-passe-amani'));
    await app.close();
    // A second start with the same password finds the patient already there; seeding again would
    // make the search below return two files.
    await listen(serverWith('mot-de-passe-amani'));
    const token = await tokenOf('0970112233', 'mot-de-passe-amani');
    const files = (await (await search('0970112233', token!)).json()) as unknown[];
    expect(files).toHaveLength(1);
  });
});
