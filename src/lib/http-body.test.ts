/*
 * Runs readBodyLimited against a real local HTTP server, then against hand-made objects that hold
 * their body as a blob. The request path tells the server what to send: a byte count, an endless
 * body, or a large declared length with almost no body. The server is shared by the cases, and
 * each request replaces the promise that tells when its response has closed.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

import { readBodyLimited, ReplyTooLargeError } from './http-body';

const LIMIT = 64 * 1024;

/** Writes `total` bytes (or without end) in 16 kB chunks, as long as the client keeps reading. */
function stream(res: ServerResponse, total: number | null): void {
  const chunk = Buffer.alloc(16 * 1024, 0x20);
  let sent = 0;
  const more = () => {
    while (!res.destroyed && (total === null || sent < total)) {
      // The last part is cut to size: 65537 bytes go out as four chunks of 16384 and one of 1
      // byte.
      const part = total === null ? chunk : chunk.subarray(0, Math.min(chunk.length, total - sent));
      sent += part.length;
      // A false result means the write buffer is full. Leaving here lets the drain event resume
      // the loop; without it the endless body would never yield to the client.
      if (!res.write(part)) return;
    }
    if (!res.destroyed) res.end();
  };
  res.on('drain', more);
  more();
}

let server: Server;
let baseUrl: string;
let closed: Promise<void>;

beforeAll(async () => {
  server = createServer((req, res) => {
    closed = new Promise((resolve) => res.on('close', () => resolve()));
    res.setHeader('Content-Type', 'application/json');
    const size = req.url === '/endless' ? null : Number(req.url?.slice(1));
    if (req.url?.startsWith('/declared/')) {
      res.setHeader('Content-Length', req.url.slice('/declared/'.length));
      // Writing one byte sends the headers, so fetch resolves while the body stays unfinished.
      // Only the declared length can end this case.
      res.write('{');
      return;
    }
    stream(res, size);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Open connections would keep close from calling back, so they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('readBodyLimited', () => {
  it.each([
    ['a body at the limit', LIMIT],
    ['an empty body', 0],
  ])('reads %s whole', async (_name, size) => {
    const bytes = await readBodyLimited(await fetch(`${baseUrl}/${size}`), LIMIT, '/x');
    expect(bytes.byteLength).toBe(size);
  });

  it.each([
    ['a streamed body one byte past the limit', `/${LIMIT + 1}`],
    ['a body that never ends', '/endless'],
    ['a declared length past the limit', `/declared/${400 * 1024 * 1024}`],
  ])('stops at %s with ReplyTooLargeError', async (_name, path) => {
    const abort = new AbortController();
    const response = await fetch(`${baseUrl}${path}`, { signal: abort.signal });
    // An Error passed to toThrow is compared by message, which holds both the path and the limit,
    // here 0.0625 MB.
    await expect(readBodyLimited(response, LIMIT, '/api/x/')).rejects.toThrow(
      new ReplyTooLargeError('/api/x/', LIMIT),
    );
    abort.abort();
    // The connection is given up, not drained.
    await closed;
  });

  it('checks the size of a blob body (React Native) before copying it', async () => {
    const blob = new Blob([new Uint8Array(LIMIT + 1)]);
    const arrayBuffer = jest.fn();
    // With a null body and no Content-Length, the blob branch is the one that must refuse these
    // 65537 bytes.
    const response = { headers: new Headers(), body: null, blob: async () => blob, arrayBuffer };
    await expect(readBodyLimited(response as unknown as Response, LIMIT, '/x')).rejects.toThrow(
      ReplyTooLargeError,
    );
    expect(arrayBuffer).not.toHaveBeenCalled();
    const small = { headers: new Headers(), body: null, blob: async () => new Blob(['{}']), arrayBuffer };
    expect(await readBodyLimited(small as unknown as Response, LIMIT, '/x')).toEqual(
      new TextEncoder().encode('{}'),
    );
  });
});
