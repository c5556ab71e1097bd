// Limits on sign-in and registration attempts, counted per phone number (guessing one account's password from
// many places) and per client address (one place trying many accounts). A request over a limit gets 429 with
// Retry-After and is not handled.

import rateLimit from '@fastify/rate-limit';
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { normalisePhone } from './phone-number';

export interface AttemptLimit {
  /** Requests allowed in one window. */
  max: number;
  windowMs: number;
}

export interface AttemptLimits {
  signInPerPhone: AttemptLimit;
  signInPerAddress: AttemptLimit;
  registerPerPhone: AttemptLimit;
  registerPerAddress: AttemptLimit;
}

const MINUTE_MS = 60_000;

export const defaultAttemptLimits: AttemptLimits = {
  signInPerPhone: { max: 10, windowMs: 15 * MINUTE_MS },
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

function waitText(seconds: number): string {
  return seconds < 60 ? `${seconds} s` : `${Math.ceil(seconds / 60)} min`;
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

/**
 * Registers the limiter in `scope` and gives the pre-handlers of the two routes. Call it inside the scope that
 * declares the routes, before declaring them.
 */
export async function attemptGuards(
  scope: FastifyInstance,
  limits: AttemptLimits,
): Promise<{ signIn: AttemptGuard; register: AttemptGuard }> {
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

  const guard =
    (address: Check, phone: Check): AttemptGuard =>
    async (request, reply) => {
      // A body without a valid number is refused later; only its address counts.
      const checks = phoneOf(request.body) === null ? [address] : [address, phone];
      for (const check of checks) {
        const result = await check(request);
        if (!result.isAllowed && result.isExceeded === true) {
          const seconds = Math.max(1, result.ttlInSeconds ?? 1);
          return reply
            .code(429)
            .header('Retry-After', String(seconds))
            .send({ message: `Trop de tentatives : réessayez dans ${waitText(seconds)}.` });
        }
      }
      return undefined;
    };

  return {
    signIn: guard(perAddress(limits.signInPerAddress), perPhone(limits.signInPerPhone)),
    register: guard(perAddress(limits.registerPerAddress), perPhone(limits.registerPerPhone)),
  };
}
