/*
 * Builds a small client folder in the temporary directory, starts a server on it and checks how
 * addresses are answered: files, the index page as fallback, compressed copies, cache headers and
 * paths leading out of the folder. The folder and server are shared by all tests but the last,
 * which starts a server without a client.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.js';

let dir: string;
let server: TestServer;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'devserver-client-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>client</title>');
  writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
  // The build writes compressed copies beside the text files.
  for (const file of ['index.html', 'assets/app.js']) {
    const body = file === 'index.html' ? '<!doctype html><title>client</title>' : 'console.log(1)';
    writeFileSync(path.join(dir, `${file}.br`), brotliCompressSync(body));
    writeFileSync(path.join(dir, `${file}.gz`), gzipSync(body));
  }
  // Has no compressed copies, so it is sent plain even to a client that takes brotli. With no
  // `favicon.ico` beside it, the redirect to this file is registered.
  writeFileSync(path.join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Started only after the folder is filled, because `registerClient` looks for `index.html` and
  // the icons once, at registration.
  server = await startTestServer({ CLIENT_DIR: dir });
});
afterAll(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('built client', () => {
  // `/home/settings` has no dot in its last segment and gets the index page, while
  // `/assets/missing.js` has one and stays a 404. `/yeru/login` shows that an unknown API address
  // does not get the page either.
  it.each([
    { url: '/', status: 200, body: '<title>client</title>' },
    { url: '/assets/app.js', status: 200, body: 'console.log(1)' },
    { url: '/home/settings', status: 200, body: '<title>client</title>' },
    { url: '/assets/missing.js', status: 404, body: '' },
    { url: '/favicon.svg', status: 200, body: '<svg' },
    { url: '/favicon.ico', status: 301, body: '' },
    { url: '/yeru/login', status: 404, body: '' },
  ])('GET $url answers $status', async ({ url, status, body }) => {
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(body);
  });

  // Brotli wins when gzip is accepted as well. Only files under `/assets` may be cached for a
  // year; the index page has to be checked again on each use, also when it answers for
  // `/home/settings`.
  it.each([
    {
      url: '/assets/app.js',
      accept: 'gzip, deflate, br',
      encoding: 'br',
      cache: 'public, max-age=31536000, immutable',
    },
    { url: '/assets/app.js', accept: 'gzip', encoding: 'gzip', cache: 'public, max-age=31536000, immutable' },
    { url: '/assets/app.js', accept: '', encoding: undefined, cache: 'public, max-age=31536000, immutable' },
    { url: '/', accept: 'br', encoding: 'br', cache: 'no-cache' },
    { url: '/home/settings', accept: 'br', encoding: 'br', cache: 'no-cache' },
    { url: '/favicon.svg', accept: 'br', encoding: undefined, cache: 'no-cache' },
  ])('GET $url taking "$accept" comes as $encoding, $cache', async ({ url, accept, encoding, cache }) => {
    const response = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['cache-control']).toBe(cache);
    // Taken as raw bytes, since `inject` does not decompress and reading compressed data as text
    // would damage it.
    const body = response.rawPayload;
    const plain =
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(plain.toString()).toMatch(url.startsWith('/assets') ? 'console.log(1)' : /<(title|svg)/);
  });

  it.each(['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2f..%2f..%2fetc%2fpasswd'])(
    'serves nothing outside its folder for %s',
    async (url) => {
      // The body is checked and not the status: an address ending in `passwd` has no dot, so it
      // may properly be answered with the index page.
      const response = await get(url);
      expect(response.body).not.toContain('root:');
    },
  );

  it('is not served when its folder is missing', async () => {
    const bare = await startTestServer({ CLIENT_DIR: path.join(dir, 'absent') });
    try {
      expect(bare.servesClient).toBe(false);
      expect((await bare.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    } finally {
      // `afterAll` stops only the shared server, so this one is stopped here even when an
      // expectation fails.
      await bare.stop();
    }
  });
});
