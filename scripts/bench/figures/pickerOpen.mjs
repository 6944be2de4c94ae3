// Opening the person picker over 10,000 employees until its first rows are on screen, against
// fetching and reading the same list in the same page: the ratio is what rendering adds.
import { EMPLOYEES, pickerFigure } from './pickerBench.mjs';

/** Page side: opens the picker, waits for a painted row and closes it again. */
async function openOnce(user) {
  const bench = window.__benchPicker;
  const started = performance.now();
  window.__velmoTest.openWin('SelectPerson', { user });
  await bench.until(() => bench.rowsShown());
  await bench.frame();
  const elapsed = performance.now() - started;
  const rows = bench.win().querySelectorAll('.picker__row').length;
  window.__velmoTest.closeWin('SelectPerson');
  await bench.until(() => bench.win() === null);
  return { elapsed, rows };
}

/** Page side: the same request through fetch, read as JSON, and one frame. */
async function fetchOnce(employees) {
  const started = performance.now();
  const response = await fetch(`${decodeURI(localStorage.getItem('$url'))}/employee/index`, {
    method: 'POST',
    body: new URLSearchParams({ status: '0', pagesize: String(employees), pagenumber: '1' }),
    credentials: 'include',
  });
  const envelope = JSON.parse(await response.text());
  if (!Array.isArray(envelope.ret?.list)) throw new Error('employee/index gave no list');
  await window.__benchPicker.frame();
  return { elapsed: performance.now() - started };
}

export default pickerFigure('picker open to rows shown', async (ctx, { page, user }) => {
  ctx.log('baseline: the same list fetched and read as JSON in the same page');
  // One unmeasured round each, so loading the screen's chunk lands in no round.
  await page.evaluate(openOnce, user);
  await page.evaluate(fetchOnce, EMPLOYEES);
  const open = [];
  const fetched = [];
  for (let round = 1; round <= ctx.rounds; round++) {
    const first = round % 2 === 1;
    if (!first) fetched.push(await page.evaluate(fetchOnce, EMPLOYEES));
    open.push(await page.evaluate(openOnce, user));
    if (first) fetched.push(await page.evaluate(fetchOnce, EMPLOYEES));
    ctx.log(
      `round ${round}/${ctx.rounds}: picker ${Math.round(open.at(-1).elapsed)} ms ` +
        `(${open.at(-1).rows} rows in the page), fetch ${Math.round(fetched.at(-1).elapsed)} ms`,
    );
  }
  return { value: open.map((item) => item.elapsed), baseline: fetched.map((item) => item.elapsed) };
});
