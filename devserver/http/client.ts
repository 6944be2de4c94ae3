import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { clientFileOptions } from './staticFiles.js';

/**
 * Serves the built client at '/'. A page address without a file extension falls back to
 * index.html; answers whether the folder was there to serve.
 */
export async function registerClient(app: FastifyInstance, clientDir: string): Promise<boolean> {
  if (!existsSync(path.join(clientDir, 'index.html'))) return false;
  await app.register(fastifyStatic, clientFileOptions(clientDir));
  // Browsers and tools that ask for the classic icon get the client's own.
  if (!existsSync(path.join(clientDir, 'favicon.ico')) && existsSync(path.join(clientDir, 'favicon.svg'))) {
    app.get('/favicon.ico', (_request, reply) => reply.redirect('/favicon.svg', 301));
  }
  return true;
}

/** Whether a missing GET should be answered with the client's index page. */
export function wantsClientPage(method: string, url: string, apiPrefix: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const pathname = url.split('?')[0] ?? '';
  if (pathname === apiPrefix || pathname.startsWith(`${apiPrefix}/`)) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}
