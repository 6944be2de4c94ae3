// Lighthouse's mobile scores of the login page (performance, accessibility, best practices), with
// the position allowed and refused (the start-up alert then comes up). The page comes from a
// development server serving the bench's build, as a deployment would send it. Lighthouse drives
// the bench's Chromium over its debugging port and applies its own mobile throttling.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { PHONE_CONTEXT } from '../../chromium.mjs';
import { freePort } from '../../freePort.mjs';
import { startDevServer } from '../devserver.mjs';
import { median } from '../report.mjs';

const CATEGORIES = [
  ['performance', 'performance'],
  ['accessibility', 'accessibility'],
  ['best-practices', 'best practices'],
];
// Lighthouse takes long: at most this many runs of each page.
const MAX_RUNS = 3;

/** One Lighthouse run in a fresh browser whose pages may (or may not) read a position. */
async function audit(executablePath, url, allowed) {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'velmo-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [`--remote-debugging-port=${port}`],
    ...(allowed ? { permissions: ['geolocation'], geolocation: PHONE_CONTEXT.geolocation } : {}),
  });
  try {
    const { lhr } = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES.map(([id]) => id),
    });
    const missed = Object.values(lhr.audits)
      .filter((item) => item.score !== null && item.score < 1 && item.scoreDisplayMode !== 'informative')
      .map((item) => `${item.id} ${item.displayValue ?? item.score}`.trim());
    return {
      scores: Object.fromEntries(CATEGORIES.map(([id]) => [id, Math.round(lhr.categories[id].score * 100)])),
      lcp: lhr.audits['largest-contentful-paint'].displayValue,
      missed,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export default {
  name: 'Lighthouse',
  async run(ctx) {
    const server = await startDevServer({ clientDir: ctx.appDir });
    const rows = [];
    try {
      const runs = Math.min(ctx.rounds, MAX_RUNS);
      for (const allowed of [true, false]) {
        const position = allowed ? 'location allowed' : 'location denied';
        const results = [];
        for (let run = 1; run <= runs; run++) {
          const result = await audit(ctx.executablePath, `${server.baseUrl}/`, allowed);
          results.push(result);
          ctx.log(
            `${position}, run ${run}/${runs}: ${CATEGORIES.map(([id]) => result.scores[id]).join(' / ')}, ` +
              `LCP ${result.lcp}${result.missed.length ? `; short of full marks: ${result.missed.join(', ')}` : ''}`,
          );
        }
        for (const [id, name] of CATEGORIES) {
          rows.push({
            label: `Lighthouse ${name}, login page (${position})`,
            value: median(results.map((result) => result.scores[id])),
            unit: '',
          });
        }
      }
    } finally {
      await server.stop();
    }
    return rows;
  },
};
