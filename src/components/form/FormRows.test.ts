/*
 * Mounts the form rows component on a reactive list of rows, taps and types in it as a user would,
 * and reads the results back from those rows, the inputs shown and the emitted events. A fake
 * platform window holds the runtime storage and the record of opened windows, through which the
 * person picker is followed. Attachment choosing and file name lookup are mocked, so their answers
 * are queued per test, before the tap or mount that uses them.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { FakePlatform } from '../../platform/fake';
import { chooseNamedAttachment, fileNamesOf } from '../../util/attachment';
import { makeRow, type FormRow } from '../../util/parsingForm/rows';
import { openFakeWindow } from '../../util/testWindow';
import type { Util } from '../../util/Util';
import FormRows from './FormRows.vue';

// Vitest hoists this above the imports, so the component gets the same mocked functions as the
// tests. By default the name lookup knows no names.
vi.mock('../../util/attachment', () => ({
  chooseNamedAttachment: vi.fn(),
  fileNamesOf: vi.fn(async () => new Map<string, string>()),
}));
const chooser = vi.mocked(chooseNamedAttachment);
const namesOf = vi.mocked(fileNamesOf);

let fake: FakePlatform;
let util: Util;

// Each test gets its own window and storage. The stored user is the one the person picker is later
// expected to receive as its `user` parameter.
beforeEach(() => {
  ({ fake, util } = openFakeWindow('ApplyBusiness'));
  fake.storage.runtime.setItem('$userinfo', JSON.stringify({ id: 1, a0188: '管理员' }));
  chooser.mockReset();
});

/**
 * The component writes into the row objects it is given, so tests must read the returned `rows`.
 * `props` is spread last and adds to the defaults.
 */
function mountRows(list: FormRow[], props: Record<string, unknown> = {}) {
  const rows = reactive(list);
  const wrapper = mount(FormRows, { props: { rows, util, ...props } });
  return { rows, wrapper };
}

const confirmPicker = async (wrapper: ReturnType<typeof mountRows>['wrapper']) => {
  await wrapper.find('.van-picker__confirm').trigger('click');
  await flushPromises();
};

