/*
 * Checks what a tap on a business leads to, first through tapOutcome alone and then through the
 * mounted screen on a fake platform. The screen test holds the list answer back so that the
 * loading text can be seen, releases it, and taps two entries: one whose lookup finds no record
 * and alerts, one that opens the application window. Server answers are registered before the
 * mount, so the requests the screen sends find them in place.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedCall } from '../../../platform/fake';
import type { FakePlatform } from '../../../platform/fake';
import { windowProvides, installFakeServer } from '../../../util/testWindow';
import { tapOutcome } from './catalogue';
import MyBusiness from './MyBusiness.vue';

describe('tapOutcome', () => {
  // The given fields are spread last, so a case can add to the default record or override it.
  const record = (fields: object) => ({ ret: { list: [{ id: 3, name: '请假', formid: '0', ...fields }] } });

  // A null ret yields no rows, so the missing record is reported before approval is looked at. The
  // number 1 counts as approval being on, just like true.
  it.each([
    [{ ret: { list: [] } }, '未能获取业务！无法申请！'],
    [{ ret: null }, '未能获取业务！无法申请！'],
    [record({ isapproved: true, processkey: null }), '该业务开启了审批但未配置审批流程，无法发起！'],
    [record({ isapproved: 1, processkey: '' }), '该业务开启了审批但未配置审批流程，无法发起！'],
  ])('%j alerts %s', (envelope, message) => {
    expect(tapOutcome(envelope)).toEqual({ kind: 'alert', message });
  });

  // With approval off the process key is not examined, so a null or absent key does not block the
  // application.
  it.each([
    [{ isapproved: false, processkey: null }],
    [{ isapproved: 0 }],
    [{ isapproved: true, processkey: 'process_884312584524660736' }],
  ])('%j opens the application screen', (fields) => {
    expect(tapOutcome(record(fields)).kind).toBe('open');
  });
});

describe('MyBusiness', () => {
  let fake: FakePlatform;

  beforeEach(() => {
    fake = installFakeServer();
  });
  // The screen is attached to the real body and not unmounted, so its leftovers are cleared here.
  afterEach(() => document.body.replaceChildren());

  it('shows the businesses four to a row and opens the tapped one', async () => {
    // Does nothing until the list request arrives and its handler puts the real resolver here.
    let answerList: () => void = () => {};
    fake.http.answer(
      'employee/getBussiness',
      () =>
        new Promise((resolve) => {
          answerList = () =>
            resolve({
              kind: 'answer',
              status: 200,
              text: JSON.stringify({
                code: 1,
                ret: [
                  { id: 1, name: '请假' },
                  { id: 2, name: '未配置流程' },
                ],
              }),
            });
        }),
    );
    // The answer depends on the id sent, which arrives as text: '1' gets a record, while 2 gets an
    // empty list and so ends in the alert.
    fake.http.answer('personnelbusiness/index', ({ fields }: RecordedCall) => ({
      kind: 'answer',
      status: 200,
      text: JSON.stringify({
        code: 1,
        ret: {
          list: fields.id === '1' ? [{ id: 1, name: '请假', isapproved: true, processkey: 'process_1' }] : [],
        },
      }),
    }));
    // The window has to be open before the mount, because the context of the top window is what
    // gets provided.
    fake.windows.openWin('MyBusiness');
    const wrapper = mount(MyBusiness, {
      attachTo: document.body,
      global: { provide: windowProvides(fake, fake.windows.top!.context) },
    });
    await flushPromises();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('业务申请');
    expect(wrapper.text()).toContain('加载中...');
    answerList();
    await flushPromises();
    expect(wrapper.text()).not.toContain('加载中...');
    // Four to a row means 100% / 4 = 25% for each cell.
    expect(wrapper.find('.van-grid-item').attributes('style')).toContain('flex-basis: 25%');
    expect(wrapper.findAll('.my-business__name').map((name) => name.text())).toEqual(['请假', '未配置流程']);
    expect(fake.dialogs.loadingTexts).toContain('正在获取业务');

    await wrapper.find('[data-business="2"]').trigger('click');
    await flushPromises();
    expect(fake.dialogs.alerts).toEqual(['未能获取业务！无法申请！']);
    await wrapper.find('[data-business="1"]').trigger('click');
    await flushPromises();
    // The record from the second answer is handed on whole, not the shorter entry of the list.
    expect(fake.windows.opened.at(-1)).toEqual({
      name: 'ApplyBusiness',
      params: { buinfo: { id: 1, name: '请假', isapproved: true, processkey: 'process_1' } },
    });
  });
});
