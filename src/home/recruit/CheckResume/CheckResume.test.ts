/*
 * Mounts the résumé window on a fake platform, with the reply queued before mounting and promises
 * flushed after, to check the page shown for a found résumé and for an empty list.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/fake';
import { windowProvides } from '../../../util/testWindow';
import CheckResume from './CheckResume.vue';

async function mountResume(list: object[]) {
  const fake = installFakePlatform();
  fake.storage.page.setItem('$url', 'http://hr.example/yeru');
  fake.http.answer('recruit/indexResume', { code: 1, ret: { list } });
  fake.windows.openWin('CheckResume', { resumid: 9 });
  const wrapper = mount(CheckResume, {
    attachTo: document.body,
    global: { provide: windowProvides(fake, fake.windows.top!.context) },
  });
  await flushPromises();
  return { fake, wrapper };
}

describe('CheckResume', () => {
  // Mounting attaches to the document body, so leftover elements are removed before the next test.
  afterEach(() => document.body.replaceChildren());

  it('shows every value as text, markup included', async () => {
    const { fake, wrapper } = await mountResume([
      { name: '<b>刘洋</b>', ownintro: '<img src=x onerror=alert(1)>', projexperiences: '[]' },
    ]);
    // The numeric `resumid` 9 from the window parameters goes out as the text '9' under the name
    // `id`.
    expect(fake.http.callsTo('recruit/indexResume')[0]?.fields).toEqual({ id: '9' });
    expect(wrapper.find('[data-cell="姓名"]').text()).toBe('<b>刘洋</b>');
    expect(wrapper.find('[data-cell="自我介绍"]').text()).toBe('<img src=x onerror=alert(1)>');
    // Neither the b nor the img in the values may become an element inside the résumé.
    expect(wrapper.find('[data-resume] img, [data-resume] b').exists()).toBe(false);
    expect(wrapper.find('[data-section="项目经验"]').text()).toBe('无');
    expect(wrapper.find('h2').text()).toBe('个人简历');
  });

  it('alerts when no résumé is found and shows nothing more', async () => {
    const { fake, wrapper } = await mountResume([]);
    expect(fake.dialogs.alerts).toEqual(['没有查询到简历信息']);
    expect(wrapper.find('[data-resume]').exists()).toBe(false);
  });
});
