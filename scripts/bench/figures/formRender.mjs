// A designed form of 300 fields: the application screen opened to every field drawn, then a tap
// on submit collecting every value up to the required last field's message; against a page of
// 300 plain Vant fields from the same packages (scripts/bench/formFloor/) that reads the same
// answer, draws the same fields and collects them the same way.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { newPhoneContext, CPU_SLOWDOWN } from '../chromium.mjs';
import { screenFigure } from '../appSession.mjs';
import { median } from '../report.mjs';
import { startStaticServer } from '../static-server.mjs';

const FIELDS = 300;
const FLOOR_SOURCE = fileURLToPath(new URL('../formFloor/', import.meta.url));
const FLOOR_DIR = fileURLToPath(new URL('../../../.bench/form-floor/', import.meta.url));
const MESSAGE = `字段${FIELDS}不能为空！`;

async function buildFloorForm(answer) {
  await build({
    configFile: false,
    root: FLOOR_SOURCE,
    base: './',
    logLevel: 'warn',
    define: {
      __VUE_OPTIONS_API__: 'true',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { outDir: FLOOR_DIR, emptyOutDir: true, target: 'es2022' },
  });
  writeFileSync(`${FLOOR_DIR}template.json`, JSON.stringify(answer));
}

/** Page side (both pages): helpers to see the form drawn and the collection's message. */
function installFormHelpers() {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const until = async (test) => {
    const deadline = performance.now() + 120000;
    while (!test()) {
      if (performance.now() > deadline) throw new Error('timed out');
      await frame();
    }
  };
  const visible = (element) =>
    element !== null && element.checkVisibility() && element.getBoundingClientRect().height > 0;
  window.__benchForm = {
    frame,
    until,
    /** Every field is in the page, the last one labelled as the form's last, and the first is shown. */
    drawn(root, fields) {
      const all = root.querySelectorAll('.van-field');
      return (
        all.length >= fields && all[all.length - 1].textContent.includes(`字段${fields}`) && visible(all[0])
      );
    },
    toastShown: (text) =>
      [...document.querySelectorAll('.van-toast__text')].some((el) => el.textContent === text && visible(el)),
    /** Taps submit and waits for the message; the elapsed ms. Then waits for the toast to leave. */
    async collect(root, text) {
      const started = performance.now();
      root.querySelector('button[name="submit"]').click();
      await until(() => window.__benchForm.toastShown(text));
      const elapsed = performance.now() - started;
      await until(() => !window.__benchForm.toastShown(text));
      return elapsed;
    },
  };
}

/** Page side (app): opens the application screen of the form, draws it, collects it and closes it. */
async function appOnce({ business, fields, message }) {
  const form = window.__benchForm;
  const started = performance.now();
  window.__velmoTest.openWin('ApplyBusiness', { buinfo: business });
  const win = () => document.querySelector('section.app-window[data-window="ApplyBusiness"]');
  await form.until(() => win() !== null && form.drawn(win(), fields));
  await form.frame();
  const render = performance.now() - started;
  const collect = await form.collect(win(), message);
  window.__velmoTest.closeWin('ApplyBusiness');
  await form.until(() => win() === null);
  return { render, collect };
}

/** Page side (floor): the same on the plain-fields page. */
async function floorOnce({ fields, message }) {
  const form = window.__benchForm;
  const root = document.getElementById('app');
  const started = performance.now();
  await window.__benchFloor.open();
  await form.until(() => form.drawn(root, fields));
  await form.frame();
  const render = performance.now() - started;
  const collect = await form.collect(root, message);
  window.__benchFloor.close();
  await form.frame();
  return { render, collect };
}

export default screenFigure('form render of 300 fields', {
  async prepare(_ctx, server) {
    const business = await server.hook('bench/form', { fields: String(FIELDS) });
    const admin = await server.asUser('admin');
    const answer = await admin.call('formTemplate/index', { id: String(business.id) });
    await buildFloorForm(answer);
    return { business };
  },
  async measure(ctx, { page, browser = ctx.browser, prepared }) {
    const floorServer = await startStaticServer({ '/form-floor/': FLOOR_DIR });
    const floorContext = await newPhoneContext(browser);
    try {
      const floor = await floorContext.newPage();
      await floor.goto(`${floorServer.origin}/form-floor/`, { waitUntil: 'load' });
      const floorCdp = await floorContext.newCDPSession(floor);
      await floorCdp.send('Network.enable');
      await floorCdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await floor.evaluate(installFormHelpers);
      await page.evaluate(installFormHelpers);
      const args = { business: prepared.business, fields: FIELDS, message: MESSAGE };
      ctx.log(`baseline: ${FIELDS} plain Vant fields from the same answer, on a page of their own`);
      await page.evaluate(appOnce, args);
      await floor.evaluate(floorOnce, args);
      const app = [];
      const plain = [];
      for (let round = 1; round <= ctx.rounds; round++) {
        const first = round % 2 === 1;
        if (!first) plain.push(await floor.evaluate(floorOnce, args));
        app.push(await page.evaluate(appOnce, args));
        if (first) plain.push(await floor.evaluate(floorOnce, args));
        const a = app.at(-1);
        const p = plain.at(-1);
        ctx.log(
          `round ${round}/${ctx.rounds}: form ${Math.round(a.render)} + ${Math.round(a.collect)} ms, ` +
            `plain fields ${Math.round(p.render)} + ${Math.round(p.collect)} ms (render + collect)`,
        );
      }
      const total = (item) => item.render + item.collect;
      return [
        {
          label: 'form render and collect (300 fields)',
          value: median(app.map(total)),
          unit: 'ms',
          baseline: median(plain.map(total)),
          note: `render ${Math.round(median(app.map((i) => i.render)))} / ${Math.round(median(plain.map((i) => i.render)))} ms, collect ${Math.round(median(app.map((i) => i.collect)))} / ${Math.round(median(plain.map((i) => i.collect)))} ms`,
        },
      ];
    } finally {
      await floorContext.close();
      await floorServer.close();
    }
  },
});
