/*
 * Exercises ProfileController from the random draw to the e-mail that arrives. The early groups
 * feed it fixed 32-bit words and a movable clock, so codes, the wrong-code limit and expiry can be
 * worked out by hand, with a transport that rejects if a test ever sends. One group puts a server
 * double in place of the app's own draw and check. The last group sends over local sockets to a
 * test SMTP server, closed after each test, and compares the mail received, the lines logged and
 * the error thrown.
 */
import { captureLog } from '../lib/logger';
import { type MailTransport, SmtpTransport } from '../mail/mail-transport';
import { type SmtpServerConfig } from '../mail/smtp-client';
import { SmtpError } from '../mail/smtp-error';
import {
  closedPort,
  makeCertificate,
  startRawServer,
  startSmtpServer,
  TEST_PASSWORD,
  TEST_USER,
  type TestCertificate,
  type TestSmtpServer,
} from '../mail/testing/smtp-test-server';
import { nodeSecureRandom } from '../platform/secure-random.node';
import { type SecureRandom } from '../platform/secure-random.types';
import { nodeSocketFactory } from '../platform/socket-factory.node';
import { OTP_MAX_WRONG, OTP_SUBJECT, OTP_VALID_MS, ProfileController } from './profile-controller';

const settings = { smtpDisplayName: 'Norvane', smtpUser: TEST_USER, smtpRecipient: 'code@example.org' };
const unusedTransport: MailTransport = { send: () => Promise.reject(new Error('not used')) };

/** A random source that hands out the given 32-bit words, in order. */
function scripted(words: number[]): SecureRandom {
  return {
    getRandomValues: (array) => {
      // Takes words out of the caller's list, one per call since the controller asks for a
      // one-element array. An exhausted list yields 0, which is below the redraw limit, so the
      // controller's loop ends with "100000" instead of running on.
      for (let i = 0; i < array.length; i += 1) array[i] = words.shift() ?? 0;
      return array;
    },
  };
}

describe('generateOTP', () => {
  it('always gives six digits from "100000" to "999999", spread evenly over many draws', () => {
    const controller = new ProfileController({
      transport: unusedTransport,
      random: nodeSecureRandom,
      settings,
    });
    const draws = 90_000;
    const byFirstDigit = new Array<number>(10).fill(0);
    // Gathered rather than asserted one by one: 90,000 draws cost a single expectation, and a
    // failure lists the offending codes.
    const malformed: string[] = [];
    for (let i = 0; i < draws; i += 1) {
      const code = controller.generateOTP();
      if (!/^[1-9]\d{5}$/.test(code)) malformed.push(code);
      byFirstDigit[Number(code[0])]! += 1;
    }
    expect(malformed).toEqual([]);
    // Nine equally likely leading digits: 10,000 each, far within ±5 % for a fair source.
    expect(byFirstDigit[0]).toBe(0);
    // Each count has a standard deviation of about 94 (the square root of 90,000 × 1/9 × 8/9), so
    // a gap of 500 is more than five deviations and chance failures are very rare.
    for (const count of byFirstDigit.slice(1)) expect(Math.abs(count - draws / 9)).toBeLessThan(500);
  });

  it.each([
    ['the smallest word', [0], '100000'],
    ['the largest word below the unbiased limit', [Math.floor(2 ** 32 / 900_000) * 900_000 - 1], '999999'],
    [
      'words in the biased tail, which are drawn again',
      [2 ** 32 - 1, Math.floor(2 ** 32 / 900_000) * 900_000, 5],
      '100005',
    ],
  ])('maps %s without modulo bias', (_name, words, code) => {
    // The limit is 4772 × 900,000 = 4,294,800,000. One below it leaves a remainder of 899,999, and
    // adding 100,000 gives "999999". In the last row both 4,294,967,295 and the limit itself are
    // refused, so the third word, 5, makes the code.
    const controller = new ProfileController({
      transport: unusedTransport,
      random: scripted(words),
      settings,
    });
    expect(controller.generateOTP()).toBe(code);
  });
});

describe('verifyOTP', () => {
  it('is false before any draw', () => {
    const controller = new ProfileController({ transport: unusedTransport, random: scripted([0]), settings });
    // With no code drawn the controller answers 'wrong' before it compares, so even "100000",
    // which its scripted word would produce, is refused.
    expect(controller.verifyOTP('')).toBe(false);
    expect(controller.verifyOTP('100000')).toBe(false);
  });

  it.each([
    ['the code', '123456', true],
    ['the code and a space', '123456 ', false],
    ['a space and the code', ' 123456', false],
    ['an empty text', '', false],
    ['five of its digits', '12345', false],
    ['another code', '123457', false],
  ])('compares exactly (%s)', (_name, entered, expected) => {
    // A new controller for each row keeps the wrong-code counts apart. The word 23456 becomes
    // 23456 + 100000 = "123456", and the check is strict string equality, so nothing is trimmed or
    // turned into a number.
    const controller = new ProfileController({
      transport: unusedTransport,
      random: scripted([23456]),
      settings,
    });
    expect(controller.generateOTP()).toBe('123456');
    expect(controller.verifyOTP(entered)).toBe(expected);
  });
});

