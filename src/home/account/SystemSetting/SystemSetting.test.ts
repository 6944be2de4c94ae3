/*
 * Mounts the settings screen on a fake platform and submits a malformed server address, expecting
 * an alert, no request and an unchanged stored address.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake';
import { windowProvides } from '../../../util/testWindow';
import SystemSetting from './SystemSetting.vue';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  fake.storage.page.setItem('$url', 'http://hr.example/yeru');
  fake.storage.runtime.setItem('$userinfo', JSON.stringify({ id: 5, roleid: '2' }));
});
// The screen is attached to the document body, so its markup would otherwise stay there for a
// later test.
afterEach(() => document.body.replaceChildren());

describe('SystemSetting', () => {
  it('refuses an address without its scheme before checking it, and keeps the old one', async () => {
    fake.windows.openWin('SystemSetting');
    // The window has to be opened first, because the mount takes its context from the top window.
    const wrapper = mount(SystemSetting, {
      attachTo: document.body,
      global: { provide: windowProvides(fake, fake.windows.top!.context) },
    });
    await wrapper.find('textarea[name="address"]').setValue('127.0.0.1:1/yeru');
    await wrapper.find('.submit-button button').trigger('click');
    await flushPromises();
    expect(fake.dialogs.alerts).toEqual(['服务地址有误！']);
    // An empty call list shows that the refusal happens before any request goes out.
    expect(fake.http.calls).toEqual([]);
    expect(fake.storage.page.getItem('$url')).toBe('http://hr.example/yeru');
  });
});
