/*
 * Starts the server: loads the configuration, opens the database, listens for HTTP, starts the
 * real-time socket if it has a port, prints where to connect, and then runs until a signal. The
 * real-time server shares the HTTP server's sessions, hub and origin policy and needs its bound
 * port, so it starts second. Shutdown closes it first and the database last.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyServerOptions } from 'fastify';
import { buildServer } from './app.js';
import { CONTEXT_PATH, loadConfig } from './config.js';
import { deleteDatabaseFiles, openDatabase } from './db/open.js';
import { DEMO_ACCOUNTS } from './db/seed/company.js';
import { officeDay } from './officeTime.js';
import { readableLogStream } from './http/requestLog.js';
import { startRealtime, type RealtimeServer } from './realtime.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const reset = process.argv.slice(2).includes('--reset');
  // Must run before the database is opened, so that opening finds no old files and seeds anew.
  if (reset) deleteDatabaseFiles(config.dbFile);

  const db = await openDatabase(config.dbFile, {
    demoPassword: config.demoPassword,
    extraEmployees: config.extraEmployees,
    today: officeDay(Date.now(), config.timeZone),
  });
  const logger: FastifyServerOptions['logger'] = {
    level: config.logLevel,
    stream: readableLogStream(config.timeZone),
  };
  const server = await buildServer(config, db, { logger });
  const { app } = server;
  // A missing client build is only a warning; the server still starts without it.
  if (!server.servesClient)
    app.log.warn(`client folder ${config.clientDir} has no index.html; not serving the client`);

  await app.listen({ host: config.host, port: config.port });
  let realtime: RealtimeServer | undefined;
  // Port 0 switches real time off; `realtime` then stays undefined for the printout and for
  // shutdown.
  if (config.realtimePort !== 0) {
    realtime = await startRealtime({
      host: config.host,
      port: config.realtimePort,
      sessions: server.sessions,
      db,
      hub: server.hub,
      origins: server.origins,
      pagePort: (app.server.address() as AddressInfo).port,
    });
  }

  const address = app.server.address();
  // The bound port is printed rather than the configured one, as they differ when the system picks
  // a free port for 0.
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port.
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const base = `http://${host}:${port}`;
  const lines = [
    `Open the client:        ${base}/`,
    `Server address to type: ${base}${CONTEXT_PATH}`,
    `Real time:              ${realtime ? `ws://${host}:${realtime.port}` : 'off'}`,
    `Database:               ${config.dbFile}${reset ? ' (seeded anew)' : ''}`,
    `Demo accounts (password ${config.demoPassword}):`,
    ...DEMO_ACCOUNTS.map((account) => `  ${account.name.padEnd(10)} ${account.note}`),
  ];
  if (config.testHook)
    lines.push(`Test hook:              ${CONTEXT_PATH}/__test/expire, ${CONTEXT_PATH}/__test/reset`);
  process.stdout.write(`\n${lines.join('\n')}\n\n`);

  let stopping = false;
  const stop = async (signal: string): Promise<void> => {
    // A second signal during shutdown is ignored, so nothing is closed twice.
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: stopping`);
    try {
      await realtime?.close();
      await server.close();
    } finally {
      db.close();
    }
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
}

// A failure while starting, such as a port already in use, prints its message without a stack and
// exits with code 1.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
