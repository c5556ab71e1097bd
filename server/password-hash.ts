// scrypt with a random salt per password; the stored text carries its own parameters, so hashes made with
// older ones still verify and are made again with the current ones at the next successful sign-in.

import { randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's scrypt minimum: N = 2^17, r = 8, p = 1 (about 128 MiB for each hash being computed). */
export const CURRENT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

// Stored hashes come from our own database, but a damaged one must not make a check take the whole memory.
const MAX_N = 2 ** 20;
const MAX_RP = 64;

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  // scrypt needs 128·N·r bytes, and Node refuses more than `maxmem` (32 MiB by default).
  const options: ScryptOptions = { ...cost, maxmem: 128 * cost.N * cost.r + 16 * 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string, cost: ScryptCost = CURRENT_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  const { N, r, p } = cost;
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  expected: Buffer;
}

function parse(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map((part) => (/^\d{1,10}$/.test(part) ? Number(part) : NaN));
  if (N === undefined || r === undefined || p === undefined) return null;
  if (!(N > 1 && N <= MAX_N && (N & (N - 1)) === 0)) return null;
  if (!(r >= 1 && r <= MAX_RP && p >= 1 && p <= MAX_RP)) return null;
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  if (expected.length !== KEY_LENGTH) return null;
  return { cost: { N, r, p }, salt: Buffer.from(parts[4] ?? '', 'base64'), expected };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = parse(stored);
  if (hash === null) return false;
  const actual = await derive(password, hash.salt, hash.cost);
  return timingSafeEqual(actual, hash.expected);
}

/** True when a stored hash was made with other parameters than the current ones. */
export function needsRehash(stored: string, cost: ScryptCost = CURRENT_COST): boolean {
  const hash = parse(stored);
  return hash === null || hash.cost.N !== cost.N || hash.cost.r !== cost.r || hash.cost.p !== cost.p;
}

const dummyHashes = new Map<string, Promise<string>>();

/** Spends the same time as a real check, so an unknown phone number cannot be told from a wrong password. */
export async function verifyAgainstNothing(
  password: string,
  cost: ScryptCost = CURRENT_COST,
): Promise<false> {
  const key = `${cost.N}$${cost.r}$${cost.p}`;
  let dummy = dummyHashes.get(key);
  if (dummy === undefined) {
    dummy = hashPassword(randomBytes(16).toString('hex'), cost);
    dummyHashes.set(key, dummy);
  }
  await verifyPassword(password, await dummy);
  return false;
}
