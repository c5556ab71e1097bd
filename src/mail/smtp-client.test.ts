/*
 * Runs `sendMail` over real Node sockets against servers started on this machine, then checks what
 * the server received or which error the caller gets. One certificate is made before the tests and
 * `config` pins its fingerprint, so the TLS step succeeds unless a case overrides it. Servers go
 * through `serve`, which registers them to be closed after the test. Failures of the exchange must
 * arrive as `SmtpError`, while a connection that cannot be made must keep the network's own error.
 */
import { type Socket } from 'node:net';

import { nodeSocketFactory } from '../platform/socket-factory.node';
import { type OutgoingMail } from './mail-message';
import { sendMail, type SmtpServerConfig } from './smtp-client';
import { SmtpError } from './smtp-error';
import {
  closedPort,
  makeCertificate,
  startRawServer,
  startSmtpServer,
  TEST_PASSWORD,
  TEST_USER,
  type TestCertificate,
  type TestSmtpServer,
} from './testing/smtp-test-server';

let certificate: TestCertificate;
const servers: TestSmtpServer[] = [];

beforeAll(() => {
  certificate = makeCertificate();
});

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands over the servers, so the next test does not
  // close them a second time.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function serve(start: Promise<TestSmtpServer>): Promise<TestSmtpServer> {
  const server = await start;
  servers.push(server);
  return server;
}

const otpMail: OutgoingMail = {
  fromName: 'Norvane',
  fromAddress: TEST_USER,
  to: 'patiente@example.org',
  subject: 'Votre code OTP',
  text: 'Bonjour,\n\nVoici votre code OTP : 482913\n\nNe le partagez pas.',
};

/**
 * The overrides are spread last, so they win over the working defaults. `certificate` is read at
 * call time, which means this must run inside a test, after `beforeAll`.
 */
function config(port: number, overrides: Partial<SmtpServerConfig> = {}): SmtpServerConfig {
  return {
    host: '127.0.0.1',
    port,
    user: TEST_USER,
    password: TEST_PASSWORD,
    trustedCertSha256: certificate.sha256,
    ...overrides,
  };
}

/**
 * Short limits let the silent-server cases end after 800 ms instead of the default 30 s.
 */
const fast = { timeouts: { connectMs: 2000, replyMs: 800, dataEndMs: 800 } };

/**
 * Continuation lines are unfolded first, otherwise the second line of a long header would be taken
 * for a header of its own. The `+ 2` skips the colon and the space: "To: <a@b>" gives "To" and
 * "<a@b>".
 */
function headersOf(raw: string): Map<string, string> {
  const head = raw.slice(0, raw.indexOf('\r\n\r\n')).replace(/\r\n[ \t]+/g, ' ');
  return new Map(
    head.split('\r\n').map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 2)]),
  );
}

/**
 * The first empty line ends the headers; `+ 4` skips its two CRLFs.
 */
const bodyOf = (raw: string) => raw.slice(raw.indexOf('\r\n\r\n') + 4);

