/*
 * Runs the note screen as a user would, from opening it with window parameters to the saved note
 * and the closed window. The fake platform records toasts, requests and open windows, and the
 * tests read their results from there. Fake timers control the delay between the success toast and
 * closing, so that delay is tested to the millisecond.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake';
import { windowProvides, installFakeServer } from '../../../util/testWindow';
import EditNotice from './EditNotice.vue';

const NOTE = { id: 12, title: '周会', content: '三楼会议室', notesdate: '2024-03-05' };

let fake: FakePlatform;

/**
 * The window must be open before mounting, since its context, which is looked up by name, is
 * provided to the component.
 */
function mountScreen(params: Record<string, unknown>) {
  fake.windows.openWin('EditNotice', params);
  const context = fake.windows.entries.find((entry) => entry.name === 'EditNotice')!.context;
  return mount(EditNotice, { global: { provide: windowProvides(fake, context) } });
}

/**
 * Read again at each call, so it reflects windows closed since the last look.
 */
const open = () => fake.windows.listWins().map((w) => w.name);
const heading = (wrapper: ReturnType<typeof mountScreen>) => wrapper.find('[data-heading]').text();

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakeServer();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('EditNotice', () => {
  // The same mount goes from viewing to changing: the button swaps the heading and reveals inputs
  // that already hold the note's values.
  it('shows an existing note, then its form filled behind it on "修改"', async () => {
    const wrapper = mountScreen({ isadd: false, data: NOTE });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('编辑日程');
    expect(heading(wrapper)).toBe('查看日程');
    expect(wrapper.findAll('[data-value]').map((cell) => cell.text())).toEqual([
      '周会',
      '2024-03-05',
      '三楼会议室',
    ]);
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '修改')!
      .trigger('click');
    expect(heading(wrapper)).toBe('修改日程');
    expect((wrapper.find('input[name="title"]').element as HTMLInputElement).value).toBe('周会');
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('三楼会议室');
  });

  it('checks before sending and sends nothing while a check fails', async () => {
    const wrapper = mountScreen({ isadd: true });
    expect(heading(wrapper)).toBe('添加日程');
    await wrapper.find('input[name="title"]').setValue('周会');
    await wrapper.find('textarea').setValue('三楼会议室');
    await wrapper.find('form').trigger('submit');
    // Title and content pass their rules, so the date is the first rule broken and its message is
    // the one shown.
    expect(fake.dialogs.toasts).toEqual([{ message: '请选择日期', kind: 'plain' }]);
    expect(fake.http.calls).toEqual([]);
  });

  it('sends one change however often it is tapped, then closes 1000 ms after the toast', async () => {
    // Replaced by the pending request's resolver once the request is made; until then calling it
    // does nothing. Holding the answer back keeps the request in flight while the form is
    // submitted again.
    let answer: (result: HttpResult) => void = () => {};
    fake.http.answer('my/editnote', () => new Promise<HttpResult>((resolve) => (answer = resolve)));
    const wrapper = mountScreen({ isadd: false, data: NOTE });
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '修改')!
      .trigger('click');
    await wrapper.find('input[name="title"]').setValue(' 周例会 ');
    await wrapper.find('form').trigger('submit');
    // The first request is still unanswered, so this submit must add neither a call nor a second
    // loading text.
    await wrapper.find('form').trigger('submit');
    // The title goes out trimmed, and the numeric id 12 is sent as the text "12".
    expect(fake.http.callsTo('my/editnote').map((call) => call.fields)).toEqual([
      { title: '周例会', content: '三楼会议室', notesdate: '2024-03-05', id: '12' },
    ]);
    expect(fake.dialogs.loadingTexts).toEqual(['正在提交数据，请稍后...']);

    answer({ kind: 'answer', status: 200, text: '{"code":1,"ret":null}' });
    await flushPromises();
    expect(fake.dialogs.toasts).toEqual([{ message: '提交成功', kind: 'success' }]);
    // The request has finished but the window is still waiting to close; a submit in this gap must
    // not send the change twice.
    await wrapper.find('form').trigger('submit');
    expect(fake.http.calls).toHaveLength(1);
    // 999 ms leaves the window open and the next millisecond reaches CLOSE_DELAY_MS.
    vi.advanceTimersByTime(999);
    expect(open()).toContain('EditNotice');
    vi.advanceTimersByTime(1);
    expect(open()).not.toContain('EditNotice');
  });

  it('stays open and can send again after the server refuses', async () => {
    // Two answers for one path: the first submit is refused and the second accepted.
    fake.http.answer('my/addnote', { code: 0, msg: '保存失败' }).answer('my/addnote', { code: 1 });
    const wrapper = mountScreen({ isadd: true });
    await wrapper.find('input[name="title"]').setValue('周会');
    await wrapper.find('textarea').setValue('三楼会议室');
    await wrapper.find('input[name="notesdate"]').trigger('click');
    // Emits the picker's confirm event directly instead of scrolling its columns; the three chosen
    // parts are joined into 2024-03-08.
    wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', {
      selectedValues: ['2024', '03', '08'],
    });
    await flushPromises();
    expect((wrapper.find('input[name="notesdate"]').element as HTMLInputElement).value).toBe('2024-03-08');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(fake.dialogs.toasts.map((t) => t.message)).toEqual(['保存失败']);
    // A refusal must release the guard against double sending, and the fields must keep their
    // values, or this second submit would send nothing or a different note.
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(fake.http.callsTo('my/addnote')).toHaveLength(2);
    expect(fake.http.callsTo('my/addnote')[1].fields.notesdate).toBe('2024-03-08');
  });
});
