// A tiny static file server for the bench: several built folders under one loopback origin,
// brotli- (the build's own copies) or gzip-encoded where a browser asks for it, as a production
// web server would send them.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

// Pictures, woff fonts and audio are compressed already; gzip would only cost time.
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml|image\/x-icon|font\/ttf)/;

/** Whether an Accept-Encoding header allows gzip: named with q > 0, or else through "*". */
export function acceptsGzip(header) {
  return acceptsEncoding(header, 'gzip');
}

/** Whether an Accept-Encoding header allows `coding`: named with q > 0, or else through "*". */
export function acceptsEncoding(header, coding) {
  if (!header) return false;
  const weights = new Map();
  for (const part of header.split(',')) {
    const [coding, ...params] = part.split(';').map((item) => item.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    weights.set(coding, q === undefined ? 1 : Number(q.slice(2)));
  }
  const weight = weights.get(coding) ?? weights.get('*') ?? 0;
  return weight > 0;
}

/**
 * Serves each folder of `mounts` (URL prefix ending in "/" → folder) on 127.0.0.1 at an
 * ephemeral port. Files are read once and kept, with their gzip form, since a build does not
 * change during a run. Resolves to `{ origin, close }`.
 */
export async function startStaticServer(mounts) {
  const roots = Object.entries(mounts).map(([prefix, dir]) => [prefix, resolve(dir)]);
  const files = new Map();

  async function load(path) {
    let entry = files.get(path);
    if (!entry) {
      entry = (async () => {
        const info = await stat(path);
        if (!info.isFile()) return null;
        const body = await readFile(path);
        const type = CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
        const gzipped = COMPRESSIBLE.test(type) ? await gzipAsync(body) : null;
        // The brotli copy the build wrote beside the file, if any.
        const brotli = gzipped ? await readFile(`${path}.br`).catch(() => null) : null;
        return { body, type, gzipped, brotli };
      })().catch(() => null);
      files.set(path, entry);
    }
    return entry;
  }

  function fileFor(url) {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(url, 'http://127.0.0.1').pathname);
    } catch {
      return null;
    }
    if (pathname.includes('\0')) return null;
    for (const [prefix, root] of roots) {
      if (!pathname.startsWith(prefix)) continue;
      let relative = pathname.slice(prefix.length);
      if (relative === '' || relative.endsWith('/')) relative += 'index.html';
      const path = resolve(root, relative);
      // Only files inside the folder: "..", absolute and doubled-slash paths stop here.
      return path.startsWith(root + sep) ? path : null;
    }
    return null;
  }

  const server = createServer(async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const path = fileFor(request.url ?? '/');
    const file = path && (await load(path));
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const accepted = request.headers['accept-encoding'];
    const useBrotli = file.brotli !== null && acceptsEncoding(accepted, 'br');
    const useGzip = !useBrotli && file.gzipped !== null && acceptsGzip(accepted);
    const body = useBrotli ? file.brotli : useGzip ? file.gzipped : file.body;
    const headers = {
      'Content-Type': file.type,
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
    };
    if (file.gzipped !== null) headers.Vary = 'Accept-Encoding';
    if (useBrotli) headers['Content-Encoding'] = 'br';
    if (useGzip) headers['Content-Encoding'] = 'gzip';
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  });

  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolveListen);
  });
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
