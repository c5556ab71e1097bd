// Limits on sign-in and registration attempts. A request over a limit gets 429 with Retry-After and is not
// handled.
//
// Sign-in counts failures only, so nobody can lock a patient out by signing in as her: failures of one number
// from one address (the tight limit), of one number from anywhere (a looser ceiling: guessing one account's
// password from many places) and of one address (one place trying many accounts). A success clears the
// counts of its number; its address keeps them, or a guesser holding one account of his own could clear his
// address between guesses. Registration counts every attempt, per number and per address.

import rateLimit from '@fastify/rate-limit';
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { normalisePhone } from './phone-number';

export interface AttemptLimit {
  /** Requests allowed in one window. */
  max: number;
  windowMs: number;
}

export interface AttemptLimits {
  /** Failed sign-ins of one number from one address. */
  signInPerPhoneAndAddress: AttemptLimit;
  /** Failed sign-ins of one number from any address: looser than the limit above. */
  signInPerPhone: AttemptLimit;
  /** Failed sign-ins from one address, whatever the number. */
  signInPerAddress: AttemptLimit;
  registerPerPhone: AttemptLimit;
  registerPerAddress: AttemptLimit;
}

const MINUTE_MS = 60_000;

export const defaultAttemptLimits: AttemptLimits = {
  signInPerPhoneAndAddress: { max: 5, windowMs: 15 * MINUTE_MS },
  signInPerPhone: { max: 20, windowMs: 15 * MINUTE_MS },
  signInPerAddress: { max: 50, windowMs: 15 * MINUTE_MS },
  registerPerPhone: { max: 5, windowMs: 60 * MINUTE_MS },
  registerPerAddress: { max: 20, windowMs: 60 * MINUTE_MS },
};

export function attemptLimitsWith(overrides: Partial<AttemptLimits> = {}): AttemptLimits {
  const limits = { ...defaultAttemptLimits, ...overrides };
  for (const [name, limit] of Object.entries(limits)) {
    if (
      !Number.isInteger(limit.max) ||
      limit.max < 1 ||
      !Number.isInteger(limit.windowMs) ||
      limit.windowMs < 1
    ) {
      throw new Error(`Limite de tentatives « ${name} » invalide.`);
    }
  }
  return limits;
}

export function waitText(seconds: number): string {
  return seconds < 60 ? `${seconds} s` : `${Math.ceil(seconds / 60)} min`;
}

/** Sends the 429 of a request over a limit: Retry-After in whole seconds, at least 1. */
export function tooManyAttempts(reply: FastifyReply, retryAfterMs: number): FastifyReply {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return reply
    .code(429)
    .header('Retry-After', String(seconds))
    .send({ message: `Trop de tentatives : réessayez dans ${waitText(seconds)}.` });
}

/**
 * Counts per key in fixed windows that open at a key's first count. Kept in memory: a restart forgets them.
 * `now` is read at each call (tests move Date.now).
 */
export class WindowCounter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly limit: AttemptLimit,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Milliseconds until the key may count again, or 0 when it is under its limit. */
  waitFor(key: string): number {
    const window = this.live(key);
    return window !== undefined && window.count >= this.limit.max ? window.endsAt - this.now() : 0;
  }

  add(key: string): void {
    const window = this.live(key);
    if (window !== undefined) {
      window.count += 1;
      return;
    }
    if (this.windows.size >= 10_000) this.prune();
    this.windows.set(key, { count: 1, endsAt: this.now() + this.limit.windowMs });
  }

  /** Takes one count back (a request counted before its outcome was known, that did not fail). */
  remove(key: string): void {
    const window = this.live(key);
    if (window !== undefined && window.count > 0) window.count -= 1;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private live(key: string) {
    const window = this.windows.get(key);
    if (window !== undefined && window.endsAt <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private prune(): void {
    const now = this.now();
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}

/** The phone number of a sign-in or registration body, in its canonical form, or null. */
function phoneOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const telephone = (body as Record<string, unknown>).telephone;
  return typeof telephone === 'string' && telephone.length <= 64 ? normalisePhone(telephone) : null;
}

type Check = (
  request: FastifyRequest,
) => Promise<{ isAllowed: boolean; isExceeded?: boolean; ttlInSeconds?: number }>;

export type AttemptGuard = (
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<FastifyReply | undefined>;

export interface SignInGuard {
  /** Pre-handler: refuses a request over a limit, and counts the others as failures until they succeed. */
  readonly check: AttemptGuard;
  /** The request's sign-in succeeded: its number's failures are forgiven. */
  succeeded(request: FastifyRequest): void;
}

/**
 * Failures are counted before the password is checked and taken back on success: many guesses sent at once
 * are all counted, though none has failed yet when the next arrives.
 */
export function signInGuard(limits: AttemptLimits, now?: () => number): SignInGuard {
  const pair = new WindowCounter(limits.signInPerPhoneAndAddress, now);
  const phone = new WindowCounter(limits.signInPerPhone, now);
  const address = new WindowCounter(limits.signInPerAddress, now);
  const pairKey = (number: string, request: FastifyRequest) => `${number} ${request.ip}`;

  return {
    async check(request, reply) {
      const number = phoneOf(request.body);
      const waits = [address.waitFor(request.ip)];
      if (number !== null) waits.push(pair.waitFor(pairKey(number, request)), phone.waitFor(number));
      const wait = Math.max(...waits);
      if (wait > 0) return tooManyAttempts(reply, wait);
      address.add(request.ip);
      if (number !== null) {
        pair.add(pairKey(number, request));
        phone.add(number);
      }
      return undefined;
    },
    succeeded(request) {
      const number = phoneOf(request.body);
      address.remove(request.ip);
      if (number === null) return;
      pair.clear(pairKey(number, request));
      phone.clear(number);
    },
  };
}

/**
 * Registers the limiter in `scope` and gives the pre-handler of registration. Call it inside the scope that
 * declares the route, before declaring it.
 */
export async function registrationGuard(
  scope: FastifyInstance,
  limits: AttemptLimits,
): Promise<AttemptGuard> {
  await scope.register(rateLimit, { global: false });

  // Each limiter keeps its own counters. Addresses use the plugin's own key (IPv6 grouped by subnet).
  const perAddress = (limit: AttemptLimit): Check =>
    scope.createRateLimit({ max: limit.max, timeWindow: limit.windowMs });
  const perPhone = (limit: AttemptLimit): Check =>
    scope.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: (request) => phoneOf(request.body) ?? '',
    });
  const address = perAddress(limits.registerPerAddress);
  const phone = perPhone(limits.registerPerPhone);

  return async (request, reply) => {
    // A body without a valid number is refused later; only its address counts.
    const checks = phoneOf(request.body) === null ? [address] : [address, phone];
    for (const check of checks) {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded === true) {
        return tooManyAttempts(reply, (result.ttlInSeconds ?? 1) * 1000);
      }
    }
    return undefined;
  };
}
