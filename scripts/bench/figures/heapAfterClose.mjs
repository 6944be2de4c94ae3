// The JavaScript heap after opening and closing each screen of the figures ten times. After
// every close the heap is collected (CDP HeapProfiler.collectGarbage) and its size noted
// (Performance.getMetrics); after the 1st and the 10th close a heap snapshot gives the bytes of
// JavaScript data still held (compiled code and object shapes, which grow as code warms up, left
// out). The growth of that from the 1st close to the 10th is what closed windows left behind; the
// first open loads the screen's chunk and fills one-time caches before the first measure.
import { heapAfterCollection, heldDataBytes, screenFigure, writeAppFiles } from '../appSession.mjs';
import { historyPath, historyText, listEntry, listPath } from '../chatSeed.mjs';

const CYCLES = 10;
const STORED = 10000;
// What collection leaves uncertain from one measure to the next (allocator pages, code caches).
const TOLERANCE_B = 64 * 1024;

/** Page side: opens a window until `selector` is in it, then closes it and lets it settle. */
async function cycle({ name, params, selector, endsWith }) {
  const bench = window.__bench;
  await bench.open(name, params, (win) =>
    [...win.querySelectorAll(selector)].some(
      (element) => !endsWith || element.textContent.endsWith(endsWith),
    ),
  );
  await bench.close(name);
  await new Promise((resolve) => setTimeout(resolve, 500));
}

export default screenFigure('heap growth after ten closes', {
  async prepare(_ctx, server) {
    const business = await server.hook('bench/form', { fields: '300' });
    const { user } = await server.asUser('lisi');
    return { business, partner: { targetName: user.a0188, targetId: String(user.id) } };
  },
  async seed(page, user, { partner }) {
    await page.evaluate(writeAppFiles, [
      {
        path: listPath(user.id),
        text: JSON.stringify([listEntry(partner.targetId, partner.targetName, '好的')]),
      },
      { path: historyPath(user.id, partner.targetId), text: historyText(partner.targetId, STORED) },
    ]);
  },
  async measure(ctx, { page, cdp, prepared }) {
    const screens = [
      {
        label: 'chat window (10,000 messages)',
        name: 'message_talk_info',
        params: prepared.partner,
        selector: '.talk__bubble',
        endsWith: ` #${STORED}`,
      },
      {
        label: 'designed form (300 fields)',
        name: 'ApplyBusiness',
        params: { buinfo: prepared.business },
        selector: 'input[name="data_300"]',
      },
      {
        label: 'punch-in',
        name: 'MyAttendance',
        params: {},
        selector: '[data-map] .leaflet-overlay-pane path',
      },
      {
        label: 'report',
        name: 'DataAnalysisResult',
        params: { dataid: '7', datatype: '1' },
        selector: '[data-chart] canvas',
      },
    ];
    const rows = [];
    for (const screen of screens) {
      const heaps = [];
      const held = [];
      for (let i = 1; i <= CYCLES; i++) {
        await page.evaluate(cycle, screen);
        heaps.push(await heapAfterCollection(cdp));
        if (i === 1 || i === CYCLES) held.push(await heldDataBytes(cdp));
      }
      const kB = (bytes) => `${Math.round(bytes / 1024).toLocaleString('en-US')} kB`;
      ctx.log(`${screen.label}: heap in use after each close ${heaps.map(kB).join(', ')}`);
      ctx.log(`${screen.label}: data held after the 1st close ${kB(held[0])}, after the 10th ${kB(held[1])}`);
      rows.push({
        label: `heap growth after 10th close: ${screen.label}`,
        value: held[1] - held[0],
        unit: 'B',
        tolerance: TOLERANCE_B,
        note: `data held ${kB(held[0])} → ${kB(held[1])}; heap in use ${kB(heaps[0])} → ${kB(heaps[CYCLES - 1])}; up to ${kB(TOLERANCE_B)} counts as none`,
      });
    }
    return rows;
  },
});
