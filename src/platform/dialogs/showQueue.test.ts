/*
 * Drives a ShowQueue of strings on a fake clock and checks when each message comes and goes. The
 * `queue` helper supplies a `show` that writes to two arrays instead of drawing, so a test pushes,
 * advances the clock and compares the arrays with exact times. The clock must be faked before a
 * test pushes, since the queue reads the time and sets its timers through the callbacks given
 * here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShowQueue } from './showQueue';

/** A queue over fake timers that records what is on screen at each moment. */
function queue(gapMs = 0) {
  const onScreen: string[] = [];
  const log: string[] = [];
  // A lone message stays 2000 ms, one with others behind it 1200 ms, both counted from when it
  // appeared.
  const shows = new ShowQueue<string>({
    durationMs: 2000,
    minimumMs: 1200,
    gapMs,
    same: (a, b) => a === b,
    show(item) {
      onScreen.push(item);
      log.push(`+${item}@${Date.now()}`);
      return {
        close() {
          // The queue drops its current entry right after closing it, so each showing is removed
          // once.
          onScreen.splice(onScreen.indexOf(item), 1);
          log.push(`-${item}@${Date.now()}`);
        },
      };
    },
    // The queue pulls these callbacks out of the options and calls them bare, so they must not
    // rely on `this`.
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
  });
  return { shows, onScreen, log };
}

beforeEach(() => {
  // Starting at 0 makes the times in the log read as milliseconds since the test began.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('messages shown one at a time', () => {
  it('shows them in order, never two at once, each long enough to read', () => {
    const { shows, onScreen, log } = queue();
    shows.push('主题应为2-10个字符');
    vi.advanceTimersByTime(300);
    shows.push('日程内容应为2-50个字符');
    shows.push('请选择日期');
    // Runs from 300 to 6300 ms, past the last closing at 4400.
    for (let t = 0; t < 6000; t += 100) {
      expect(onScreen.length).toBeLessThanOrEqual(1);
      vi.advanceTimersByTime(100);
    }
    // The first two give way after their minimum; the last, alone, stays its whole time.
    expect(log).toEqual([
      '+主题应为2-10个字符@0',
      '-主题应为2-10个字符@1200',
      '+日程内容应为2-50个字符@1200',
      '-日程内容应为2-50个字符@2400',
      '+请选择日期@2400',
      '-请选择日期@4400',
    ]);
  });

  it('lets one finish leaving before the next comes', () => {
    const { shows, log } = queue(300);
    shows.push('a');
    shows.push('b');
    // 1400 falls inside the pause from 1200 to 1500, when nothing is on screen.
    vi.advanceTimersByTime(1400);
    expect(log).toEqual(['+a@0', '-a@1200']);
    vi.advanceTimersByTime(100);
    expect(log).toEqual(['+a@0', '-a@1200', '+b@1500']);
  });

  it('takes a message that is on screen or waiting once', () => {
    const { shows, log } = queue();
    shows.push('a');
    shows.push('b');
    shows.push('a');
    shows.push('b');
    vi.advanceTimersByTime(5000);
    expect(log.filter((entry) => entry.startsWith('+'))).toEqual(['+a@0', '+b@1200']);
  });

  it('holds back while held and shows again what the hold cut short', () => {
    const { shows, onScreen, log } = queue();
    shows.push('发放提交成功！');
    vi.advanceTimersByTime(500);
    shows.hold();
    shows.push('查询中');
    expect(onScreen).toEqual([]);
    // Cut short at 500, under the 1200 minimum, the message went back to the front, ahead of the
    // one pushed during the hold.
    vi.advanceTimersByTime(3000);
    expect(onScreen).toEqual([]);
    shows.release();
    expect(onScreen).toEqual(['发放提交成功！']);
    // The second showing counts its time afresh, from 3500 to 4700.
    vi.advanceTimersByTime(1200);
    expect(onScreen).toEqual(['查询中']);
    expect(log.slice(0, 3)).toEqual(['+发放提交成功！@0', '-发放提交成功！@500', '+发放提交成功！@3500']);
  });

  it('does not show again a message that had its time before the hold', () => {
    const { shows, log } = queue();
    shows.push('提交成功');
    // 1500 is past the minimum of 1200, so the hold closes the message without queueing it again.
    vi.advanceTimersByTime(1500);
    shows.hold();
    shows.release();
    vi.advanceTimersByTime(5000);
    expect(log).toEqual(['+提交成功@0', '-提交成功@1500']);
  });

  it('moves on at once when the one on screen is taken away', () => {
    const { shows, onScreen } = queue();
    shows.push('【审批知会】一');
    shows.push('【审批知会】二');
    // With no gap, `skip` shows the next message before it returns, so no clock step is needed.
    shows.skip();
    expect(onScreen).toEqual(['【审批知会】二']);
    shows.skip();
    expect(shows.size).toBe(0);
  });
});
