/*
 * Checks the gzip proxy end to end over loopback: requests go through the proxy to a small
 * upstream server started here, and the raw response comes back undecoded. The upstream offers one
 * script to compress, and for any other path echoes the method and body it received, so the tests
 * can see what the proxy passed on. Both servers are shared by the tests and must be up before the
 * first send.
 */
import { createServer, request, type Server } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGzipProxy } from './gzip-proxy.mjs';

/**
 * 20 characters repeated 100 times make 2000, repetitive enough that the gzip form must stay under
 * 2000 / 5 = 400 bytes. It is plain ASCII, so its string length also serves as the content-length.
 */
const script = 'console.log("home");'.repeat(100);
let upstream: Server;
let proxy: { origin: string; close: () => Promise<void> };

/**
 * Resolves for whatever status comes back and rejects only on a connection error. With gzip false
 * no accept-encoding header is sent, which acceptsGzip treats as a refusal.
 */
function send(path: string, { method = 'GET', body = '', gzip = true } = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(
        `${proxy.origin}${path}`,
        { method, headers: gzip ? { 'accept-encoding': 'gzip' } : {} },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    },
  );
}

beforeAll(async () => {
  upstream = createServer((req, res) => {
    if (req.url === '/app.js') {
      res.writeHead(200, { 'content-type': 'text/javascript', 'content-length': script.length }).end(script);
      return;
    }
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const answer = JSON.stringify({ method: req.method, body });
      // The proxy decides by content type alone, so labelling this JSON as a picture takes the
      // uncompressed path.
      res.writeHead(201, { 'content-type': 'image/png', 'set-cookie': 'sid=1; HttpOnly' }).end(answer);
    });
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const address = upstream.address();
  proxy = await startGzipProxy(
    `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
  );
});
// The proxy goes first, since the upstream's close calls back only once its own connections have
// ended.
afterAll(async () => {
  await proxy.close();
  await new Promise((resolve) => upstream.close(resolve));
});

describe('gzip front', () => {
  it('compresses text for a client that takes gzip, and sends it plain to one that does not', async () => {
    const zipped = await send('/app.js');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.body.length).toBeLessThan(script.length / 5);
    expect(gunzipSync(zipped.body).toString()).toBe(script);
    const plain = await send('/app.js', { gzip: false });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
  });

  it('passes the method, body, status and cookies through, and leaves pictures as they are', async () => {
    const answer = await send('/yeru/login', { method: 'POST', body: 'name=zhangsan' });
    expect(answer.status).toBe(201);
    expect(answer.headers['set-cookie']).toEqual(['sid=1; HttpOnly']);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString())).toEqual({ method: 'POST', body: 'name=zhangsan' });
  });
});
