// A loopback front for the development server that compresses what a production web server would
// (the development server sends its files plain), so pages loaded through it cost the bytes they
// would in a deployment. Everything else passes as it is.
import { createServer, request as forward } from 'node:http';
import { pipeline } from 'node:stream';
import { createGzip } from 'node:zlib';
import { acceptsGzip } from './static-server.mjs';

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;

/** Serves `target` (an http origin) on 127.0.0.1 at an ephemeral port; resolves to `{ origin, close }`. */
export async function startGzipProxy(target) {
  const { hostname, port: targetPort } = new URL(target);
  const server = createServer((request, response) => {
    const upstream = forward(
      {
        hostname,
        port: targetPort,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, host: `${hostname}:${targetPort}`, 'accept-encoding': 'identity' },
      },
      (answer) => {
        const headers = { ...answer.headers };
        const type = String(headers['content-type'] ?? '');
        const zip =
          request.method !== 'HEAD' &&
          COMPRESSIBLE.test(type) &&
          !headers['content-encoding'] &&
          acceptsGzip(request.headers['accept-encoding']);
        if (zip) {
          delete headers['content-length'];
          headers['content-encoding'] = 'gzip';
          headers.vary = 'Accept-Encoding';
        }
        response.writeHead(answer.statusCode ?? 502, headers);
        if (zip) pipeline(answer, createGzip(), response, () => {});
        else pipeline(answer, response, () => {});
      },
    );
    upstream.on('error', () => {
      if (!response.headersSent) response.writeHead(502).end();
      else response.destroy();
    });
    pipeline(request, upstream, () => {});
  });
  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolveListen);
  });
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
