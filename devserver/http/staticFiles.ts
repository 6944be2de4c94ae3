import path from 'node:path';
import type { FastifyStaticOptions } from '@fastify/static';

/** Hashed build files: their name changes with their content, so a browser may keep them for a year. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (the page, the worker, the manifest, icons) is asked for again every time. */
const REVALIDATE = 'no-cache';

/** The Cache-Control header of a client file, by its path inside the client folder. */
export function cacheControlOf(root: string, file: string): string {
  const relative = path.relative(root, file).split(path.sep);
  return relative[0] === 'assets' && relative.length > 1 ? IMMUTABLE : REVALIDATE;
}

/**
 * How the built client is served: the brotli or gzip copy the build wrote beside a file when the
 * browser takes it, and `/assets` as immutable.
 */
export function clientFileOptions(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    preCompressed: true,
    // The headers are set here, so the module's own defaults are off.
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', cacheControlOf(root, file.replace(/\.(br|gz)$/, '')));
    },
  };
}
