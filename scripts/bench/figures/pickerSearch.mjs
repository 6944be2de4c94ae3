// From a change of the person picker's search text to the first matching row resting under the
// search field, over 10,000 employees, against the picker's own 300 ms wait and one frame.
import { pickerFigure } from './pickerBench.mjs';

// The found row's top lies this far below the picker's top (header and search field); rows are
// 48 px high. Both as the picker list draws them.
const FOUND_ROW_GAP = 90;

/** Page side: opens the picker and waits for its rows. */
async function openPicker(user) {
  const bench = window.__benchPicker;
  window.__velmoTest.openWin('SelectPerson', { user });
  await bench.until(() => bench.rowsShown());
}

/** Page side: the search texts, each the name of a row in the last tenth of the list. */
function searchTargets(rounds) {
  const win = window.__benchPicker.win();
  const total = Math.round(win.querySelector('.picker__list').getBoundingClientRect().height / 48);
  return Array.from({ length: rounds + 1 }, (_, i) => Math.floor(total * 0.9) + i * 37);
}

/** Page side: types the name of row `target`, then waits until the first match rests under the field. */
async function searchOnce({ target, gap }) {
  const bench = window.__benchPicker;
  const win = bench.win();
  const scroller = win.querySelector('.picker');
  const input = win.querySelector('.picker__search input');
  const type = (text) => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  // Start from the top with an empty field and nothing pending.
  type('');
  scroller.scrollTop = 0;
  await new Promise((resolve) => setTimeout(resolve, 400));
  await bench.frame();

  // The name of the target row, read from a row rendered there for the purpose.
  scroller.scrollTop = target * 48;
  await bench.until(() => win.querySelector(`.picker__row[data-index="${target}"]`) !== null);
  const name = win.querySelector(`.picker__row[data-index="${target}"] .picker__name`).textContent;
  scroller.scrollTop = 0;
  await bench.frame();
  await bench.frame();

  const started = performance.now();
  type(name);
  let found = -1;
  await bench.until(() => {
    const top = scroller.getBoundingClientRect().top;
    for (const row of win.querySelectorAll('.picker__row')) {
      if (!row.textContent.includes(name)) continue;
      if (Math.abs(row.getBoundingClientRect().top - top - gap) < 2) {
        found = Number(row.dataset.index);
        return true;
      }
    }
    return false;
  });
  await bench.frame();
  return { elapsed: performance.now() - started, found, name };
}

/** Page side: the floor, a 300 ms timer and one frame. */
async function floorOnce() {
  const started = performance.now();
  await new Promise((resolve) => setTimeout(resolve, 300));
  await window.__benchPicker.frame();
  return { elapsed: performance.now() - started };
}

export default pickerFigure('picker search to scroll', async (ctx, { page, user }) => {
  await page.evaluate(openPicker, user);
  ctx.log('baseline: the 300 ms wait and one frame, in the same page');
  const targets = await page.evaluate(searchTargets, ctx.rounds);
  // One unmeasured search, so the first search's work lands in no round.
  await page.evaluate(searchOnce, { target: targets[0], gap: FOUND_ROW_GAP });
  const searches = [];
  const floors = [];
  for (let round = 1; round <= ctx.rounds; round++) {
    const search = await page.evaluate(searchOnce, { target: targets[round], gap: FOUND_ROW_GAP });
    searches.push(search);
    floors.push(await page.evaluate(floorOnce));
    ctx.log(
      `round ${round}/${ctx.rounds}: "${search.name}" → row ${search.found} in ` +
        `${Math.round(search.elapsed)} ms, floor ${Math.round(floors.at(-1).elapsed)} ms`,
    );
  }
  return { value: searches.map((item) => item.elapsed), baseline: floors.map((item) => item.elapsed) };
});
