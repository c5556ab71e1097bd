/*
 * Talks SMTP to the development mail server over real loopback sockets and checks its replies, its
 * log lines and the files it writes. A small client sends one command at a time and waits for the
 * whole reply, first in plain text and then, after STARTTLS, over the encrypted socket. Every test
 * gets its own server and data folder through shared variables, and the restart test puts a second
 * server in the same variable so that the cleanup closes that one. The subject suite opens no
 * connection: it passes raw messages straight to the parser.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as connectTls } from 'node:tls';

import { type MailServer, messageSubject, startMailServer } from './mail-server';

const USER = 'norvane.dev@localhost';
const PASSWORD = 'abcd efgh ijkl mnop';

/** A bare SMTP conversation: send a line, get the whole (possibly multi-line) reply. */
class Conversation {
  private buffer = '';
  /**
   * Holds one caller at most. A second next() before the reply arrives would replace the first,
   * whose promise would then never settle, so each send has to be awaited.
   */
  private waiting: ((reply: string) => void) | null = null;

  constructor(private socket: Socket) {
    this.listen();
  }

  private listen() {
    this.socket.on('data', (chunk: Buffer) => {
      this.buffer += chunk.toString('utf8');
      this.flush();
    });
  }

  private flush() {
    // In SMTP a hyphen after the code means more lines follow, and a space marks the last one. Of
    // "250-localhost" and "250 STARTTLS" only the second matches, and the slice from 0 still
    // returns both.
    const match = /(?:^|\r\n)(\d{3}) [^\r\n]*\r\n/.exec(this.buffer);
    if (match && this.waiting) {
      const end = match.index + match[0].length;
      const reply = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end);
      const resolve = this.waiting;
      // With nobody waiting, later data stays in the buffer until the next call to next().
      this.waiting = null;
      resolve(reply);
    }
  }

  next(): Promise<string> {
    return new Promise((resolve) => {
      this.waiting = resolve;
      // The reply may have arrived before anyone asked, as the greeting can, so the buffer is
      // tried at once.
      this.flush();
    });
  }

  send(line: string): Promise<string> {
    this.socket.write(`${line}\r\n`);
    return this.next();
  }

  /** Upgrades to TLS, trusting only the given certificate. */
  async startTls(ca: string): Promise<void> {
    // The plain listener must go before the handshake, or the encrypted bytes would land in the
    // reply buffer as text.
    this.socket.removeAllListeners('data');
    // Giving ca replaces the default list of authorities, and the certificate must also be valid
    // for the name localhost. Otherwise the handshake fails and the promise rejects.
    const secure = connectTls({ socket: this.socket, ca, servername: 'localhost' });
    await new Promise<void>((resolve, reject) => {
      secure.once('secureConnect', resolve);
      secure.once('error', reject);
    });
    // From here send() writes through the encrypted socket, and listen() must be called again
    // because the new socket has no listener yet.
    this.socket = secure;
    this.listen();
  }

  close() {
    this.socket.destroy();
  }
}

let dir: string;
let server: MailServer;
let lines: string[];

async function open(): Promise<Conversation> {
  const socket = connect(server.port, '127.0.0.1');
  const conversation = new Conversation(socket);
  // The server speaks first. If the greeting were left unread, every later reply would be matched
  // to the wrong command.
  expect(await conversation.next()).toMatch(/^220 /);
  return conversation;
}

/**
 * Leaves the conversation encrypted but not yet signed in. EHLO is sent twice because the client
 * must ask again after the TLS handshake, and AUTH is looked for in that second answer.
 */
async function secured(): Promise<Conversation> {
  const c = await open();
  expect(await c.send('EHLO client.test')).toMatch(/STARTTLS/);
  expect(await c.send('STARTTLS')).toMatch(/^220 /);
  await c.startTls(server.certificate);
  expect(await c.send('EHLO client.test')).toMatch(/AUTH .*LOGIN/);
  return c;
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'norvane-mail-'));
  lines = [];
  server = await startMailServer({
    port: 0,
    user: USER,
    password: PASSWORD,
    dataDir: dir,
    log: (line) => lines.push(line),
  });
});

