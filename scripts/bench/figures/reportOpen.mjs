// A report screen: opened until its chart is drawn, against the window's title bar shown in the
// same open; and the bytes of the scripts the first open fetched (the report chunk with the chart
// library), which must not be part of the first load.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { APP_DIR, screenFigure } from '../appSession.mjs';
import { median } from '../report.mjs';

const SCREEN = 'DataAnalysisResult';
// 人事报表 · 各部门人数分析: a bar chart with a table.
const PARAMS = { dataid: '7', datatype: '1' };

/** Page side: one open to the chart drawn, then closed. */
async function openOnce({ name, params }) {
  const bench = window.__bench;
  const times = await bench.openTimed(name, params, (win) => {
    const canvas = win.querySelector('[data-chart] canvas');
    return canvas !== null && canvas.width > 0 && bench.shown(canvas);
  });
  await bench.close(name);
  return times;
}

export default screenFigure('report screen', {
  async measure(ctx, { page, cdp, firstLoad }) {
    const scripts = new Map();
    const onResponse = (event) => {
      if (event.type === 'Script') scripts.set(event.requestId, new URL(event.response.url).pathname);
    };
    cdp.on('Network.responseReceived', onResponse);
    await page.evaluate(openOnce, { name: SCREEN, params: PARAMS });
    cdp.off('Network.responseReceived', onResponse);
    // Gzip bytes of each file as built, as the bench's static server sends them (the development
    // server sends them uncompressed).
    const gzipBytes = (path) => gzipSync(readFileSync(`${APP_DIR}${path.replace(/^\//, '')}`)).length;
    const chunks = [...scripts.values()].map((path) => ({ path, bytes: gzipBytes(path) }));
    const bytes = chunks.reduce((sum, chunk) => sum + chunk.bytes, 0);
    const inFirstLoad = chunks.filter((chunk) => firstLoad.includes(chunk.path));
    ctx.log(
      `the first open fetched ${chunks.length} scripts, ${bytes.toLocaleString('en-US')} B: ` +
        chunks
          .map((chunk) => `${chunk.path.split('/').pop()} ${chunk.bytes.toLocaleString('en-US')} B`)
          .join(', '),
    );
    ctx.log(
      inFirstLoad.length === 0
        ? 'none of them is part of the first load'
        : `PART OF THE FIRST LOAD: ${inFirstLoad.map((chunk) => chunk.path).join(', ')}`,
    );
    ctx.log('baseline: the window title bar shown, in the same open');
    const rounds = [];
    for (let round = 1; round <= ctx.rounds; round++) {
      rounds.push(await page.evaluate(openOnce, { name: SCREEN, params: PARAMS }));
      const last = rounds.at(-1);
      ctx.log(
        `round ${round}/${ctx.rounds}: chart drawn ${Math.round(last.readyMs)} ms, window ${Math.round(last.shownMs)} ms`,
      );
    }
    return [
      {
        label: 'report: open to chart drawn',
        value: median(rounds.map((item) => item.readyMs)),
        unit: 'ms',
        baseline: median(rounds.map((item) => item.shownMs)),
      },
      {
        label: 'report chunk gzip bytes',
        value: bytes,
        unit: 'B',
        note: inFirstLoad.length === 0 ? 'not part of the first load' : 'PART OF THE FIRST LOAD',
      },
    ];
  },
});
