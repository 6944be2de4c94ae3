/*
 * Follows one scoring round on the check plan screen: list the persons, refuse the one already
 * scored, open Score for the other and reload when it closes. The task list is answered twice with
 * different scores, so the changed state at the end can only come from a second load.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/fake';
import { windowProvides } from '../../../util/testWindow';
import CheckPlan from './CheckPlan.vue';

const list = (rows: object[]) => ({ code: 1, ret: { list: rows } });
/**
 * The task is tied to its person by `checkper_id`, which matches the person's `id` and not
 * `prj_obj_id`.
 */
const task = (score: unknown) => ({
  id: 1,
  normprj_id: 7,
  checkper_id: 1,
  checkindex_id: 11,
  relation: '上级',
  weight: '60%',
  score,
});

describe('CheckPlan', () => {
  afterEach(() => document.body.replaceChildren());

  it('refuses a scored person, opens Score for the others and, once it closes, lists each person once with the new state', async () => {
    const fake = installFakePlatform();
    fake.storage.page.setItem('$url', 'http://hr.example/yeru');
    fake.storage.runtime.setItem('$userinfo', JSON.stringify({ id: 2 }));
    const persons = list([
      { id: 1, prj_obj_id: 5, prj_obj_name: '张三', prj_id: 7 },
      { id: 2, prj_obj_id: 7, prj_obj_name: '李四', prj_id: 7 },
    ]);
    // The text '0' is a score, unlike the number 0, so 李四 counts as scored from the start.
    const scored = { ...task('0'), id: 2, checkper_id: 2, checkindex_id: 12 };
    // The first answer leaves 张三 without a score; the second, used after Score closes, gives him
    // 85.
    fake.http
      .answer('normTaskRelease', list([task(null), scored]))
      .answer('normTaskRelease', list([task('85'), scored]))
      .answer('normprj/indexCheckedPer', persons);
    fake.windows.openWin('CheckPlan', {
      planId: '7',
      khrArr: [],
      selectPlan: { id: 7, prj_name: '季度考核' },
    });
    const wrapper = mount(CheckPlan, {
      attachTo: document.body,
      global: { provide: windowProvides(fake, fake.windows.top!.context) },
    });
    await flushPromises();
    expect(fake.http.callsTo('normprj/indexCheckedPer')[0]?.fields).toEqual({ status: 0, prj_id: '7' });
    expect(wrapper.findAll('[data-person]').map((row) => row.find('.card-rows__title').text())).toEqual([
      '张三 (未评分)',
      '李四 (已评分)',
    ]);
    expect(wrapper.find('[data-person="1"]').text()).toContain('打分权重：60%');

    // A scored person only brings the toast; no Score window is opened.
    await wrapper.find('[data-person="2"]').trigger('click');
    expect(fake.dialogs.toasts.at(-1)?.message).toBe('已经评过分啦！');
    await wrapper.find('[data-person="1"]').trigger('click');
    expect(fake.windows.opened.at(-1)).toMatchObject({
      name: 'Score',
      params: { info: { prj_obj_name: '张三' }, planInfo: { prj_name: '季度考核' } },
    });
    // Closing the window is what triggers the reload; the test does nothing else to refresh the
    // list.
    fake.windows.closeWin('Score');
    await flushPromises();
    expect(wrapper.findAll('[data-person]').map((row) => row.attributes('data-state'))).toEqual([
      '已评分',
      '已评分',
    ]);
  });
});