afterEach(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('development mail server', () => {
  it('takes a message after STARTTLS and AUTH LOGIN, files it, and logs only recipient and subject', async () => {
    const c = await secured();
    expect(await c.send('AUTH LOGIN')).toMatch(/^334 /);
    expect(await c.send(b64(USER))).toMatch(/^334 /);
    expect(await c.send(b64(PASSWORD))).toMatch(/^235 /);
    expect(await c.send(`MAIL FROM:<${USER}>`)).toMatch(/^250 /);
    expect(await c.send('RCPT TO:<kalinda@example.com>')).toMatch(/^250 /);
    expect(await c.send('DATA')).toMatch(/^354 /);
    const message = [
      `From: Norvane <${USER}>`,
      'To: kalinda@example.com',
      'Subject: =?UTF-8?B?' + b64('Votre code OTP') + '?=',
      'Content-Type: text/plain; charset=utf-8',
      '',
      'Bonjour,',
      '',
      'Voici votre code OTP : 482913',
      '',
      'Ne le partagez pas.',
    ].join('\r\n');
    // A dot alone on a line ends the message, and send() adds its final line break. No line of the
    // message starts with a dot, so none needs doubling.
    expect(await c.send(`${message}\r\n.`)).toMatch(/^250 /);
    expect(await c.send('QUIT')).toMatch(/^221 /);
    c.close();

    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('kalinda@example.com');
    expect(lines[0]).toContain('« Votre code OTP »');
    // The code must be in the file but not in the log.
    expect(lines.join('\n')).not.toContain('482913');
    const files = readdirSync(server.mailDir);
    expect(files).toHaveLength(1);
    const path = join(server.mailDir, files[0]!);
    expect(readFileSync(path, 'utf8')).toContain('Voici votre code OTP : 482913');
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044.
    expect(statSync(path).mode & 0o077).toBe(0);
  });

  it('accepts AUTH PLAIN and refuses a wrong password', async () => {
    const c = await secured();
    // PLAIN carries three fields divided by NUL, with the user name and password as the second and
    // third. The refusal leaves the connection open, so the right password can follow on it.
    expect(await c.send(`AUTH PLAIN ${b64(`\0${USER}\0mauvais`)}`)).toMatch(/^535 /);
    expect(await c.send(`AUTH PLAIN ${b64(`\0${USER}\0${PASSWORD}`)}`)).toMatch(/^235 /);
    c.close();
  });

  it('refuses authentication and mail before STARTTLS', async () => {
    const c = await open();
    expect(await c.send('EHLO client.test')).toMatch(/^250/);
    // The credentials are the right ones, so the refusal can only come from the missing
    // encryption.
    expect(await c.send(`AUTH PLAIN ${b64(`\0${USER}\0${PASSWORD}`)}`)).toMatch(/^5\d\d /);
    expect(await c.send(`MAIL FROM:<${USER}>`)).toMatch(/^5\d\d /);
    c.close();
    expect(readdirSync(server.mailDir)).toEqual([]);
  });

  it('keeps its certificate across restarts', async () => {
    const first = server.certificate;
    await server.close();
    // Same data folder, so the certificate files of the first run are found again.
    server = await startMailServer({
      port: 0,
      user: USER,
      password: PASSWORD,
      dataDir: dir,
      log: () => undefined,
    });
    expect(server.certificate).toBe(first);
    expect(statSync(join(dir, 'smtp-key.pem')).mode & 0o077).toBe(0);
  });
});

describe('messageSubject', () => {
  // The rows cover a plain value, a folded header with a lower-case name, Q encoding (an
  // underscore is a space, =C3=A9 is é), two encoded words whose gap is dropped, and a Subject
  // line after the blank line, which belongs to the body and gives ''.
  it.each([
    ['Subject: Votre code OTP\r\n\r\nbody', 'Votre code OTP'],
    ['To: a@b.c\r\nsubject: Votre\r\n code OTP\r\n\r\n', 'Votre code OTP'],
    ['Subject: =?utf-8?Q?R=C3=A9sum=C3=A9_du_jour?=\r\n\r\n', 'Résumé du jour'],
    ['Subject: =?UTF-8?B?Vm90cmU=?= =?UTF-8?B?IGNvZGU=?=\r\n\r\n', 'Votre code'],
    ['From: a@b.c\r\n\r\nSubject: not a header', ''],
  ])('reads %j as %j', (raw, subject) => {
    expect(messageSubject(Buffer.from(raw, 'utf8'))).toBe(subject);
  });
});
