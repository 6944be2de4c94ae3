// The conversation list of 500 partners: from the home window's start (its list read from the
// documents folder) to the first rows shown on the IM tab, against the same with one partner.
import { screenFigure, writeAppFiles } from '../appSession.mjs';
import { listEntry, listPath } from '../chatSeed.mjs';
import { median } from '../report.mjs';

const PARTNERS = 500;

const entries = (count) =>
  Array.from({ length: count }, (_, i) => listEntry(900001 + i, `同事${i + 1}`, `第${i + 1}条消息`));

/** Page side: starts the home window again and waits for its IM tab's first rows. */
async function startOnce() {
  const bench = window.__bench;
  const imTab = () =>
    [...(bench.win('home')?.querySelectorAll('.van-tabbar-item') ?? [])].find((item) =>
      item.textContent.includes('企业IM'),
    );
  const started = performance.now();
  window.__velmoTest.openWin('home', {});
  await bench.until(() => imTab() !== undefined);
  imTab().click();
  await bench.until(() => bench.shown(bench.win('home').querySelector('.conversations__row')));
  await bench.frame();
  const elapsed = performance.now() - started;
  const rows = bench.win('home').querySelectorAll('.conversations__row').length;
  return { elapsed, rows };
}

export default screenFigure('conversation list of 500 partners', {
  async measure(ctx, { page, user }) {
    const round = async (count) => {
      await page.evaluate(() => window.__bench.close('home'));
      await page.evaluate(writeAppFiles, [{ path: listPath(user.id), text: JSON.stringify(entries(count)) }]);
      return page.evaluate(startOnce);
    };
    ctx.log('baseline: the same start with one partner');
    await round(PARTNERS);
    await round(1);
    const many = [];
    const one = [];
    for (let r = 1; r <= ctx.rounds; r++) {
      const first = r % 2 === 1;
      if (!first) one.push(await round(1));
      many.push(await round(PARTNERS));
      if (first) one.push(await round(1));
      ctx.log(
        `round ${r}/${ctx.rounds}: ${PARTNERS} partners ${Math.round(many.at(-1).elapsed)} ms ` +
          `(${many.at(-1).rows} rows in the page), one ${Math.round(one.at(-1).elapsed)} ms`,
      );
    }
    return [
      {
        label: 'conversation list: start to rows shown (500 partners)',
        value: median(many.map((item) => item.elapsed)),
        unit: 'ms',
        baseline: median(one.map((item) => item.elapsed)),
      },
    ];
  },
});
