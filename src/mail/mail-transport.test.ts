/*
 * Exercises both ways a message leaves the app without touching the network. The relay transport
 * gets a fetch function that records its calls and returns a chosen status and body, so a test can
 * look at the request posted and at the error built from the answer. The socket transport gets a
 * mocked `connect`, which shows that an empty host is refused before any connection is tried.
 */
import { DEV_SMTP_RELAY_PATH, DevRelayTransport, SmtpTransport } from './mail-transport';
import { SmtpError } from './smtp-error';

const mail = {
  fromName: 'Norvane',
  fromAddress: 'app@localhost',
  to: 'code@localhost',
  subject: 'Votre code OTP',
  text: 'x',
};

/**
 * An `undefined` body gives a response without content, anything else is sent as JSON. `calls`
 * fills while `send` runs, so it is read after that.
 */
function answering(status: number, body: unknown, token?: string) {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  const fetchFn = (async (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    return new Response(body === undefined ? null : JSON.stringify(body), { status });
  }) as typeof fetch;
  return { calls, transport: new DevRelayTransport('http://127.0.0.1:8787', fetchFn, token) };
}

describe('DevRelayTransport', () => {
  it('posts the message (never the SMTP account) to the development relay', async () => {
    const { calls, transport } = answering(200, { accepted: true });
    await transport.send(mail);
    expect(calls[0]?.url).toBe(`http://127.0.0.1:8787${DEV_SMTP_RELAY_PATH}`);
    // `toEqual` compares the whole body: `fromAddress` is in `mail` but is not posted, and one
    // more field would fail here.
    expect(JSON.parse(String(calls[0]?.init?.body))).toEqual({
      fromName: 'Norvane',
      to: 'code@localhost',
      subject: 'Votre code OTP',
      text: 'x',
    });
  });

  it('posts with the patient’s bearer token, which the relay requires', async () => {
    const { calls, transport } = answering(200, { accepted: true }, 'tok-123');
    await transport.send(mail);
    expect(new Headers(calls[0]?.init?.headers).get('authorization')).toBe('Bearer tok-123');
  });

  // The first two cases share status 502: the body, not the status, decides which kind of error
  // comes out.
  it.each([
    [
      'the client’s problems as SmtpError',
      502,
      { problems: [{ code: '535', message: 'refused' }] },
      SmtpError,
      /535: refused/,
    ],
    [
      'a network failure as a plain error',
      502,
      { message: 'Serveur SMTP injoignable : ECONNREFUSED' },
      Error,
      /ECONNREFUSED/,
    ],
    ['a server without the relay', 404, { message: 'Ressource introuvable.' }, Error, /n'est pas disponible/],
  ])('reports %s', async (_name, status, body, kind, message) => {
    const { transport } = answering(status, body);
    const sent = transport.send(mail);
    await expect(sent).rejects.toBeInstanceOf(kind);
    await expect(sent).rejects.toThrow(message);
    // `toBeInstanceOf(Error)` accepts subclasses too, so the plain errors need this second check.
    if (kind !== SmtpError) await expect(sent).rejects.not.toBeInstanceOf(SmtpError);
  });
});

describe('SmtpTransport', () => {
  it('fails with a clear problem, without connecting, when the app was built without an SMTP host', async () => {
    const connect = jest.fn();
    const transport = new SmtpTransport(
      { connect },
      { host: '', port: 587, user: '', password: '', trustedCertSha256: '' },
    );
    await expect(transport.send(mail)).rejects.toMatchObject({
      name: 'SmtpError',
      problems: [{ code: 'ECONFIG', message: expect.stringMatching(/EXPO_PUBLIC_SMTP_HOST/) }],
    });
    expect(connect).not.toHaveBeenCalled();
  });
});