describe('guessing the code', () => {
  let clock: number;
  const controllerAt = () =>
    new ProfileController({
      transport: unusedTransport,
      random: scripted([23456, 34567]),
      settings,
      // Reads the variable at each call, so a test can move time after the controller is built.
      now: () => clock,
    });
  beforeEach(() => {
    clock = Date.parse('2026-12-01T08:00:00Z');
  });

  it('stops after 5 wrong codes: 150 wrong ones, then the right one, do not open the edit page', () => {
    const controller = controllerAt();
    expect(controller.generateOTP()).toBe('123456');
    // The guesses run from 200000 to 200149 and so miss 123456. The first four answer 'wrong', the
    // fifth brings the count to 5 and already answers 'tooManyAttempts', and the rest return
    // before any comparison.
    const verdicts = Array.from({ length: 150 }, (_, i) => controller.checkCode(String(200000 + i)));
    expect(verdicts.slice(0, OTP_MAX_WRONG)).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'tooManyAttempts']);
    expect(new Set(verdicts.slice(OTP_MAX_WRONG))).toEqual(new Set(['tooManyAttempts']));
    expect(controller.verifyOTP('123456')).toBe(false);
    // Only a new code helps.
    expect(controller.generateOTP()).toBe('134567');
    // The new draw took the second word, 34567, and set the wrong-code count back to zero.
    expect(controller.verifyOTP('134567')).toBe(true);
  });

  it('takes the right code after 4 wrong ones', () => {
    const controller = controllerAt();
    controller.generateOTP();
    // Stops at a count of 4, one below the limit, so the fifth check still reaches the comparison.
    for (let i = 0; i < OTP_MAX_WRONG - 1; i += 1) expect(controller.checkCode('999999')).toBe('wrong');
    expect(controller.checkCode('123456')).toBe('ok');
  });

  it.each([
    ['just before 10 minutes', OTP_VALID_MS - 1, 'ok'],
    ['at 10 minutes', OTP_VALID_MS, 'expired'],
    ['a day later', 24 * 60 * 60_000, 'expired'],
  ])('voids a code %s after it was drawn', async (_case, elapsed, verdict) => {
    const controller = controllerAt();
    controller.generateOTP();
    // The age test is "at least": 599,999 ms still passes, 600,000 ms is expired even for the
    // right code. Without a server, checkOTP runs the same local check as checkCode.
    clock += elapsed;
    await expect(controller.checkOTP('123456')).resolves.toBe(verdict);
  });
});

describe('with the code checked by the server', () => {
  it('asks the server to send and to check, drawing and comparing nothing itself', async () => {
    const log = captureLog();
    const server = {
      send: jest.fn(async () => 'norvane.dev@localhost'),
      check: jest.fn(async () => 'tooManyAttempts' as const),
    };
    // The transport rejects and the random source throws, so any step through the app's own path
    // fails the test.
    const controller = new ProfileController({
      transport: unusedTransport,
      random: {
        getRandomValues: () => {
          throw new Error('no draw in the app');
        },
      },
      settings,
      server,
    });
    try {
      await controller.sendOtpByEmail();
      // Nothing was drawn locally, so the local check would answer 'wrong'; this verdict can only
      // come from the server double.
      await expect(controller.checkOTP('123456')).resolves.toBe('tooManyAttempts');
      expect(server.check).toHaveBeenCalledWith('123456');
      // The address is the one server.send returned, not settings.smtpRecipient.
      expect(log.lines).toEqual(['✅ OTP envoyé à norvane.dev@localhost']);
    } finally {
      log.stop();
    }
  });
});

