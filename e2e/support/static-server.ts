// Serves the web export on 127.0.0.1 like a static host would, with the single-page fallback so that
// deep links such as /home and /auth load the app.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

/**
 * Answers GET and HEAD requests from files under one root folder. Each request's path is decoded
 * and confined to that root, then matched to a file, to a folder's index.html or, for a path
 * without an extension, to the root's index.html. Files are looked up per request and sent with
 * no-store, so the folder may be filled after the server starts. The extension, lower-cased, picks
 * the content type here; an unlisted one goes out as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * A folder gives false just as a missing path does, which lets resolveFile go on to try the
 * folder's index.html.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The file under `root` for a request path, or null when the path leaves `root` or names nothing. */
async function resolveFile(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    // Throws on a malformed escape such as %zz, which then counts as no file.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = normalize(join(root, decoded));
  // The separator matters: with root /tmp/web, the path /..%2Fweb-old/a decodes and joins to
  // /tmp/web-old/a, which a bare prefix test would let through.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  if (await isFile(candidate)) return candidate;
  const index = join(candidate, 'index.html');
  return (await isFile(index)) ? index : null;
}

export function startStaticServer(root: string, port = 0): Promise<StaticServer> {
  // A trailing slash left on the root would double up in resolveFile's prefix test, and no file
  // would match.
  const base = normalize(root).replace(/[\\/]+$/, '');
  const server: Server = createServer((request, response) => {
    void (async () => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
      let file = await resolveFile(base, path);
      // Routes of the app have no file: give them the app's page. A missing asset stays a 404.
      if (file === null && extname(path) === '') file = join(base, 'index.html');
      // Checked again because the fallback page may not exist yet.
      if (file === null || !(await isFile(file))) {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      response.writeHead(200, {
        'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      if (request.method === 'HEAD') response.end();
      else createReadStream(file).pipe(response);
    })().catch(() => {
      // Once the headers are out the status can't change, so the response is only ended.
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      // With port 0 the system picks the port, so the origin is built from the bound address.
      const bound = typeof address === 'object' && address !== null ? address.port : port;
      resolve({
        origin: `http://127.0.0.1:${bound}`,
        close: () =>
          new Promise<void>((done) => {
            // Open keep-alive connections would otherwise hold up the close callback.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
