// The development API server, in this process, on a temporary SQLite file that goes away with it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createApiServer } from '../../server/api-server';
import { type AttemptLimit } from '../../server/attempt-limits';
import { type OtpMailOptions } from '../../server/otp-codes';
import { type SmtpRelayOptions } from '../../server/smtp-relay';

export interface RunningApiServer {
  readonly url: string;
  close(): Promise<void>;
}

// Every browser test signs in as the demo patient, from one address, many times a run: the attempt limits
// of a real deployment would fail tests at random (the relay's too). The server's own tests check the limits.
const E2E_LIMIT: AttemptLimit = { max: 100_000, windowMs: 60_000 };
// And each sign-in at the real scrypt cost (about 0.45 s of CPU and 128 MiB) would make a loaded machine
// miss the tests' time limits: the seed and every new hash use this cost.
const E2E_PASSWORD_COST = { N: 2 ** 14, r: 8, p: 1 };

export async function startApiServer(options: {
  port: number;
  webOrigins: string[];
  demoPassword: string;
  /** Seeds the second patient, who signs in with it. */
  secondPatientPassword?: string;
  smtpRelay?: SmtpRelayOptions;
  otp?: OtpMailOptions;
}): Promise<RunningApiServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'norvane-e2e-api-'));
  const app = createApiServer({
    dbPath: join(dataDir, 'norvane.sqlite'),
    demoPassword: options.demoPassword,
    secondPatientPassword: options.secondPatientPassword,
    allowedOrigins: options.webOrigins,
    passwordCost: E2E_PASSWORD_COST,
    smtpRelay: options.smtpRelay === undefined ? undefined : { limit: E2E_LIMIT, ...options.smtpRelay },
    otp: options.otp === undefined ? undefined : { limit: E2E_LIMIT, ...options.otp },
    attemptLimits: {
      signInPerPhoneAndAddress: E2E_LIMIT,
      signInPerPhone: E2E_LIMIT,
      signInPerAddress: E2E_LIMIT,
      registerPerPhone: E2E_LIMIT,
      registerPerAddress: E2E_LIMIT,
    },
  });
  try {
    await app.listen({ host: '127.0.0.1', port: options.port });
  } catch (error) {
    await app.close().catch(() => undefined);
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `http://127.0.0.1:${options.port}`,
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
