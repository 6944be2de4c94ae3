/*
 * Runs one development server for a whole test run, on a free port and over a temporary data
 * folder. Setup returns only once the server answers, and hands its address and update folder to
 * the tests, which read them with `inject`. The function it returns is the teardown: it stops the
 * server first and then deletes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort } from '../../scripts/freePort.mjs';
import { OFFICE_TIME_ZONE } from './officeTime';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** Where the server looks for client update packages. */
    updateDir: string;
  }
}

/**
 * Polls every 200 ms for up to 60 seconds. A refused connection and a non-2xx answer both count as
 * not ready yet.
 */
async function waitForServer(url: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline) {
    // A server that has already exited ends the wait at once instead of using up the 60 seconds.
    if (server.exitCode !== null) throw new Error(`development server exited with ${server.exitCode}`);
    try {
      const response = await fetch(url, { method: 'POST' });
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('development server did not start');
}

/** Starts one development server with fresh data for the whole run and stops it by its pid. */
export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-e2e-'));
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--reset'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      CLIENT_DIR: '.e2e-dist',
      TEST_HOOK: '1',
      UPDATE_DIR: join(dataDir, 'update'),
      TIME_ZONE: OFFICE_TIME_ZONE,
      // A big company, so the person picker is tested at the size it must handle.
      EXTRA_EMPLOYEES: '10000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Standard output is piped, so it has to be read or a full pipe could stall the server. The text
  // is printed only when startup fails.
  let log = '';
  server.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const baseUrl = `http://127.0.0.1:${port}`;
  try {
    await waitForServer(`${baseUrl}/yeru/logout`, server);
  } catch (error) {
    console.error(log);
    server.kill('SIGKILL');
    throw error;
  }
  project.provide('baseUrl', baseUrl);
  project.provide('updateDir', join(dataDir, 'update'));

  return async () => {
    if (server.pid && server.exitCode === null) {
      process.kill(server.pid, 'SIGTERM');
      await new Promise((resolve) => {
        // SIGTERM gets five seconds, then SIGKILL follows, so a hanging server cannot hold up the
        // end of the run.
        const timer = setTimeout(() => {
          if (server.exitCode === null && server.pid) process.kill(server.pid, 'SIGKILL');
          resolve(undefined);
        }, 5000);
        server.once('exit', () => {
          clearTimeout(timer);
          resolve(undefined);
        });
      });
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
}