describe('sendMail', () => {
  it.each([
    ['LOGIN when offered', ['PLAIN', 'LOGIN'], 'LOGIN'],
    ['PLAIN when LOGIN is not offered', ['PLAIN'], 'PLAIN'],
  ])('authenticates with %s and delivers the message as written', async (_name, authMethods, used) => {
    const server = await serve(startSmtpServer(certificate, { authMethods }));
    await sendMail(nodeSocketFactory, config(server.port), otpMail, {
      ...fast,
      now: () => new Date('2026-05-12T09:04:05Z'),
      messageIdLocal: 'abc123',
    });

    expect(server.received).toHaveLength(1);
    const mail = server.received[0]!;
    // The first case lists both methods with PLAIN in front, so LOGIN here shows the client's own
    // preference.
    expect(mail.authMethod).toBe(used);
    expect(mail.from).toBe(TEST_USER);
    expect(mail.to).toEqual(['patiente@example.org']);
    const headers = headersOf(mail.raw);
    expect(headers.get('From')).toBe(`Norvane <${TEST_USER}>`);
    expect(headers.get('To')).toBe('<patiente@example.org>');
    expect(headers.get('Subject')).toBe('Votre code OTP');
    // The hour and the offset stay open because `messageDate` writes local time, which depends on
    // the machine running the test.
    expect(headers.get('Date')).toMatch(/^Tue, 12 May 2026 \d\d:04:05 [+-]\d{4}$/);
    expect(headers.get('Message-ID')).toBe('<abc123@localhost>');
    expect(headers.get('Content-Type')).toBe('text/plain; charset=utf-8');
    expect(headers.has('Cc')).toBe(false);
    expect(headers.has('Bcc')).toBe(false);
    expect(bodyOf(mail.raw)).toBe(
      'Bonjour,\r\n\r\nVoici votre code OTP : 482913\r\n\r\nNe le partagez pas.\r\n',
    );
  });

  it('stuffs lines that start with a dot, so a lone "." does not end the message early', async () => {
    const server = await serve(startSmtpServer(certificate));
    const text = 'un\n.\n..deux\n.trois\nfin';
    await sendMail(nodeSocketFactory, config(server.port), { ...otpMail, text }, fast);
    // On the wire "." travels as "..", "..deux" as "...deux" and ".trois" as "..trois"; the server
    // takes one dot off each, so the text comes back unchanged. The last CRLF is the one
    // `formatMessage` adds.
    expect(bodyOf(server.received[0]?.raw ?? '')).toBe('un\r\n.\r\n..deux\r\n.trois\r\nfin\r\n');
  });

  it('encodes a display name and a subject outside ASCII as encoded words, and the body in base64', async () => {
    const server = await serve(startSmtpServer(certificate));
    await sendMail(
      nodeSocketFactory,
      config(server.port),
      {
        ...otpMail,
        fromName: 'Norvane Santé',
        subject: 'Votre code OTP — sécurité',
        text: 'Numéro : 1\nÀ bientôt',
      },
      fast,
    );
    const raw = server.received[0]?.raw ?? '';
    const headers = headersOf(raw);
    expect(headers.get('From')).toMatch(/^=\?UTF-8\?B\?[A-Za-z0-9+/=]+\?= <norvane\.test@localhost>$/);
    expect(headers.get('Content-Transfer-Encoding')).toBe('base64');
    // The trailing `\s*` drops the space that unfolding leaves between two encoded words, as it is
    // not part of the text.
    const decodeWords = (value: string) =>
      value.replace(/=\?UTF-8\?B\?([^?]*)\?=\s*/g, (_m, b64: string) =>
        Buffer.from(b64, 'base64').toString('utf8'),
      );
    expect(decodeWords(headers.get('Subject') ?? '')).toBe('Votre code OTP — sécurité');
    // The line break decodes to CRLF because the body is put in that form before it is encoded.
    // The final CRLF of the message stays outside the base64, so it does not show up here.
    expect(Buffer.from(bodyOf(raw), 'base64').toString('utf8')).toBe('Numéro : 1\r\nÀ bientôt');
    expect(raw.split('\r\n').every((line) => line.length <= 78)).toBe(true);
  });

  type Case = [string, () => Promise<TestSmtpServer>, Partial<SmtpServerConfig>, string, RegExp];
  // Each server is started by a function because this table is built before `beforeAll` has made
  // the certificate; a direct call here would pass `undefined`.
  const failures: Case[] = [
    [
      'no STARTTLS offered',
      () => startSmtpServer(certificate, { hideSTARTTLS: true }),
      {},
      'ESTARTTLS',
      /STARTTLS/,
    ],
    [
      'an untrusted certificate',
      () => startSmtpServer(certificate),
      { trustedCertSha256: '' },
      'ETLS',
      /Certificat refusé : DEPTH_ZERO_SELF_SIGNED_CERT/,
    ],
    [
      'another pinned certificate',
      () => startSmtpServer(certificate),
      { trustedCertSha256: 'ab'.repeat(32) },
      'ETLS',
      /Certificat refusé/,
    ],
    [
      'wrong credentials',
      () => startSmtpServer(certificate),
      { password: 'wxyz wxyz wxyz wxyz' },
      '535',
      /credentials invalid/,
    ],
    [
      'neither LOGIN nor PLAIN offered',
      () => startSmtpServer(certificate, { authMethods: ['XOAUTH2'] }),
      {},
      'EAUTH',
      /ni AUTH LOGIN ni AUTH PLAIN/,
    ],
    [
      'a 5xx at RCPT',
      () =>
        startSmtpServer(certificate, {
          // The `responseCode` becomes the code of the server's reply, which the client copies
          // into the problem as "550".
          onRcptTo: (_address, _session, callback) =>
            callback(Object.assign(new Error('Mailbox unavailable'), { responseCode: 550 })),
        }),
      {},
      '550',
      /Mailbox unavailable/,
    ],
    ['no greeting', () => startRawServer(() => undefined), {}, 'ETIMEDOUT', /Message d'accueil/],
    [
      'a server that stops answering',
      () => startRawServer((s) => s.write('220 ready\r\n')),
      {},
      'ETIMEDOUT',
      /EHLO/,
    ],
    [
      'a server that hangs up',
      () =>
        startRawServer((s) => {
          s.write('220 ready\r\n');
          // Ending the socket at the first data means hanging up on EHLO. That is a close without
          // a network error, hence `ECONNECTION`.
          s.once('data', () => s.end());
        }),
      {},
      'ECONNECTION',
      /fermé la connexion/,
    ],
    [
      'a greeting that refuses',
      () => startRawServer((s) => s.end('554 no service\r\n')),
      {},
      '554',
      /no service/,
    ],
  ];

  it.each(failures)('fails with SmtpError on %s', async (_name, start, overrides, code, message) => {
    const server = await serve(start());
    const sent = sendMail(nodeSocketFactory, config(server.port, overrides), otpMail, fast);
    await expect(sent).rejects.toBeInstanceOf(SmtpError);
    // The promise has already rejected; catching it again turns the error into a value whose
    // problems can be examined.
    const error = (await sent.catch((e: unknown) => e)) as SmtpError;
    expect(error.problems[0]?.code).toBe(code);
    expect(error.problems.map((p) => p.message).join(' ')).toMatch(message);
    expect(server.received).toEqual([]);
    // No problem ever carries the password, in clear or encoded.
    expect(JSON.stringify(error.problems)).not.toContain(TEST_PASSWORD);
    // AUTH LOGIN sends the password as base64 on a line of its own, so that form is looked for
    // too.
    expect(JSON.stringify(error.problems)).not.toContain(Buffer.from(TEST_PASSWORD).toString('base64'));
  });

  // A hostile server may send without end; past a few kilobytes the client hangs up instead of holding it.
  const endless = (socket: Socket, unit: string) => {
    // "220 xxxxxxxx" has 12 characters, so it is repeated 5,462 times: 65,544 characters with no
    // line end, well past the limit of 4,096 for one line.
    const chunk = unit.repeat(Math.ceil(65_536 / unit.length));
    const more = () => {
      // `write` returns false once the socket's buffer is full; the loop then stops and "drain"
      // starts it again. Without that pause it would block the event loop, which the client
      // shares.
      while (!socket.destroyed && socket.write(chunk));
    };
    socket.on('drain', more);
    more();
  };
  it.each<[string, (socket: Socket) => void, RegExp]>([
    [
      'a greeting without a line end that never stops',
      (s) => endless(s, '220 xxxxxxxx'),
      /Ligne .* trop longue/,
    ],
    ['one reply line over 4 kB', (s) => s.write(`220 ${'x'.repeat(5_000)}\r\n`), /Ligne .* trop longue/],
    [
      'a multi-line reply over 64 kB',
      (s) => {
        s.write('220 ready\r\n');
        // Each line is far below the line limit, so only the running total can stop this reply: at
        // 3,000 lines, 22 characters each are enough to pass 65,536.
        s.once('data', () => s.write(`${'250-xxxxxxxxxxxxxxxxxxxxxxxxxxxx\r\n'.repeat(3_000)}250 end\r\n`));
      },
      /Réponse du serveur trop longue \(plus de 64 Ko\)/,
    ],
  ])('hangs up with a protocol error on %s', async (_name, script, message) => {
    let closed!: () => void;
    // The executor runs at once, so `closed` is set before the server can use it.
    const hungUp = new Promise<void>((resolve) => (closed = resolve));
    const server = await serve(
      startRawServer((socket) => {
        socket.on('close', closed);
        script(socket);
      }),
    );
    const sent = sendMail(nodeSocketFactory, config(server.port), otpMail, fast);
    await expect(sent).rejects.toMatchObject({ name: 'SmtpError', problems: [{ code: 'EPROTOCOL' }] });
    await expect(sent).rejects.toThrow(message);
    // A rejected promise alone would not show that the connection was dropped; this waits until
    // the server sees its socket close.
    await hungUp;
  });

  it('refuses an invalid message before connecting', async () => {
    // The mock wraps the real `connect`, and port 1 is only a filler, since the empty recipient
    // must fail in `checkMail` first.
    const connect = jest.fn(nodeSocketFactory.connect);
    const sent = sendMail({ connect }, config(1), { ...otpMail, to: '' }, fast);
    await expect(sent).rejects.toMatchObject({ name: 'SmtpError', problems: [{ code: 'EMESSAGE' }] });
    expect(connect).not.toHaveBeenCalled();
  });

  it('lets a connection that cannot be made fail with the network error itself', async () => {
    // `connect` is awaited outside the client's `try`, so its error reaches the caller unchanged,
    // with Node's own code.
    const sent = sendMail(nodeSocketFactory, config(await closedPort()), otpMail, fast);
    await expect(sent).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await expect(sent).rejects.not.toBeInstanceOf(SmtpError);
  });
});