describe('sendOtpByEmail', () => {
  let certificate: TestCertificate;
  const servers: TestSmtpServer[] = [];
  beforeAll(() => {
    certificate = makeCertificate();
  });
  afterEach(async () => {
    // splice(0) empties the list as it hands the servers over, so each is closed once and the next
    // test starts with none.
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });

  // Registers the server for closing before the transport is built. Overrides are spread last, so
  // a row can replace the password, the fingerprint or the port. The 800 ms reply timeout keeps
  // the silent-server row short.
  async function controllerFor(start: Promise<TestSmtpServer>, overrides: Partial<SmtpServerConfig> = {}) {
    const server = await start;
    servers.push(server);
    const transport = new SmtpTransport(
      nodeSocketFactory,
      {
        host: '127.0.0.1',
        port: server.port,
        user: TEST_USER,
        password: TEST_PASSWORD,
        trustedCertSha256: certificate.sha256,
        ...overrides,
      },
      { timeouts: { connectMs: 2000, replyMs: 800, dataEndMs: 800 } },
    );
    return { server, controller: new ProfileController({ transport, random: nodeSecureRandom, settings }) };
  }

  // Gives '' when the line is absent, so the six-digit match fails with a readable message.
  const codeIn = (raw: string) => /Voici votre code OTP : (\d{6})\r\n/.exec(raw)?.[1] ?? '';

  it('e-mails a new code at each send; only the last one verifies; the log names the recipient, never the code', async () => {
    const { server, controller } = await controllerFor(startSmtpServer(certificate));
    const log = captureLog();
    try {
      await controller.sendOtpByEmail();
      await controller.sendOtpByEmail();
    } finally {
      log.stop();
    }
    expect(server.received.map((mail) => mail.to)).toEqual([['code@example.org'], ['code@example.org']]);
    expect(server.received[0]?.raw).toContain(`Subject: ${OTP_SUBJECT}\r\n`);
    const [first, second] = server.received.map((mail) => codeIn(mail.raw));
    expect(first).toMatch(/^[1-9]\d{5}$/);
    expect(second).toMatch(/^[1-9]\d{5}$/);
    // Two draws coincide about once in 900,000 runs, hence the condition. Trying the old code
    // costs one wrong attempt, which leaves the second code usable.
    if (first !== second) expect(controller.verifyOTP(first ?? '')).toBe(false);
    expect(controller.verifyOTP(second ?? '')).toBe(true);
    expect(log.lines).toEqual(['✅ OTP envoyé à code@example.org', '✅ OTP envoyé à code@example.org']);
  });

  it.each([
    [
      'no STARTTLS offered',
      () => startSmtpServer(certificate, { hideSTARTTLS: true }),
      {},
      /^ - ESTARTTLS: /,
    ],
    [
      'refused credentials',
      () => startSmtpServer(certificate),
      { password: 'zzzz zzzz zzzz zzzz' },
      /^ - 535: /,
    ],
    [
      'an untrusted certificate',
      () => startSmtpServer(certificate),
      { trustedCertSha256: '' },
      /^ - ETLS: Certificat refusé/,
    ],
    [
      'neither method offered',
      () => startSmtpServer(certificate, { authMethods: ['XOAUTH2'] }),
      {},
      /^ - EAUTH: /,
    ],
    ['no greeting', () => startRawServer(() => undefined), {}, /^ - ETIMEDOUT: Message d'accueil/],
  ])(
    'on %s: prints "❌ Erreur envoi:" and one line per problem, then fails with that error',
    async (_n, start, overrides, line) => {
      // The rows hold functions because the table is built before beforeAll has made the
      // certificate; calling one here starts a server only for the row that runs.
      const { controller } = await controllerFor(start(), overrides);
      const log = captureLog();
      let failure: unknown;
      try {
        await controller.sendOtpByEmail();
      } catch (error) {
        // Kept in a variable because its problems are compared with the printed lines below.
        failure = error;
      } finally {
        log.stop();
      }
      expect(failure).toBeInstanceOf(SmtpError);
      const problems = (failure as SmtpError).problems;
      expect(log.lines[0]).toBe('❌ Erreur envoi:');
      expect(log.lines.slice(1)).toEqual(problems.map((p) => ` - ${p.code}: ${p.message}`));
      expect(log.lines[1]).toMatch(line);
      // A code was drawn before the transport failed, so a code printed along with the error would
      // be caught here.
      expect(log.lines.join('\n')).not.toMatch(/\d{6}/);
    },
  );

  it('lets a network error pass unchanged, without console lines; the failed send still replaced the code', async () => {
    // The port override leads to a closed port; the raw server is started only because
    // controllerFor needs one to register.
    const { controller } = await controllerFor(
      startRawServer(() => undefined),
      { port: await closedPort() },
    );
    const earlier = controller.generateOTP();
    const log = captureLog();
    await expect(controller.sendOtpByEmail()).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    log.stop();
    expect(log.lines).toEqual([]);
    // sendOtpByEmail draws before it connects, so the earlier code is gone although no mail left.
    expect(controller.verifyOTP(earlier)).toBe(false);
  });
});
