// From the tap on 登 陆 until the home window's work center is usable (the calendar, the day's
// notes and the work buttons shown), against the login screen's own start-up in the same loads,
// and against one round trip to the server on the same network. The app is built as shipped (told
// the server's real-time port) and served by a development server, which sends the build's
// compressed copies, so the figures cost what they would in a deployment.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { newPhoneContext, throttle } from '../chromium.mjs';
import { startDevServer } from '../devserver.mjs';
import { watchUntilUsable } from '../page-load.mjs';
import { median } from '../report.mjs';
import { freePort } from '../../freePort.mjs';

const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const APP_DIR = fileURLToPath(new URL('../../../.bench/app-home/', import.meta.url));
const WAIT_MS = 180_000;
const ACCOUNT = 'zhangsan';

const LOGIN_WINDOW = 'section.app-window[data-window="index"]';
const LOGIN_CONTROLS = ['account', 'pass_word', 'server_url']
  .map((name) => `${LOGIN_WINDOW} input[name="${name}"]`)
  .concat(`${LOGIN_WINDOW} button[name="btn_login"]`);
const HOME_WINDOW = 'section.app-window[data-window="home"]';
// The calendar, the notes of the day once loaded (a first row or the empty note) and the first
// and last work buttons.
const HOME_PARTS = [
  `${HOME_WINDOW} [data-schedule="grid"]`,
  `${HOME_WINDOW} [data-notes][data-status="done"] .work-calendar__row, ${HOME_WINDOW} [data-notes][data-status="done"] .work-calendar__empty`,
  `${HOME_WINDOW} .work-center__grid [data-button]:first-child`,
  `${HOME_WINDOW} .work-center__grid [data-button]:last-child`,
];

function buildApp(realtimePort) {
  const env = { ...process.env, VELMO_REALTIME_PORT: String(realtimePort) };
  delete env.VELMO_E2E;
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: REPO_ROOT, stdio: 'inherit', env },
  );
  if (result.status !== 0) throw new Error(`the app build failed (exit ${result.status ?? result.signal})`);
}

/** One round: a fresh throttled page, the login screen usable, then the tap and the home window usable. */
async function loginAndHome(ctx, origin, password) {
  const context = await newPhoneContext(ctx.browser);
  try {
    await context.addInitScript(watchUntilUsable, LOGIN_CONTROLS);
    // The same watcher under a name the page can call after the tap.
    await context.addInitScript(`window.__benchWatch = ${watchUntilUsable.toString()};`);
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    await throttle(session);
    await page.goto(`${origin}/`, { waitUntil: 'load', timeout: WAIT_MS });
    await page.waitForFunction(() => window.__benchUsableAt !== undefined, null, {
      timeout: WAIT_MS,
      polling: 200,
    });
    const loginMs = await page.evaluate(() => window.__benchUsableAt);
    // One round trip: the quickest of three small calls the server answers at once.
    const roundTripMs = await page.evaluate(async (url) => {
      const times = [];
      for (let i = 0; i < 3; i++) {
        const start = performance.now();
        await (await fetch(url, { method: 'POST', credentials: 'omit' })).text();
        times.push(performance.now() - start);
      }
      return Math.min(...times);
    }, `${origin}/yeru/logout`);
    const field = (name) => page.locator(`${LOGIN_WINDOW} input[name="${name}"]`);
    await field('account').fill(ACCOUNT);
    await field('pass_word').fill(password);
    await field('server_url').fill(`${origin}/yeru`);
    // The watch starts in the same task as the tap, so the time counts from the tap.
    await page.evaluate(
      ({ watch, button }) => {
        window.__benchTapAt = performance.now();
        window.__benchWatch(watch);
        document.querySelector(button).click();
      },
      { watch: { selectors: HOME_PARTS, key: '__benchHomeAt' }, button: LOGIN_CONTROLS.at(-1) },
    );
    await page.waitForFunction(() => window.__benchHomeAt !== undefined, null, {
      timeout: WAIT_MS,
      polling: 200,
    });
    const homeMs = await page.evaluate(() => window.__benchHomeAt - window.__benchTapAt);
    // BENCH_SHOTS=<folder> keeps a picture of the home window as measured, to look at.
    if (process.env.BENCH_SHOTS) await page.screenshot({ path: `${process.env.BENCH_SHOTS}/home.png` });
    return { loginMs, homeMs, roundTripMs };
  } finally {
    await context.close();
  }
}

export default {
  name: 'home ready after login',
  async run(ctx) {
    const realtimePort = await freePort();
    buildApp(realtimePort);
    const server = await startDevServer({ clientDir: APP_DIR, env: { REALTIME_PORT: String(realtimePort) } });
    try {
      ctx.log(`baseline: the login screen's start-up in the same loads; account ${ACCOUNT}`);
      const password = process.env.DEMO_PASSWORD || '123456';
      const rounds = [];
      // One unmeasured round first, so browser start-up and the server's first answers land in none.
      for (let round = 0; round <= ctx.rounds; round++) {
        const result = await loginAndHome(ctx, server.baseUrl, password);
        if (round === 0) continue;
        rounds.push(result);
        ctx.log(
          `round ${round}/${ctx.rounds}: login usable ${Math.round(result.loginMs)} ms, ` +
            `home ready ${Math.round(result.homeMs)} ms after the tap, ` +
            `one round trip ${Math.round(result.roundTripMs)} ms`,
        );
      }
      return [
        {
          label: 'home ready after login',
          value: median(rounds.map((round) => round.homeMs)),
          unit: 'ms',
          baseline: median(rounds.map((round) => round.loginMs)),
        },
        {
          label: 'tap to home (login, then the home calls together)',
          value: median(rounds.map((round) => round.homeMs)),
          unit: 'ms',
          baseline: median(rounds.map((round) => round.roundTripMs)),
          note: 'baseline: one round trip',
        },
      ];
    } finally {
      await server.stop();
    }
  },
};
