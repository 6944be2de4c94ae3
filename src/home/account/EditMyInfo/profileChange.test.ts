/*
 * Checks the path from an edited profile form to the fields that start a change process. Rows are
 * compared with the old record, giving either a message that stops the submission or the values
 * with their summary items; those items are then split into two encoded halves. Each case starts
 * from a form that matches the record and edits only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { makeRow, type FormRow } from '../../../util/parsingForm/rows';
import { collectProfile, editableColumns, profileChangeFields, summaryItem } from './profileChange';

/**
 * The extra properties are spread last, so they override the defaults: visible, editable and not
 * required.
 */
const column = (column_name: string, column_comment: string, orderid: number, extra: object = {}) => ({
  column_name,
  column_comment,
  orderid,
  isvisible: 1,
  type: 1,
  isnullable: '1',
  ...extra,
});

const COLUMNS = [
  column('a0188', '姓名', 10, { isnullable: '0' }),
  column('a0107', '性别', 70),
  column('a0199', '直接上级', 180),
  column('phone', '手机号码', 30, { isnullable: 'YES' }),
  column('email', '电子邮箱', 40),
];
/**
 * The sex is stored here as its display text while the form row holds the code "1". The comparison
 * uses the option's text, so an untouched form counts as unchanged.
 */
const PERSON = { a0188: '张三', a0107: '男', a0199: '系统管理员', phone: '13800000005', email: null };

/**
 * Cases edit the rows in place, so each one needs a newly built form.
 */
function form(): FormRow[] {
  const sex = makeRow.list('my_a0107', '性别', false, false, 'codes');
  sex.options = [
    { text: '男', value: '1' },
    { text: '女', value: '2' },
  ];
  sex.value = '1';
  const boss = makeRow.person('my_a0199', '直接上级', false, 'a0188');
  Object.assign(boss, { value: '系统管理员', personId: '1' });
  return [
    Object.assign(makeRow.input('my_a0188', '姓名', false, false, 'text', ''), { value: '张三' }),
    sex,
    boss,
    Object.assign(makeRow.input('my_phone', '手机号码', false, false, 'text', ''), { value: '13800000005' }),
    makeRow.input('my_email', '电子邮箱', false, false, 'text', ''),
  ];
}

/**
 * All left items come before the right ones, so the joined text is not in column order.
 */
const decoded = (fields: Record<string, unknown>) =>
  decodeURI(String(fields.ext_form_left)) + decodeURI(String(fields.ext_form_right));

describe('profile change', () => {
  it('keeps visible columns of type 1 by order as numbers', () => {
    const columns = [
      column('b', 'B', 20),
      column('a', 'A', 3),
      column('hidden', 'H', 1, { isvisible: 0 }),
      column('locked', 'L', 2, { type: 0 }),
    ];
    // The hidden and locked columns have the lowest orders, 1 and 2, and would lead the list if
    // they were not filtered out.
    expect(editableColumns(columns).map((c) => c.column_name)).toEqual(['a', 'b']);
  });

  it('marks only the changed item, with the old value as title, "（未填）" for an empty one', () => {
    const rows = form();
    rows[1]!.value = '2';
    rows[4]!.value = 'z@example.com';
    const collected = collectProfile(COLUMNS, rows, PERSON);
    // Throwing narrows the union to its successful form and puts the unexpected message in the
    // test's output.
    if (!collected.ok) throw new Error(collected.message);
    const html = decoded(profileChangeFields(collected, { id: 5, a0188: '张三', pic: '' }));
    expect(html.match(/ \[改\]/g)).toHaveLength(2);
    expect(html).toContain(
      '<label>性别</label><span class="value">女<span class="change-pop" style="color:red" title="男"> [改]</span></span>',
    );
    expect(html).toContain('title="（未填）"> [改]');
    expect(html).toContain(
      '<label>手机号码</label><span class="value">13800000005</span><div class="clear"></div>',
    );
  });

  it('puts items alternately left and right and sends codes and the person id', () => {
    const rows = form();
    // At least one value must differ, or collecting stops with the message that nothing was
    // changed.
    rows[3]!.value = '13900000005';
    const collected = collectProfile(COLUMNS, rows, PERSON);
    if (!collected.ok) throw new Error(collected.message);
    const fields = profileChangeFields(collected, { id: 5, a0188: '张三', pic: 'me.png' });
    expect(fields).toMatchObject({
      a0107: '1',
      a0199: '1',
      id: '5',
      ext_key: 'process_883244038960971776',
      ext_changetype: '2',
      ext_formid: '',
    });
    // The five items have indexes 0 to 4: 0, 2 and 4 go left, which leaves sex and phone for the
    // right.
    expect(decodeURI(String(fields.ext_form_left)).match(/<label>(.*?)<\/label>/g)).toEqual([
      '<label>姓名</label>',
      '<label>直接上级</label>',
      '<label>电子邮箱</label>',
    ]);
  });

  it.each([
    ['my_a0188', '姓名不能为空！'],
    ['my_phone', '手机号码不能为空！'],
  ])('stops at a cleared required field %s', (id, message) => {
    const rows = form();
    rows.find((row) => row.id === id)!.value = '';
    // The required check returns inside the loop, before changes are counted, so clearing a field
    // gives its own message.
    expect(collectProfile(COLUMNS, rows, PERSON)).toEqual({ ok: false, message });
  });

  it.each([
    ['nothing changed', {}, '没有修改任何信息'],
    ['a bad phone', { my_phone: '12345678901' }, '输入的手机号码有误 !'],
    ['a bad e-mail', { my_email: 'me@home' }, '请输入正确的邮箱地址！'],
    ['a good e-mail, nothing else', { my_email: 'a@b.cn' }, null],
    ['a company mailbox', { my_email: 'me@mail.yeru.cn' }, '输入的邮箱账号不允许是企业邮箱 !'],
    ['the same value typed again', { my_phone: '13800000005' }, '没有修改任何信息'],
  ])('%s', (_case, typed: Record<string, string>, message) => {
    const rows = form();
    for (const [id, value] of Object.entries(typed)) rows.find((row) => row.id === id)!.value = value;
    // The mailbox in the table lies in a subdomain of the domain passed here. It is well formed,
    // so it gets past the format check and is stopped by the company rule.
    const collected = collectProfile(COLUMNS, rows, PERSON, 'yeru.cn');
    expect(collected.ok ? null : collected.message).toBe(message);
  });

  it('escapes typed markup in the summary', () => {
    // An unescaped quote at the start of the old value would end the title attribute at once and
    // leave it empty, which the second half of the pattern detects.
    expect(summaryItem('籍贯', '<img src=x onerror=alert(1)>', '"北京"')).not.toMatch(/<img|title=""/);
  });
});
