// A burst of 1,000 chat messages over the real socket into a phone whose chat window with the
// sender is open: all stored in order (checked in the history file), the longest main-thread task
// during it, the time until the last one is stored and how long the waiting indicator held the
// screen; against a burst of 1,000 heartbeat answers on the same socket.
import { screenFigure } from '../appSession.mjs';
import { historyPath, recordsOf } from '../chatSeed.mjs';
import { median } from '../report.mjs';

const BURST = 1000;
const CHAT = 'message_talk_info';
// Work the burst leaves behind (list file, rendering) counts too: tasks are taken until this much after.
const SETTLE_MS = 1500;

/** Page side: notes the start of a burst. */
function mark() {
  return { started: performance.now(), frames: window.__benchFrames.count };
}

/** Page side: reads a history file of the documents folder; '' when there is none. */
async function readHistory(path) {
  try {
    let dir = await navigator.storage.getDirectory();
    const parts = path.split('/');
    const name = parts.pop();
    for (const part of parts) dir = await dir.getDirectoryHandle(part);
    const file = await (await dir.getFileHandle(name)).getFile();
    return { text: await file.text() };
  } catch {
    return { text: '' };
  }
}

/** Page side: waits for the frames, then (chat) for the file to hold every message of the burst. */
async function finish({ started, frames, count, path, tag, settleMs }) {
  const bench = window.__bench;
  // The waiting indicator blocks taps: the last frame it was shown in, from the burst's start.
  const holding = () =>
    [...document.querySelectorAll('.van-toast--loading')].some((toast) => toast.checkVisibility());
  let heldUntil = started;
  let watching = true;
  const watch = () => {
    if (holding()) heldUntil = performance.now();
    if (watching) requestAnimationFrame(watch);
  };
  watch();
  await bench.until(() => window.__benchFrames.count >= frames + count, 300000);
  const received = window.__benchFrames.lastAt - started;
  let stored = received;
  let contents = [];
  if (path) {
    const lastOne = `${tag} ${String(count).padStart(String(count).length, '0')}"`;
    const deadline = performance.now() + 300000;
    // A cheap look at the file until the burst's last message is in it, then a full read.
    while (!(await window.__benchReadHistory(path)).text.includes(lastOne)) {
      if (performance.now() > deadline) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    stored = performance.now() - started;
    const records = window.__benchRecordsOf((await window.__benchReadHistory(path)).text);
    contents = records.map((record) => record.content).filter((content) => content.startsWith(`${tag} `));
  }
  await bench.until(() => !holding(), 300000);
  watching = false;
  const held = heldUntil - started;
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  const tasks = bench.longTasksSince(started);
  const width = String(count).length;
  const inOrder =
    contents.length === count &&
    contents.every((content, i) => content === `${tag} ${String(i + 1).padStart(width, '0')}`);
  return {
    received,
    stored,
    held,
    storedCount: contents.length,
    inOrder,
    longest: Math.max(0, ...tasks.map((task) => task.duration)),
    over50: tasks.length,
  };
}

export default screenFigure('chat burst of 1,000 messages', {
  async prepare(_ctx, server) {
    const { user } = await server.asUser('lisi');
    return { sender: { targetName: user.a0188, targetId: String(user.id) } };
  },
  async measure(ctx, { page, user, server, prepared }) {
    const { sender } = prepared;
    await page.evaluate(`window.__benchRecordsOf = ${recordsOf.toString()}`);
    await page.evaluate(`window.__benchReadHistory = ${readHistory.toString()}`);
    await page.evaluate(
      ({ name, params }) =>
        window.__bench.open(name, params, (win) => window.__bench.shown(win.querySelector('textarea'))),
      { name: CHAT, params: sender },
    );
    const path = historyPath(user.id, sender.targetId);
    ctx.log(`baseline: ${BURST} heartbeat answers on the same socket; the chat with the sender is open`);
    const burst = async (kind, round) => {
      const tag = `burst${round}`;
      const start = await page.evaluate(mark);
      const sent = await server.hook('bench/burst', {
        account: 'admin',
        from: 'lisi',
        count: String(BURST),
        kind,
        tag,
      });
      if (sent.sent !== BURST) throw new Error(`the burst hook sent ${sent.sent} frames`);
      return page.evaluate(finish, {
        ...start,
        count: BURST,
        path: kind === 'chat' ? path : null,
        tag,
        settleMs: SETTLE_MS,
      });
    };
    // One unmeasured burst each first.
    await burst('chat', 0);
    await burst('heartbeat', 0);
    const chats = [];
    const beats = [];
    for (let round = 1; round <= ctx.rounds; round++) {
      chats.push(await burst('chat', round));
      beats.push(await burst('heartbeat', round));
      const chat = chats.at(-1);
      const beat = beats.at(-1);
      ctx.log(
        `round ${round}/${ctx.rounds}: chat stored ${chat.storedCount}/${BURST} ` +
          `${chat.inOrder ? 'in order' : 'NOT IN ORDER'} in ${Math.round(chat.stored)} ms, ` +
          `${chat.over50} tasks over 50 ms (longest ${Math.round(chat.longest)} ms), screen held ` +
          `${Math.round(chat.held)} ms; heartbeats in ` +
          `${Math.round(beat.received)} ms, ${beat.over50} tasks over 50 ms (longest ${Math.round(beat.longest)} ms)`,
      );
    }
    const allInOrder = chats.every((chat) => chat.inOrder);
    return [
      {
        label: 'chat burst: longest task over 50 ms',
        value: median(chats.map((chat) => chat.longest)),
        unit: 'ms',
        baseline: median(beats.map((beat) => beat.longest)),
        note: `${median(chats.map((chat) => chat.over50))} tasks over 50 ms; heartbeats ${median(beats.map((beat) => beat.over50))}`,
      },
      {
        label: 'the same burst: screen held (taps blocked)',
        value: median(chats.map((chat) => chat.held)),
        unit: 'ms',
        note: 'last frame with the waiting indicator, from the start',
      },
      {
        label: 'burst of 1,000 chat messages: all stored',
        value: median(chats.map((chat) => chat.stored)),
        unit: 'ms',
        baseline: median(beats.map((beat) => beat.received)),
        note: allInOrder ? 'every round stored whole and in order' : 'SOME ROUND LOST OR REORDERED MESSAGES',
      },
    ];
  },
});
