// The punch-in screen: opened until the map, the user's position (the address line) and the clock
// are shown, against the same window's title bar shown in the same open.
import { screenFigure } from '../appSession.mjs';
import { median } from '../report.mjs';

const SCREEN = 'MyAttendance';

/** Page side: one open to map, position and clock, then closed. */
async function openOnce(name) {
  const bench = window.__bench;
  const times = await bench.openTimed(name, {}, (win) => {
    // The map area is the map's container; the user's position is a circle marker on it.
    const map = win.querySelector('[data-map].leaflet-container');
    const drawn = win.querySelector('[data-map] .leaflet-overlay-pane path');
    const address = win.querySelector('[data-address]');
    const clock = win.querySelector('[data-clock]');
    return (
      bench.shown(map) &&
      drawn !== null &&
      address !== null &&
      address.textContent.replace('[当前位置]:', '').trim() !== '' &&
      /\d{1,2}:\d{2}/.test(clock?.textContent ?? '') &&
      bench.shown(clock)
    );
  });
  await bench.close(name);
  return times;
}

export default screenFigure('punch-in screen', {
  async measure(ctx, { page }) {
    ctx.log('baseline: the window title bar shown, in the same open');
    await page.evaluate(openOnce, SCREEN);
    const rounds = [];
    for (let round = 1; round <= ctx.rounds; round++) {
      rounds.push(await page.evaluate(openOnce, SCREEN));
      const last = rounds.at(-1);
      ctx.log(
        `round ${round}/${ctx.rounds}: map, position and clock ${Math.round(last.readyMs)} ms, window ${Math.round(last.shownMs)} ms`,
      );
    }
    return [
      {
        label: 'punch-in: open to map, position and clock',
        value: median(rounds.map((item) => item.readyMs)),
        unit: 'ms',
        baseline: median(rounds.map((item) => item.shownMs)),
      },
    ];
  },
});
