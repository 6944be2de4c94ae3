/*
 * Checks which text the loading tracker reports as indicators from several owners open and close,
 * both through its callback and through `current()`.
 */
import { describe, expect, it } from 'vitest';
import { LoadingTracker } from './loading';

describe('loading indicator count', () => {
  it('shows the newest text while any is open, and a closing window releases its own', () => {
    const shown: (string | null)[] = [];
    const tracker = new LoadingTracker((text) => shown.push(text));
    const a = tracker.show(1, '登陆中');
    tracker.show(2, '数据加载中');
    tracker.show(2, '正在请求个人信息');
    // Owner 2 holds two indicators, yet releasing them reports once, with owner 1's text.
    tracker.release(2);
    expect(tracker.current()).toBe('登陆中');
    tracker.hide(a);
    // The token is already gone, so this second hide must not report another `null`.
    tracker.hide(a);
    expect(shown).toEqual(['登陆中', '数据加载中', '正在请求个人信息', '登陆中', null]);
  });

  it('keeps the text shown while an indicator without text of its own is open', () => {
    const tracker = new LoadingTracker(() => {});
    const screen = tracker.show('screen', '');
    expect(tracker.current()).toBe('');
    const call = tracker.show(3, '数据加载中');
    // The newest indicator has no text, so the newest one that has a text still wins.
    tracker.show('screen', '');
    expect(tracker.current()).toBe('数据加载中');
    tracker.hide(call);
    tracker.hide(screen);
    expect(tracker.current()).toBe('');
  });
});
