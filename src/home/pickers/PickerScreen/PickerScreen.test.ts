/*
 * Mounts the three picker screens on a fake server and checks what the user sees and touches:
 * header, search field, visible rows, empty text, scrolling and closing. `mountPicker` opens the
 * window, mounts the component with that window's context and waits for the list request to
 * settle. A choice is observed through runtime storage and a closed picker through the window
 * list.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { FakePlatform } from '../../../platform/fake';
import { windowProvides, installFakeServer } from '../../../util/testWindow';
import SelectJob from './SelectJob.vue';
import SelectOrg from './SelectOrg.vue';
import SelectPerson from './SelectPerson.vue';

let fake: FakePlatform;

/**
 * Ids and names count from 1, and only the last employee is in 档案室. A search for that department
 * can thus match just one row, at index `count - 1`.
 */
const employees = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    a0188: `员工${i + 1}`,
    post: '职员',
    a01670: i === count - 1 ? '档案室' : '技术部',
  }));

/**
 * The window comes first, since its context holds the parameters the screen loads with. Any server
 * answer must be registered before this call, because the list is requested while it runs.
 */
async function mountPicker(screen: Component, name: string, params = {}) {
  fake.windows.openWin(name, params);
  const context = fake.windows.top!.context;
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: { provide: windowProvides(fake, context) },
  });
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  fake = installFakeServer();
  // happy-dom lays nothing out: give the scrolling area a phone's height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
});
// Restoring the mocks also removes the faked `clientHeight`, which `beforeEach` installs anew. The
// timers are reset here because one test switches to fake ones midway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('pickers on screen', () => {
  it('shows the header, the search field and only the rows on screen of 10,000 employees', async () => {
    fake.http.answer('employee/index', { code: 1, ret: { list: employees(10000) } });
    const wrapper = await mountPicker(SelectPerson, 'SelectPerson', { user: { id: 5 } });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('选择人员');
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入姓名进行搜索');
    const rows = wrapper.findAll('.picker__row');
    // At 48 px a row, 844 px hold about 18 rows, so the bounds leave room for some extra rows
    // around the visible ones while still failing if the whole list is rendered.
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.length).toBeLessThan(60);
    expect(rows[0].text()).toBe('员工1职员 - 技术部');
    // The list element keeps the height of all rows, 480,000 px, so that the scroll range covers
    // employees that are not rendered.
    expect(wrapper.find('.picker__list').attributes('style')).toContain(`height: ${10000 * 48}px`);
  });

  // The department picker has '' as its empty text, so no empty element may appear at all.
  it.each([
    ['SelectPerson', SelectPerson, 'employee/index', ['你所在的部门没有人员']],
    ['SelectJob', SelectJob, 'jobsShip/selectShip', ['该部门下没有分布岗位']],
    ['SelectOrg', SelectOrg, 'dept/index', []],
  ] as const)('%s with an empty list shows %j', async (name, screen, path, texts) => {
    fake.http.answer(path, { code: 1, ret: { list: [] } });
    const wrapper = await mountPicker(screen, name);
    expect(wrapper.findAll('.van-empty__description').map((node) => node.text())).toEqual(texts);
    expect(wrapper.findAll('.picker__row')).toHaveLength(0);
  });

  // No answer is registered, so the request fails. The failed state must not be shown as an empty
  // department.
  it('a failed request leaves the header and the search field, with no rows and no empty text', async () => {
    const wrapper = await mountPicker(SelectPerson, 'SelectPerson');
    expect(fake.dialogs.toasts.map((t) => t.message)).toEqual(['啊哦！服务器链接错误！']);
    expect(wrapper.find('input').exists()).toBe(true);
    expect(wrapper.find('.van-empty').exists()).toBe(false);
    expect(wrapper.findAll('.picker__row')).toHaveLength(0);
  });

  it('a text found only in a department scrolls its row under the search field 300 ms later', async () => {
    fake.http.answer('employee/index', { code: 1, ret: { list: employees(10000) } });
    const wrapper = await mountPicker(SelectPerson, 'SelectPerson');
    // The clock is faked before typing, because only a timer created under the fake clock moves
    // with `advanceTimersByTime`.
    vi.useFakeTimers();
    const scroller = wrapper.find<HTMLElement>('.picker').element;
    await wrapper.find('input').setValue('档案');
    vi.advanceTimersByTime(299);
    expect(scroller.scrollTop).toBe(0);
    vi.advanceTimersByTime(1);
    // Row 9999 at 48 px a row, 90 px from the top (happy-dom puts the list at offset 0).
    expect(scroller.scrollTop).toBe(9999 * 48 - 90);

    // Neither a text without a match nor a cleared field may move the list, so it stays at the
    // 479,902 px reached before.
    await wrapper.find('input').setValue('无此人');
    await wrapper.find('input').setValue('');
    vi.advanceTimersByTime(1000);
    expect(scroller.scrollTop).toBe(9999 * 48 - 90);
  });

  it('a tap on a row stores its record and closes the picker', async () => {
    const list = [
      { dept_id: 1, content: '总经办', b0110: 'ZJB' },
      { dept_id: 2, content: '技术部', b0110: 'JSB' },
    ];
    fake.http.answer('dept/index', { code: 1, ret: { list } });
    const wrapper = await mountPicker(SelectOrg, 'SelectOrg');
    // The second row is tapped, so a picker that handed over its first record would fail. The
    // stored record is whole, including `b0110`, which the row does not show.
    await wrapper.findAll('.picker__row .van-cell')[1].trigger('click');
    expect(JSON.parse(fake.storage.runtime.getItem('$selectOrg')!)).toEqual(list[1]);
    expect(fake.windows.findWin('SelectOrg')).toBeUndefined();
  });

  it('the back arrow closes the picker without a choice', async () => {
    fake.http.answer('dept/index', { code: 1, ret: { list: [{ dept_id: 1, content: '总经办' }] } });
    const wrapper = await mountPicker(SelectOrg, 'SelectOrg');
    await wrapper.find('.van-nav-bar__left').trigger('click');
    expect(fake.windows.findWin('SelectOrg')).toBeUndefined();
    expect(fake.storage.runtime.getItem('$selectOrg')).toBeNull();
  });
});
