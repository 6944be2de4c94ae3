/*
 * Runs the home screen inside a fake platform with a fake clock, and drives it from outside as the
 * app would: by calls to the window named "home", back presses and passing time. Results are read
 * from the rendered tab bar and from what the fake recorded: toasts, alerts, opened windows and
 * requests. Each test mounts its own screen through one shared helper.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../platform/fake';
import { windowProvides, installFakeServer } from '../../../util/testWindow';
import Home from './home.vue';

let fake: FakePlatform;

beforeEach(() => {
  // Faked before anything mounts, so timers the screen starts run on the clock the tests advance.
  vi.useFakeTimers();
  fake = installFakeServer();
  fake.http.answer('global/time', { code: 1, ret: '2024-03-05 09:00:00' });
  fake.http.answer('my/indexnote', { code: 1, ret: { list: [] } });
  fake.http.answer('serviceCenter/indexNoticeDetail', { code: 1, ret: { list: [] } });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the window first, then mounts with that window's own context, so calls, back presses and
 * closing aimed at "home" reach this component. The final flush lets the start-up answers settle.
 */
async function mountHome() {
  fake.windows.openWin('home');
  const context = fake.windows.entries.find((entry) => entry.name === 'home')!.context;
  const wrapper = mount(Home, {
    global: { provide: windowProvides(fake, context) },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, context };
}

/**
 * Queries afresh on each call; index 1 is the IM tab.
 */
const tabs = (wrapper: Awaited<ReturnType<typeof mountHome>>['wrapper']) =>
  wrapper.findAll('.van-tabbar-item');

it('marks the IM tab while another tab is shown, and clears it on the IM tab', async () => {
  const { wrapper } = await mountHome();
  expect(await fake.windows.callWin('home', 'showImDot')).toBe(true);
  await flushPromises();
  expect(tabs(wrapper)[1]!.find('.van-badge--dot').exists()).toBe(true);

  await tabs(wrapper)[1]!.trigger('click');
  expect(tabs(wrapper)[1]!.find('.van-badge--dot').exists()).toBe(false);
  // While the IM tab is shown, a message puts no dot on it.
  expect(await fake.windows.callWin('home', 'showImDot')).toBe(false);
  wrapper.unmount();
});

it('warns at the first back press and moves to the background at every later one', async () => {
  const { wrapper } = await mountHome();
  const toBackground = vi.spyOn(fake.device, 'toBackground');
  fake.windows.back();
  expect(fake.dialogs.toasts.map((toast) => toast.message)).toEqual(['再按一次退出应用']);
  expect(toBackground).not.toHaveBeenCalled();
  // Three presses in all: one toast, then two moves to the background, with the window still open.
  fake.windows.back();
  fake.windows.back();
  expect(toBackground).toHaveBeenCalledTimes(2);
  expect(fake.windows.findWin('home')).toBeDefined();
  wrapper.unmount();
});

it('starts the keep-alive at start and stops it with the window', async () => {
  const { wrapper } = await mountHome();
  await vi.advanceTimersByTimeAsync(60000);
  expect(fake.http.callsTo('global/time')).toHaveLength(1);
  fake.windows.closeWin('home');
  // Three more 60-second periods pass after closing, yet the count stays at one.
  await vi.advanceTimersByTimeAsync(180000);
  expect(fake.http.callsTo('global/time')).toHaveLength(1);
  wrapper.unmount();
});

it('opens the material list of a scanned QR code a second later, and alerts for plain text', async () => {
  const { wrapper } = await mountHome();
  fake.windows.register('SubsetInformation', async () => ({ default: {} }));
  await fake.windows.callWin('home', 'scaned', 'QR', '{"t":"t_edu","n":"%E5%AD%A6%E5%8E%86"}', '');
  // A bar code is ignored even with a valid payload, so only the plain text below raises an alert.
  await fake.windows.callWin('home', 'scaned', 'EAN_13', '{"t":"t_edu"}', '');
  await fake.windows.callWin('home', 'scaned', 'QR', 'plain', '');
  // At 999 ms nothing has opened; one more millisecond completes the second.
  await vi.advanceTimersByTimeAsync(999);
  expect(fake.windows.opened.map((entry) => entry.name)).toEqual(['home']);
  await vi.advanceTimersByTimeAsync(1);
  expect(fake.windows.opened.at(-1)).toEqual({
    name: 'SubsetInformation',
    params: { tname: 't_edu', title: '学历' },
  });
  expect(fake.dialogs.alerts).toEqual(['出错了：无法识别该二维码，请扫描人事部门提供的员工材料二维码']);
  wrapper.unmount();
});