describe('form rows', () => {
  it('shows labels, required marks and disabled inputs; typing writes the row', async () => {
    // The third argument disables a row and the fourth marks it required: 姓名 is required, 工号 is
    // disabled.
    const { rows, wrapper } = mountRows([
      makeRow.input('a', '姓名', false, true, 'text', '张三'),
      makeRow.input('b', '工号', true, false, 'number', 'E1'),
      makeRow.textarea('c', '说明', false, false, ''),
    ]);
    const fields = wrapper.findAll('.van-field');
    expect(fields.map((field) => field.find('.van-field__label').text())).toEqual(['姓名', '工号', '说明']);
    expect(fields[0].find('.van-field__label--required').exists()).toBe(true);
    expect(fields[1].find('input').element.disabled).toBe(true);
    expect(fields[2].classes()).toContain('van-field--label-top');
    expect(fields[2].find('textarea').attributes('rows')).toBe('3');
    await fields[0].find('input').setValue('李四');
    await fields[2].find('textarea').setValue('出差');
    expect([rows[0].value, rows[2].value]).toEqual(['李四', '出差']);
  });

  it('chooses one radio button and several check boxes', async () => {
    const { rows, wrapper } = mountRows([
      makeRow.radio('shift', '班次', false, false, ['早', '晚'], ''),
      makeRow.checkbox('hobby', '爱好', false, false, ['A', 'B', 'C'], ['A']),
    ]);
    await wrapper.findAll('.van-radio')[1].trigger('click');
    const boxes = wrapper.findAll('.van-checkbox');
    // A starts ticked, so this click clears it and the next one adds C: ['A'] becomes [] and then
    // ['C'].
    await boxes[0].trigger('click');
    await boxes[2].trigger('click');
    expect(rows[0].value).toBe('晚');
    expect(rows[1].value).toEqual(['C']);
  });

  it('keeps "nothing selected" in a list until an entry is confirmed', async () => {
    const list = makeRow.list('edu', '学历', false, false, 'codes');
    list.options = [
      { text: '本科', value: 'B' },
      { text: '硕士', value: 'M' },
    ];
    const { rows, wrapper } = mountRows([list]);
    // The first option must not be taken silently: the input stays blank and the picker is not
    // even rendered before the first tap.
    expect(wrapper.find('input').element.value).toBe('');
    expect(wrapper.find('.van-picker').exists()).toBe(false);
    await wrapper.find('.van-field').trigger('click');
    expect(wrapper.find('.van-popup').attributes('style')).not.toContain('display: none');
    // Confirming without moving the wheel takes the first option, so the row holds the code B
    // while the input shows its text 本科.
    await confirmPicker(wrapper);
    expect(rows[0].value).toBe('B');
    expect(wrapper.find('input').element.value).toBe('本科');
    expect(wrapper.emitted('change')).toHaveLength(1);
  });

  // The `codes` list is given no options here, which makes it the empty case.
  it.each([
    ['disabled', () => makeRow.list('a', '甲', true, false, 'yesno')],
    ['empty', () => makeRow.list('a', '甲', false, false, 'codes')],
  ])('does not open a %s list', async (_name, row) => {
    const { wrapper } = mountRows([row()]);
    await wrapper.find('.van-field').trigger('click');
    expect(wrapper.find('.van-picker').exists()).toBe(false);
  });

  // Confirming without moving the columns returns the starting value in padded form, so 2024-3-5
  // 9:07 is written as 2024-03-05 09:07.
  it.each([
    ['date', '2024-03-05', '2024-03-05'],
    ['datetime', '2024-03-05 09:07', '2024-03-05 09:07'],
    ['datetime', '2024-3-5 9:07', '2024-03-05 09:07'],
  ])('writes the %s picker result %s as %s, reports it and closes', async (picker, start, written) => {
    const { rows, wrapper } = mountRows([makeRow.date('d', '日期', false, false, 'text', picker, start)]);
    await wrapper.find('.van-field').trigger('click');
    await confirmPicker(wrapper);
    expect(rows[0].value).toBe(written);
    expect(wrapper.emitted('change')).toHaveLength(1);
    // A closed popup stays in the page hidden, so its style is checked, not its absence.
    expect(wrapper.find('.van-popup').attributes('style')).toContain('display: none');
  });

  it('opens no picker for a date field without one, nor for a disabled one', async () => {
    const { wrapper } = mountRows([
      makeRow.date('a', '甲', false, false, 'text', null, '2024-03-05'),
      makeRow.date('b', '乙', true, false, 'text', 'date', ''),
    ]);
    for (const field of wrapper.findAll('.van-field')) await field.trigger('click');
    expect(wrapper.find('.van-picker').exists()).toBe(false);
    expect(wrapper.find('input').element.value).toBe('2024-03-05');
  });

  it('writes the stored name of an uploaded attachment and shows the chosen one; a cancelled choice changes nothing', async () => {
    const { rows, wrapper } = mountRows([makeRow.attachment('file', '附件', false)]);
    expect(wrapper.find('input').attributes('placeholder')).toBe('请选择一个附件');
    // The two taps use these answers in order: a file, then null for a cancelled choice. The row
    // keeps the stored name while the input shows the original one.
    chooser.mockResolvedValueOnce({ stored: 'a1.png', name: '01-login.png' }).mockResolvedValueOnce(null);
    await wrapper.find('.van-field').trigger('click');
    await flushPromises();
    expect(rows[0].value).toBe('a1.png');
    expect(wrapper.find('input').element.value).toBe('01-login.png');
    await wrapper.find('.van-field').trigger('click');
    await flushPromises();
    expect(rows[0].value).toBe('a1.png');
    expect(chooser).toHaveBeenCalledWith(util);
  });

  it("shows a held file's name from the server, and opens a locked one's picture", async () => {
    const stored = 'ab'.repeat(16) + '.png';
    // Queued before mounting, because the component asks for the names of held files without
    // waiting for a tap.
    namesOf.mockResolvedValueOnce(new Map([[stored, '培训通知.png']]));
    const locked = Object.assign(makeRow.attachment('notice', '培训通知', false), {
      value: stored,
      disabled: true,
    });
    const { rows, wrapper } = mountRows([locked]);
    await flushPromises();
    expect(namesOf).toHaveBeenCalledWith(util, [stored]);
    expect(wrapper.find('input').element.value).toBe('培训通知.png');
    expect(rows[0].value).toBe(stored);
    await wrapper.find('.van-field').trigger('click');
    await flushPromises();
    expect(chooser).not.toHaveBeenCalled();
    expect(wrapper.findComponent({ name: 'van-image-preview' }).props('images')).toEqual([
      expect.stringContaining(`/global/word?filename=${stored}`),
    ]);
  });

  it('ignores taps on attachment and person inputs until the form is filled', async () => {
    const { wrapper } = mountRows(
      [makeRow.attachment('file', '附件', false), makeRow.person('a0190', '员工编号', false, 'a0190')],
      { tapsReady: false },
    );
    for (const field of wrapper.findAll('.van-field')) await field.trigger('click');
    await flushPromises();
    expect(chooser).not.toHaveBeenCalled();
    // Only the window opened in `beforeEach` is listed, so the person tap opened nothing.
    expect(fake.windows.opened.map((entry) => entry.name)).toEqual(['ApplyBusiness']);
  });

  // The last three columns are the value shown, the person id as text and the number of `person`
  // events. Backing out keeps E005 and 5 and reports nothing.
  it.each([
    ['a chosen person', { id: 8, a0188: '王五', a0190: 'E008' }, 'E008', '8', 1],
    ['a back-out', {}, 'E005', '5', 0],
  ])('takes %s from the person picker', async (_name, chosen, shown, id, reports) => {
    const person = Object.assign(makeRow.person('a0190', '员工编号', false, 'a0190'), {
      value: 'E005',
      personId: '5',
    });
    const { rows, wrapper } = mountRows([person]);
    await wrapper.find('.van-field').trigger('click');
    expect(fake.windows.opened.at(-1)).toEqual({
      name: 'SelectPerson',
      params: { user: { id: 1, a0188: '管理员' } },
    });
    // The picker hands its choice over through runtime storage, so it has to be there before the
    // window closes.
    if ('a0188' in chosen) fake.storage.runtime.setItem('$selectPerson', JSON.stringify(chosen));
    fake.windows.closeWin('SelectPerson');
    await flushPromises();
    expect(rows[0]).toMatchObject({ value: shown, personId: id });
    expect(wrapper.find('input[type="hidden"]').attributes()).toMatchObject({ name: 'a0190_id', value: id });
    expect(wrapper.emitted('person') ?? []).toHaveLength(reports);
    // The choice is removed once taken, so a later back-out cannot pick up the earlier person.
    expect(fake.storage.runtime.getItem('$selectPerson')).toBeNull();
  });

  // `canPickPerson` returning false stops the tap before a window opens.
  it('opens no picker when the caller refuses the switch', async () => {
    const { wrapper } = mountRows([makeRow.person('a0190', '员工编号', false, 'a0190')], {
      canPickPerson: () => false,
    });
    await wrapper.find('.van-field').trigger('click');
    expect(fake.windows.findWin('SelectPerson')).toBeUndefined();
  });
});
