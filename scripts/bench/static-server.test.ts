/*
 * Runs the bench's static server against a throwaway folder and checks the status, headers and
 * bytes it answers. The folder is filled before the server starts, and the tests that send
 * requests share that one server and only read from it. `get` hands back the body still encoded,
 * so a test can hold its length against the header and then unpack it itself. The acceptsGzip
 * cases call the function directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsGzip, startStaticServer } from './static-server.mjs';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// A raw request, so paths like /site/%2e%2e/ reach the server as sent (fetch would normalise them).
function get(origin: string, path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<Answer>((resolve, reject) => {
    const req = request(`${origin}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Only a transport failure rejects; a 404 or 405 still resolves, so tests can assert on the
    // status.
    req.on('error', reject);
    req.end();
  });
}

const page = '<!doctype html><p>' + 'floor '.repeat(200) + '</p>';
const script = 'console.log(1);'.repeat(100);
/**
 * Made while the module loads, not in beforeAll, because the doubled-slash row of an it.each table
 * below needs the path while tests are being collected.
 */
const dir = mkdtempSync(join(tmpdir(), 'bench-static-'));
let server: { origin: string; close: () => Promise<void> };

beforeAll(async () => {
  mkdirSync(join(dir, 'site/assets'), { recursive: true });
  writeFileSync(join(dir, 'site/index.html'), page);
  writeFileSync(join(dir, 'site/assets/pic.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // A build's brotli copy beside its file.
  writeFileSync(join(dir, 'site/assets/app.js'), script);
  writeFileSync(join(dir, 'site/assets/app.js.br'), brotliCompressSync(script));
  // Lies one step above the mounted folder, so a path that escaped would find a real file.
  writeFileSync(join(dir, 'secret.txt'), 'outside the served folder');
  server = await startStaticServer({ '/site/': join(dir, 'site') });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('static server', () => {
  it('answers gzip with a length that matches the bytes sent, and plain bytes to a client without it', async () => {
    // Brotli is offered too, but index.html has no .br copy, so the server falls back to gzip.
    const zipped = await get(server.origin, '/site/', { 'accept-encoding': 'gzip, deflate, br' });
    expect(zipped.status).toBe(200);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    // The page is 1222 bytes (18 + 1200 + 4), so the gzip form must stay under 305.5.
    expect(zipped.body.length).toBeLessThan(page.length / 4);
    expect(gunzipSync(zipped.body).toString()).toBe(page);

    const plain = await get(server.origin, '/site/index.html');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(page);
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
  ])('sends the build’s brotli copy where it is taken (%s → %s)', async (accept, encoding) => {
    const answer = await get(server.origin, '/site/assets/app.js', { 'accept-encoding': accept });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const plain = encoding === 'br' ? brotliDecompressSync(answer.body) : gunzipSync(answer.body);
    expect(plain.toString()).toBe(script);
  });

  it('sends pictures as they are', async () => {
    const answer = await get(server.origin, '/site/assets/pic.png', { 'accept-encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect([...answer.body]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // The cases stop at different points. URL parsing resolves both the plain and the encoded parent
  // step to /secret.txt, which matches no mount. `..%2f` survives parsing and decodes to
  // `../secret.txt`, and the doubled slash leaves an absolute path; both resolve outside the root
  // and fail its prefix check.
  it.each([
    ['a parent step', '/site/../secret.txt'],
    ['an encoded parent step', '/site/%2e%2e/secret.txt'],
    ['an encoded slash', '/site/..%2fsecret.txt'],
    ['a doubled slash', `/site/${join(dir, 'secret.txt')}`],
    ['a NUL byte', '/site/index.html%00.png'],
    ['a missing file', '/site/nothing.js'],
    ['a folder without a mount', '/other/index.html'],
  ])('serves nothing outside its folders: %s', async (_case, path) => {
    const answer = await get(server.origin, path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('outside');
  });

  it('refuses to change anything', async () => {
    expect((await get(server.origin, '/site/index.html', {}, 'POST')).status).toBe(405);
  });
});

describe('acceptsGzip', () => {
  // A coding named with q=0 is refused even beside `*`, since the wildcard counts only when the
  // coding is not listed.
  it.each([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['br', false],
    ['gzip;q=0', false],
    ['*', true],
    ['gzip;q=0, *', false],
  ])('%s → %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});
