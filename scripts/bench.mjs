// `npm run bench`: builds the app and the floor page, serves both on loopback, runs every figure
// in Chromium and prints one table of medians and their ratios to the baselines of the same run.
// Figures are measurements, never pass or fail; only a crash makes the run fail.
//
//   npm run bench                  every figure
//   npm run bench -- login         only figures whose name contains "login"
//   BENCH_ROUNDS=11 npm run bench  rounds per figure (default 7)
import { fileURLToPath } from 'node:url';
import { buildApp, buildFloor } from './bench/build.mjs';
import { chromiumOrExit, CPU_SLOWDOWN, launchChromium, SLOW_4G } from './bench/chromium.mjs';
import { figures } from './bench/figures/index.mjs';
import { loadUntilUsable } from './bench/page-load.mjs';
import { renderTable } from './bench/report.mjs';
import { startStaticServer } from './bench/static-server.mjs';

const OUT_DIR = fileURLToPath(new URL('../.bench/', import.meta.url));
const DEFAULT_ROUNDS = 7;

const kbits = (bytesPerSecond) => (bytesPerSecond * 8) / 1000;

function roundsFromEnv() {
  const raw = process.env.BENCH_ROUNDS;
  if (raw === undefined || raw === '') return DEFAULT_ROUNDS;
  const rounds = Number(raw);
  if (!Number.isInteger(rounds) || rounds < 1) {
    console.error(`BENCH_ROUNDS must be a whole number of at least 1, not "${raw}".`);
    process.exit(1);
  }
  return rounds;
}

function selectFigures(filters) {
  if (filters.length === 0) return figures;
  const selected = figures.filter((figure) => filters.some((filter) => figure.name.includes(filter)));
  if (selected.length === 0) {
    console.error(
      `No figure matches ${filters.join(', ')}. Figures: ${figures.map((f) => f.name).join(', ')}.`,
    );
    process.exit(1);
  }
  return selected;
}

const executablePath = chromiumOrExit();
const rounds = roundsFromEnv();
const selected = selectFigures(process.argv.slice(2));

console.log('Building the app and the floor page…');
const appDir = `${OUT_DIR}app`;
const floorDir = `${OUT_DIR}floor`;
buildApp(appDir);
await buildFloor(floorDir);

const server = await startStaticServer({ '/app/': appDir, '/floor/': floorDir });
const rows = [];
const failures = [];
let browser;
try {
  browser = await launchChromium(executablePath);
  console.log(
    `Chromium ${browser.version()}; ${rounds} rounds per figure; CPU ${CPU_SLOWDOWN}× slower; ` +
      `Slow 4G (${SLOW_4G.latency} ms, ${kbits(SLOW_4G.downloadThroughput)} kbit/s down, ` +
      `${kbits(SLOW_4G.uploadThroughput)} kbit/s up); cache off; brotli (the build's copies) or gzip.`,
  );
  const ctx = {
    origin: server.origin,
    urls: { app: `${server.origin}/app/`, floor: `${server.origin}/floor/` },
    appDir,
    executablePath,
    rounds,
    browser,
    load: (url, selectors, options) => loadUntilUsable(browser, url, selectors, options),
    log: (message) => console.log(`  ${message}`),
  };
  for (const figure of selected) {
    console.log(`\n${figure.name}`);
    try {
      rows.push(...(await figure.run(ctx)));
    } catch (error) {
      failures.push(figure.name);
      console.error(`  ${figure.name} crashed:`, error);
    }
  }
} finally {
  await browser?.close();
  await server.close();
}

console.log(`\nMedians of ${rounds} rounds; ratio = value / its baseline measured in this run.\n`);
console.log(renderTable(rows));
if (failures.length > 0) {
  console.error(`\nCrashed: ${failures.join(', ')}`);
  process.exitCode = 1;
}
