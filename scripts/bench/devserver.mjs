// A development server for figures that need one: fresh data in a temp folder, a free loopback
// port, the given client folder and settings; `stop` ends it by its process id.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../freePort.mjs';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const START_TIMEOUT_MS = 120_000;

/**
 * Starts `devserver/main.ts --reset` serving `clientDir`; `env` adds settings (REALTIME_PORT,
 * EXTRA_EMPLOYEES, …; the real-time channel is off unless REALTIME_PORT names a port). Resolves
 * once the API answers, to `{ baseUrl, apiUrl, port, stop }`.
 */
export async function startDevServer({ clientDir, env = {} }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-bench-'));
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--reset'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      REALTIME_PORT: '0',
      DATA_DIR: dataDir,
      CLIENT_DIR: clientDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const keep = (chunk) => (log = (log + chunk.toString()).slice(-4000));
  server.stdout.on('data', keep);
  server.stderr.on('data', keep);
  const exited = new Promise((resolve) => server.once('exit', resolve));

  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) {
      process.kill(server.pid, 'SIGTERM');
      const timer = setTimeout(() => server.exitCode === null && process.kill(server.pid, 'SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (server.exitCode !== null) {
      await stop();
      throw new Error(`the development server exited with ${server.exitCode}:\n${log}`);
    }
    try {
      if ((await fetch(`${baseUrl}/yeru/logout`, { method: 'POST' })).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the development server did not start:\n${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { baseUrl, apiUrl: `${baseUrl}/yeru`, port, stop };
}
