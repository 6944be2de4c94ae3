/*
 * Exercises WindowStack through its public methods, with blank screens in place of real ones. Most
 * cases build a stack with `index` as the launch window at the bottom, act on it, then compare the
 * window names from bottom to top. Screen-side behaviour is reached through each entry's context,
 * the object a screen would get.
 */
import { defineComponent } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { WindowStack } from './stack';

const loader = async () => ({ default: defineComponent({ render: () => null }) });

/**
 * Registers every name before opening any. Windows open in argument order, so the last name ends
 * up on top.
 */
function stackOf(...names: string[]) {
  const stack = new WindowStack('index');
  for (const name of ['index', ...names]) stack.register(name, loader);
  for (const name of ['index', ...names]) stack.openWin(name);
  return stack;
}

/**
 * Throws when no such window is open, so a context that outlives its window has to be taken before
 * closing.
 */
const context = (stack: WindowStack, name: string) => stack.entries.find((e) => e.name === name)!.context;

describe('window stack', () => {
  it('keeps names unique: opening an open name brings it to the top with the new parameters', () => {
    const stack = stackOf('home', 'ApplyBusiness');
    const reopened = vi.fn();
    context(stack, 'home').onReopen(reopened);
    stack.openWin('home', { tab: 2 });
    // `home` moves up from the middle; a second entry would make the list four long.
    expect(stack.listWins().map((w) => w.name)).toEqual(['index', 'ApplyBusiness', 'home']);
    expect(stack.findWin('home')?.params).toEqual({ tab: 2 });
    expect(reopened).toHaveBeenCalledWith({ tab: 2 });
  });

  it('tears down a closing window: aborts requests, clears timers, removes listeners, closes sockets', async () => {
    vi.useFakeTimers();
    const stack = stackOf('home');
    const { scope } = context(stack, 'home');
    const timer = vi.fn();
    const listener = vi.fn();
    const socket = { close: vi.fn() };
    const target = new EventTarget();
    scope.setTimeout(timer, 1000);
    scope.setInterval(timer, 500);
    scope.listen(target, 'ping', listener);
    scope.own(socket);
    const closed = vi.fn();
    // `home` is already open, so this reopens it just to get a handle whose promise follows that
    // same window.
    void stack.openWin('home').closed.then(closed);

    stack.closeWin('home');
    // Goes well past the 1000 ms timeout and ten periods of the 500 ms interval, so either would
    // have fired if left running.
    vi.advanceTimersByTime(5000);
    target.dispatchEvent(new Event('ping'));
    // Lets the `closed` callback run, since promise callbacks wait for a microtask.
    await Promise.resolve();
    expect(scope.signal.aborted).toBe(true);
    expect(timer).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    expect(socket.close).toHaveBeenCalledOnce();
    expect(closed).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });

  it('routes back presses to the top window of a three-deep stack', () => {
    const stack = stackOf('home', 'ApplyBusiness');
    const homeBack = vi.fn();
    context(stack, 'home').onBack(homeBack);
    // `ApplyBusiness` has no back handler, so the default closes it and `home` becomes the top.
    stack.back();
    expect(stack.listWins().map((w) => w.name)).toEqual(['index', 'home']);
    stack.back();
    expect(homeBack).toHaveBeenCalledOnce();
    // A custom handler replaces the default, so `home` stays open after its press.
    expect(stack.listWins().map((w) => w.name)).toEqual(['index', 'home']);
  });

  it('never closes the launch window, and closeAllButLaunch leaves only it', () => {
    const stack = stackOf('home', 'ApplyBusiness', 'SelectPerson');
    stack.closeWin('index');
    stack.closeAllButLaunch();
    expect(stack.listWins().map((w) => w.name)).toEqual(['index']);
  });

  it('runs named operations with cloned data, and nothing when the window is absent', async () => {
    const stack = stackOf('home');
    const received: unknown[] = [];
    context(stack, 'home').exposeOps({
      updateList: (item: { n: number }) => {
        received.push(item);
        // Changes the received object in place; `arg.n` still being 1 below shows that the
        // operation got a copy.
        item.n = 99;
        return { total: 1 };
      },
    });
    const arg = { n: 1 };
    expect(await stack.callWin('home', 'updateList', arg)).toEqual({ total: 1 });
    expect(arg.n).toBe(1);
    expect(await stack.callWin('message_talk_info', 'updateList', arg)).toBeUndefined();
    // A function can't be structured-cloned, so the call rejects instead of dropping the argument.
    await expect(stack.callWin('home', 'updateList', () => 'code')).rejects.toThrow();
  });

  it('preloads a screen’s code without opening it; a failed fetch or an unknown name is harmless', async () => {
    const stack = new WindowStack('index');
    const home = vi.fn(loader);
    stack.register('home', home);
    stack.register('broken', () => Promise.reject(new Error('offline')));
    stack.preload('home');
    // This loader rejects, and Vitest reports unhandled rejections as errors, so preload has to
    // catch it.
    stack.preload('broken');
    stack.preload('unknown');
    await Promise.resolve();
    expect(home).toHaveBeenCalledTimes(1);
    expect(stack.listWins()).toEqual([]);
  });

  it('answers a closed promise at once for a name that is not registered', async () => {
    const stack = stackOf();
    // Awaiting `closed` would hang if the handle for an unknown name never settled.
    await expect(stack.openWin('MyMoney').closed).resolves.toBeUndefined();
    expect(stack.listWins()).toHaveLength(1);
  });

  it('a window that closed and was opened again is not closed by its old handle', () => {
    const stack = stackOf('home');
    // Taken before closing, so it belongs to the first `home`; the second window shares only its
    // name.
    const old = context(stack, 'home');
    stack.closeWin('home');
    stack.openWin('home');
    old.close();
    expect(stack.findWin('home')).toBeDefined();
  });

  it('names the top window: its registered title, one it set itself, none when registered without', () => {
    const stack = new WindowStack('index');
    stack.register('index', loader, { title: 'Velmo人事 用户登陆' });
    stack.register('home', loader, { title: '主页' });
    stack.register('SubsetInformation', loader);
    stack.openWin('index');
    expect(stack.topTitle).toBe('Velmo人事 用户登陆');
    stack.openWin('home');
    expect(stack.topTitle).toBe('主页');
    stack.openWin('SubsetInformation');
    expect(stack.topTitle).toBe('');
    context(stack, 'SubsetInformation').setTitle('教育经历');
    expect(stack.topTitle).toBe('教育经历');
    stack.openWin('home');
    expect(stack.topTitle).toBe('主页');
    stack.closeWin('home');
    // The title the screen set itself survives being covered and uncovered by another window.
    expect(stack.topTitle).toBe('教育经历');
    const closed = context(stack, 'SubsetInformation');
    stack.closeWin('SubsetInformation');
    // A late title from a closed screen, for example after a slow request, must not change what
    // the top window shows.
    closed.setTitle('已关闭');
    expect(stack.topTitle).toBe('Velmo人事 用户登陆');
  });
});
