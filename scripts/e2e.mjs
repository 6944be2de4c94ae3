// Browser tests: makes sure a Chromium is there (installing Debian's when running as root),
// builds the client for the test run and runs the end-to-end suite against the development server.
import { execFileSync, spawnSync } from 'node:child_process';
import { findChromium, INSTALL_HINT } from './chromium.mjs';
import { freePort } from './freePort.mjs';
import { developmentKeyPair } from './updateKey.mjs';

function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!process.env.CHROMIUM_PATH && isRoot && hasApt) {
    console.log('No Chromium found: installing Debian chromium and fonts-noto-cjk with apt-get…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env,
    });
    path = findChromium();
  }
  if (!path) {
    console.error(`The browser tests need Chromium. ${INSTALL_HINT}`);
    process.exit(1);
  }
  return path;
}

const chromium = ensureChromium();
// The real-time port is chosen here: the test build is told it, and the server started for the run listens on it.
const realtimePort = String(await freePort());
// The seeded hand signer (孙丽) signs by hand in the test build, as in the demo.
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  VELMO_E2E: '1',
  VELMO_HAND_SIGNERS: process.env.VELMO_HAND_SIGNERS ?? '孙丽',
  VELMO_REALTIME_PORT: realtimePort,
  REALTIME_PORT: realtimePort,
  // The test build trusts the development publisher key, so the tests can sign update packages.
  VELMO_UPDATE_PUBLIC_KEY: process.env.VELMO_UPDATE_PUBLIC_KEY ?? developmentKeyPair().publicKey,
};
const build = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', '.e2e-dist', '--emptyOutDir', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    env,
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
});
process.exit(run.status ?? 1);
