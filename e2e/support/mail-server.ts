// The development mail server for the browser tests, in this process: a random account for the run, its
// messages filed in a folder the tests read, and the API server's relay (the web build's way to send mail)
// pointed at it.
import { randomInt } from 'node:crypto';
import { mkdir, readdir, readFile, rmdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { startMailServer } from '../../server/mail-server';
import { type OtpMailOptions } from '../../server/otp-codes';
import { type SmtpRelayOptions } from '../../server/smtp-relay';
import { settingsExtraFromEnv } from '../../src/config/settings';

export interface RunningMailServer {
  /** Where each received message lands, one .eml file per message. */
  readonly mailDir: string;
  /** The API server's relay to this server. */
  readonly relay: SmtpRelayOptions;
  /** The API server's own sending of codes (EXPO_PUBLIC_OTP_MODE=server) to this server. */
  readonly otp: OtpMailOptions;
  close(): Promise<void>;
}

const USER = 'norvane.dev@localhost';

/** Sixteen lower-case letters in four groups, like an application password; new for each run. */
function applicationPassword(): string {
  const letters = () => Array.from({ length: 4 }, () => String.fromCharCode(97 + randomInt(26))).join('');
  return [letters(), letters(), letters(), letters()].join(' ');
}

export async function startE2eMailServer(dataDir: string): Promise<RunningMailServer> {
  const password = applicationPassword();
  const mail = await startMailServer({ port: 0, user: USER, password, dataDir, log: () => undefined });
  // The code goes where the test build sends it: its recipient setting, from the same environment.
  const recipient = settingsExtraFromEnv(process.env).smtpRecipient || USER;
  return {
    mailDir: mail.mailDir,
    relay: {
      host: mail.host,
      port: mail.port,
      user: USER,
      password,
      trustedCertificatePath: mail.certificatePath,
      allowedRecipients: [recipient],
    },
    otp: {
      host: mail.host,
      port: mail.port,
      user: USER,
      password,
      trustedCertificatePath: mail.certificatePath,
      recipient,
    },
    close: () => mail.close(),
  };
}

/** The messages of the folder, oldest first, as text. */
export async function receivedMail(mailDir: string): Promise<string[]> {
  const names = (await readdir(mailDir).catch(() => [] as string[]))
    .filter((name) => name.endsWith('.eml'))
    .sort();
  return Promise.all(names.map((name) => readFile(join(mailDir, name), 'utf8')));
}

/**
 * Runs `ask` (request a code and read it from the folder) while no other test file does: the files run in
 * parallel against one mail server, and a test counting the folder's messages could otherwise take another
 * file's code for its own. The lock is a folder beside the mail folder (mkdir is atomic across processes).
 */
export async function withMailTurn<T>(
  mailDir: string,
  ask: () => Promise<T>,
  timeoutMs = 120_000,
): Promise<T> {
  const lock = `${mailDir}.turn`;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await mkdir(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      // A holder that died leaves its lock: take it over once it is older than any turn can last.
      const age = Date.now() - ((await stat(lock).catch(() => null))?.mtimeMs ?? Date.now());
      if (age > timeoutMs) await rmdir(lock).catch(() => undefined);
      if (Date.now() > deadline) throw new Error(`no turn at the mail folder ${mailDir} in ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  try {
    return await ask();
  } finally {
    await rmdir(lock).catch(() => undefined);
  }
}

/** Waits until the folder holds more than `known` messages and gives the code of the newest one. */
export async function waitForNewCode(mailDir: string, known: number, timeoutMs = 20_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const messages = await receivedMail(mailDir);
    const newest = messages.length > known ? messages[messages.length - 1] : undefined;
    const code = newest === undefined ? undefined : /Voici votre code OTP : (\d{6})\r?\n/.exec(newest)?.[1];
    if (code !== undefined) return code;
    if (Date.now() > deadline)
      throw new Error(`no new one-time code in ${mailDir} (${messages.length} messages)`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
