// The chat window over 10,000 stored messages: open to the newest bubble shown, against the same
// window on an empty history; then scrolling back through the whole history, with the longest
// main-thread task it took (the budget: none over 50 ms).
import { screenFigure, writeAppFiles } from '../appSession.mjs';
import { historyPath, historyText, listEntry, listPath } from '../chatSeed.mjs';
import { median } from '../report.mjs';

export const STORED = Number(process.env.BENCH_CHAT_STORED || 10000);
const CHAT = 'message_talk_info';
const SCROLL_PASSES = 1;
// A fast fling: this many pixels a frame (about 24,000 px/s at 60 frames a second).
const SCROLL_STEP = 400;

/** Page side: the bubble of the message numbered `n` (the seed numbers them "#1" oldest to "#count"), if drawn. */
function bubbleNumbered(win, n) {
  return (
    [...win.querySelectorAll('.talk__bubble')].find((bubble) => bubble.textContent.endsWith(` #${n}`)) ?? null
  );
}

/** Page side: opens the chat and waits for its newest bubble (or, on an empty history, the input bar). */
async function openOnce({ name, targetName, targetId, count }) {
  const bench = window.__bench;
  const elapsed = await bench.open(name, { targetName, targetId }, (win) =>
    count > 0
      ? bench.shown(window.__benchBubble(win, count))
      : bench.shown(win.querySelector('textarea[name="message"]')),
  );
  const drawn = bench.win(name).querySelectorAll('.talk__item').length;
  await bench.close(name);
  return { elapsed, drawn };
}

/** Page side: opens the chat, then flings from the newest to the oldest message. */
async function scrollOnce({ name, targetName, targetId, count, step }) {
  const bench = window.__bench;
  await bench.open(name, { targetName, targetId }, (win) => bench.shown(window.__benchBubble(win, count)));
  // Let the settling scroll to the end run first.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const scroller = bench.win(name).querySelector('.talk__list');
  const started = performance.now();
  let frames = 0;
  const oldest = () => window.__benchBubble(scroller, 1);
  while (frames < 4000) {
    scroller.scrollTop = Math.max(0, scroller.scrollTop - step);
    // As in a fling by touch, the page hears of the new position before the frame is laid out
    // (a script's own scroll is reported only in the next frame, after rows were measured).
    scroller.dispatchEvent(new Event('scroll'));
    await bench.frame();
    frames += 1;
    if (scroller.scrollTop === 0 && oldest()) break;
  }
  const elapsed = performance.now() - started;
  const tasks = bench.longTasksSince(started);
  const reachedTop = oldest() !== null;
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
    await page.evaluate(`window.__benchBubble = ${bubbleNumbered.toString()}`);
    const full = { name: CHAT, ...prepared.full, step: SCROLL_STEP };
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
