// What the picker figures share: a browser-test build of the app, a development server seeded with
// 10,000 extra employees, a logged-in phone page whose probe opens screens by name, and the
// frame of a picker figure around its own rounds (`pickerFigure`).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { CPU_SLOWDOWN, newPhoneContext } from '../chromium.mjs';
import { startDevServer } from '../devserver.mjs';
import { median } from '../report.mjs';

const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const E2E_APP_DIR = fileURLToPath(new URL('../../../.bench/app-e2e/', import.meta.url));
export const EMPLOYEES = 10000;
const WAIT_MS = 120_000;

let built = false;

/** The app with the test probe, built once per bench run. */
function buildProbeApp() {
  if (built) return E2E_APP_DIR;
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', E2E_APP_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: REPO_ROOT, stdio: 'inherit', env: { ...process.env, VELMO_E2E: '1' } },
  );
  if (result.status !== 0) throw new Error(`the probe build failed (exit ${result.status ?? result.signal})`);
  built = true;
  return E2E_APP_DIR;
}

/** Runs inside the page: logs in as `account`, stores what the login screen would, and checks the list. */
async function logInInPage({ account, password, employees }) {
  const api = `${location.origin}/yeru`;
  const post = async (path, fields) => {
    const response = await fetch(`${api}/${path}`, {
      method: 'POST',
      body: new URLSearchParams(fields),
      credentials: 'include',
    });
    return { status: response.status, envelope: response.ok ? await response.json() : null };
  };
  const login = await post('login', { name: account, pwd: password });
  if (!login.envelope || Number(login.envelope.code) === 0) return { problem: 'the login was refused' };
  localStorage.setItem('$url', encodeURI(api));
  localStorage.setItem('runtime:$userinfo', JSON.stringify(login.envelope.ret));
  const list = await post('employee/index', {
    status: '0',
    pagesize: String(employees + 100),
    pagenumber: '1',
  });
  const rows = list.envelope?.ret?.list;
  if (!Array.isArray(rows))
    return { problem: `"employee/index" answered HTTP ${list.status} without a list` };
  if (rows.length < employees) {
    return {
      problem: `"employee/index" lists ${rows.length} employees; EXTRA_EMPLOYEES seems not to be applied`,
    };
  }
  return { user: login.envelope.ret, count: rows.length };
}

/**
 * A logged-in phone page on a server with 10,000 extra employees, the CPU slowed as on a
 * mid-range phone (the network is loopback: the figures are about the client's own work).
 * Resolves to `{ page, user, count, close }`, or to `{ skipped }` when the server or the app
 * cannot serve the picker yet.
 */
async function openPickerBench(ctx) {
  const server = await startDevServer({
    clientDir: buildProbeApp(),
    env: { EXTRA_EMPLOYEES: String(EMPLOYEES) },
  });
  let context;
  const close = async () => {
    await context?.close();
    await server.stop();
  };
  try {
    context = await newPhoneContext(ctx.browser);
    const page = await context.newPage();
    await page.goto(`${server.baseUrl}/`, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__velmoTest !== undefined, null, { timeout: WAIT_MS });
    const account = {
      account: 'admin',
      password: process.env.DEMO_PASSWORD || '123456',
      employees: EMPLOYEES,
    };
    const login = await page.evaluate(logInInPage, account);
    if (login.problem) {
      await close();
      return { skipped: login.problem };
    }
    const registered = await page.evaluate(() => {
      window.__velmoTest.openWin('SelectPerson', {});
      const open = window.__velmoTest.windowNames().includes('SelectPerson');
      window.__velmoTest.closeWin('SelectPerson');
      return open;
    });
    if (!registered) {
      await close();
      return { skipped: 'the screen SelectPerson is not registered in src/screens.ts' };
    }
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    ctx.log(`${login.count} employees; CPU ${CPU_SLOWDOWN}× slower; loopback network`);
    return { page, user: login.user, count: login.count, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Installs the page-side helpers the figures call: frame waits and the picker's state. */
function installPageHelpers(page) {
  return page.evaluate(() => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    window.__benchPicker = {
      frame,
      /** Resolves once `test()` holds in a frame; rejects after `timeoutMs`. */
      async until(test, timeoutMs = 60000) {
        const deadline = performance.now() + timeoutMs;
        while (!test()) {
          if (performance.now() > deadline) throw new Error('timed out');
          await frame();
        }
      },
      win: () => document.querySelector('[data-window="SelectPerson"]'),
      rowsShown() {
        const row = window.__benchPicker.win()?.querySelector('.picker__row');
        return row !== null && row !== undefined && row.getBoundingClientRect().height > 0;
      },
    };
  });
}

/**
 * A picker figure: `measure(ctx, { page, user })` runs the rounds on a logged-in page with the
 * page-side helpers installed and resolves to `{ value, baseline }`, the times of each round in ms.
 * The figure's row is their medians; it has no row when the bench is skipped.
 */
export function pickerFigure(name, measure) {
  return {
    name,
    async run(ctx) {
      const bench = await openPickerBench(ctx);
      if (bench.skipped) {
        ctx.log(`skipped: ${bench.skipped}`);
        return [];
      }
      try {
        await installPageHelpers(bench.page);
        const times = await measure(ctx, bench);
        return [
          {
            label: `${name} (${bench.count.toLocaleString('en-US')} employees)`,
            value: median(times.value),
            unit: 'ms',
            baseline: median(times.baseline),
          },
        ];
      } finally {
        await bench.close();
      }
    },
  };
}
