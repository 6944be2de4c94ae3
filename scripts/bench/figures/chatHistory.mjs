// The chat window over 10,000 stored messages: open to the newest bubble shown, against the same
// window on an empty history; then scrolling back through the whole history, with the longest
// main-thread task it took (the budget: none over 50 ms).
import { screenFigure, writeAppFiles } from '../appSession.mjs';
import { historyPath, historyText, listEntry, listPath } from '../chatSeed.mjs';
import { median } from '../report.mjs';

export const STORED = 10000;
const CHAT = 'message_talk_info';
const SCROLL_PASSES = 3;

/** Page side: opens the chat and waits for its newest bubble (or, on an empty history, the input bar). */
async function openOnce({ name, targetName, targetId, count }) {
  const bench = window.__bench;
  const elapsed = await bench.open(name, { targetName, targetId }, (win) =>
    count > 0
      ? bench.shown(win.querySelector(`.talk__item[data-index="${count - 1}"] .talk__bubble`))
      : bench.shown(win.querySelector('textarea[name="message"]')),
  );
  const drawn = bench.win(name).querySelectorAll('.talk__item').length;
  await bench.close(name);
  return { elapsed, drawn };
}

/** Page side: opens the chat, then scrolls from the newest to the oldest message a screen and more per frame. */
async function scrollOnce({ name, targetName, targetId, count }) {
  const bench = window.__bench;
  await bench.open(name, { targetName, targetId }, (win) =>
    bench.shown(win.querySelector(`.talk__item[data-index="${count - 1}"] .talk__bubble`)),
  );
  // Let the settling scroll to the end run first.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const scroller = bench.win(name).querySelector('.talk__list');
  const started = performance.now();
  let frames = 0;
  while (frames < 5000) {
    scroller.scrollTop = Math.max(0, scroller.scrollTop - 1500);
    await bench.frame();
    frames += 1;
    if (scroller.scrollTop === 0 && scroller.querySelector('.talk__item[data-index="0"]')) break;
  }
  const elapsed = performance.now() - started;
  const tasks = bench.longTasksSince(started);
  const reachedTop = scroller.querySelector('.talk__item[data-index="0"]') !== null;
  await bench.close(name);
  return {
    elapsed,
    frames,
    reachedTop,
    longest: Math.max(0, ...tasks.map((task) => task.duration)),
    over50: tasks.length,
  };
}

export default screenFigure('chat window over 10,000 messages', {
  async prepare(_ctx, server) {
    const [full, empty] = await Promise.all([server.asUser('lisi'), server.asUser('zhangsan')]);
    return {
      full: { targetName: full.user.a0188, targetId: String(full.user.id), count: STORED },
      empty: { targetName: empty.user.a0188, targetId: String(empty.user.id), count: 0 },
    };
  },
  async seed(page, user, { full, empty }) {
    const entries = [full, empty].map((chat) => listEntry(chat.targetId, chat.targetName, '好的，收到'));
    await page.evaluate(writeAppFiles, [
      { path: listPath(user.id), text: JSON.stringify(entries) },
      { path: historyPath(user.id, full.targetId), text: historyText(full.targetId, STORED) },
      { path: historyPath(user.id, empty.targetId), text: '' },
    ]);
  },
  async measure(ctx, { page, prepared }) {
    const full = { name: CHAT, ...prepared.full };
    const empty = { name: CHAT, ...prepared.empty };
    ctx.log(
      `baseline: the same window on an empty history; ${STORED.toLocaleString('en-US')} stored messages`,
    );
    // One unmeasured round each, so loading the screen's chunk lands in no round.
    await page.evaluate(openOnce, full);
    await page.evaluate(openOnce, empty);
    const opened = [];
    const blank = [];
    for (let round = 1; round <= ctx.rounds; round++) {
      const first = round % 2 === 1;
      if (!first) blank.push(await page.evaluate(openOnce, empty));
      opened.push(await page.evaluate(openOnce, full));
      if (first) blank.push(await page.evaluate(openOnce, empty));
      ctx.log(
        `round ${round}/${ctx.rounds}: ${Math.round(opened.at(-1).elapsed)} ms ` +
          `(${opened.at(-1).drawn} bubbles in the page), empty ${Math.round(blank.at(-1).elapsed)} ms`,
      );
    }
    const scrolls = [];
    const passes = Math.min(SCROLL_PASSES, ctx.rounds);
    for (let pass = 1; pass <= passes; pass++) {
      const scroll = await page.evaluate(scrollOnce, full);
      scrolls.push(scroll);
      ctx.log(
        `scroll ${pass}/${passes}: ${scroll.frames} frames in ${Math.round(scroll.elapsed)} ms, ` +
          `${scroll.reachedTop ? 'reached the oldest message' : 'did NOT reach the oldest message'}; ` +
          `${scroll.over50} tasks over 50 ms, longest ${Math.round(scroll.longest)} ms`,
      );
    }
    return [
      {
        label: 'chat open to newest bubble (10,000 messages)',
        value: median(opened.map((item) => item.elapsed)),
        unit: 'ms',
        baseline: median(blank.map((item) => item.elapsed)),
      },
      {
        label: 'chat history scroll: longest task over 50 ms',
        value: median(scrolls.map((item) => item.longest)),
        unit: 'ms',
        note: `${median(scrolls.map((item) => item.over50))} tasks over 50 ms`,
      },
    ];
  },
});
