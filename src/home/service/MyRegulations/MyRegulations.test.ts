/*
 * Mounts the regulations list against a fake server and follows it from offline to online. The
 * request first fails for want of network, so a note takes the list's place, and the return of the
 * network alone must load the rows.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installFakeServer, windowProvides } from '../../../util/testWindow';
import type { FakePlatform } from '../../../platform/fake';
import MyRegulations from './MyRegulations.vue';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakeServer();
  fake.storage.runtime.setItem('$userinfo', JSON.stringify({ id: 5 }));
});
// Clears what a failed expectation leaves attached to the body, since the closing unmount is then
// never reached.
afterEach(() => document.body.replaceChildren());

it('a list opened without network says it waits for it, and loads once the network is back', async () => {
  fake.device.online = false;
  fake.http.answer('serviceCenter/indexNotice', async () => ({ kind: 'failed', reason: 'network' }));
  fake.http.answer('serviceCenter/indexNotice', {
    code: 1,
    ret: { list: [{ id: 7, title: '考勤制度', empname: '人事部', createtime: '2026-12-01' }] },
  });
  // The window must be open before mounting, because the component is given the top window's
  // context.
  fake.windows.openWin('MyRegulations');
  const wrapper = mount(MyRegulations, {
    attachTo: document.body,
    global: { provide: windowProvides(fake, fake.windows.top!.context) },
  });
  await flushPromises();
  expect(wrapper.find('.screen-note').text()).toBe('离线 · 此页需要网络连接，联网后将自动加载');

  fake.device.setOnline(true);
  await flushPromises();
  expect(wrapper.find('.screen-note').exists()).toBe(false);
  expect(wrapper.find('[data-regulation="7"]').exists()).toBe(true);
  wrapper.unmount();
});
