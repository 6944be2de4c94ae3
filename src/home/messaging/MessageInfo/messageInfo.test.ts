// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { messageView, noticeOrigin, sanitizeMessage, warnedRow } from './messageInfo';

/**
 * The address ends in a context path, /yeru. A picture path that already begins with it must not
 * get it twice in the result.
 */
const SERVER = 'http://hr.example:8080/yeru';
/**
 * Content arrives percent-encoded. In the JSON case the `%20` inside becomes `%2520`, so one
 * decoding gives back `%20`, as the subject shows, while the html has been decoded once more into
 * a space.
 */
const enc = (text: string) => encodeURI(text);

describe('messageView', () => {
  // At most one of `html` and `personnel` is filled. The personnel warning hands on ids instead of
  // text, and a warning of an unlisted module has neither.
  it.each([
    {
      case: 'a module reminder',
      item: { content: enc('请完善档案') },
      type: '1',
      view: { subject: '系统提醒', html: '请完善档案', personnel: null },
    },
    {
      case: 'a notice whose content reads as JSON',
      item: { title: 't', content: enc(JSON.stringify({ msg: '欢迎%20新同事' })) },
      type: '2',
      view: { subject: '欢迎%20新同事', html: '欢迎 新同事', personnel: null },
    },
    {
      case: 'a notice with a picture under the context path',
      item: { title: '放假', content: enc('<p>x</p><img src="/yeru/global/word?filename=a.png">') },
      type: '2',
      view: {
        subject: '放假',
        html: `<p>x</p><img src="${SERVER}/global/word?filename=a.png">`,
        personnel: null,
      },
    },
    {
      case: 'a pay warning',
      item: { moduleid: '183', sqlid: '1', content: enc('工资为空') },
      type: '0',
      view: { subject: '薪酬预警提示', html: '工资为空', personnel: null },
    },
    {
      case: 'a personnel warning',
      item: { moduleid: '182', sqlid: '5', empid: '5', content: enc('合同到期') },
      type: '0',
      view: { subject: '合同到期', html: null, personnel: { empid: '5', sqlid: '5' } },
    },
    {
      case: 'a warning of another module',
      item: { moduleid: '200', content: 'x' },
      type: '0',
      view: { subject: 'x', html: null, personnel: null },
    },
  ])('shows $case', ({ item, type, view }) => {
    expect(messageView(item, type, SERVER)).toEqual(view);
  });

  it('strips active content from the rich text', () => {
    // Handlers go but their elements stay, while the script disappears together with its text.
    const clean = sanitizeMessage(
      '<p onclick="x()">a</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
      SERVER,
    );
    expect(clean).toBe('<p>a</p><img src="x">');
  });
});

describe('warnedRow', () => {
  // `sqlid` picks the field to read: 5 reports a missing date in words, 4 reads `a0111`, and 99
  // gives the number in `a0190`.
  it.each([
    { sqlid: '5', employee: { a0188: '张三' }, value: '合同到期日期：未设置合同到期日期' },
    { sqlid: '4', employee: { a0188: '吴芳', a0111: '1996-12-24' }, value: '出生日期：1996-12-24' },
    { sqlid: '99', employee: { a0188: '周杰', a0190: 'V0008' }, value: '人员编号：V0008' },
  ])('rule $sqlid reads "$value"', ({ sqlid, employee, value }) => {
    expect(warnedRow(employee, sqlid)).toEqual({ name: employee.a0188, value });
  });
});

describe('noticeOrigin', () => {
  // Without a sender the separator goes too, and type '0' gets an empty line even though a sender
  // is present.
  it.each([
    [
      { sender: '人事部', createtime: '2027-01-02 09:00:00' },
      '2',
      '发布人：人事部　时间：2027-01-02 09:00:00',
    ],
    [{ createtime: '2027-01-02 09:00:00' }, '2', '时间：2027-01-02 09:00:00'],
    [{ sender: '人事部', createtime: 'x' }, '0', ''],
  ])('%j as type %s reads %j', (item, type, text) => {
    expect(noticeOrigin(item, type)).toBe(text);
  });
});
