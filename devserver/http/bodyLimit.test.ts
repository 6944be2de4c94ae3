/*
 * Posts 24 MiB bodies to a listening server and checks that the refusal arrives whole, even though
 * the client sends everything before it finishes. A real socket is used because `inject` has no
 * connection that could be cut off. One server serves all the cases.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.js';

let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await startTestServer();
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(() => server.stop());

/** Posts a body of `size` bytes in 256 KiB pieces, as a browser uploads, and answers what came back. */
function post(type: string, size: number, declared: boolean) {
  // Never rejects: a connection error resolves with its code beside whatever had arrived, so a
  // failed match shows both.
  return new Promise<{ status?: number; connection?: string; body: string; error?: string }>((resolve) => {
    // `size` should be a multiple of this piece, as only whole pieces are sent; otherwise more
    // bytes go out than `content-length` declares. 24 MiB is exactly 96 pieces.
    const piece = Buffer.alloc(256 * 1024, 'a');
    // With no `content-length`, Node sends the body chunked, so the server learns its size only by
    // counting.
    const req = request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/yeru/employee/edit',
      headers: { 'content-type': type, ...(declared ? { 'content-length': size } : {}) },
    });
    let body = '';
    let answer: { status?: number; connection?: string } = {};
    req.on('response', (response) => {
      answer = { status: response.statusCode, connection: response.headers.connection };
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ ...answer, body }));
    });
    req.on('error', (error: NodeJS.ErrnoException) => resolve({ ...answer, body, error: error.code }));
    let sent = 0;
    const write = () => {
      while (sent < size) {
        sent += piece.length;
        // A false return means the send buffer is full. `write` then stops and resumes on `drain`,
        // with `sent` keeping its place.
        if (!req.write(piece)) return void req.once('drain', write);
      }
      req.end();
    };
    write();
  });
}

describe('a body over the limit', () => {
  it.each([
    { type: 'application/x-www-form-urlencoded', declared: true },
    { type: 'application/json', declared: true },
    { type: 'application/x-www-form-urlencoded', declared: false },
  ])(
    'of $type (length declared: $declared) is read to its end and answered cleanly',
    async ({ type, declared }) => {
      const answer = await post(type, 24 * 1024 * 1024, declared);
      // The connection stays open: a client still sending is not cut off before it reads the answer.
      expect(answer).toEqual({
        status: 200,
        connection: undefined,
        body: '{"code":0,"msg":"请求内容过大"}',
      });
    },
  );
});
