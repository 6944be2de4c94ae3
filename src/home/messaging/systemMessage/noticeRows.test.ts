/*
 * Checks how notices and alerts become list rows, what opening a row does to the list, and which
 * type code a row gets. One shared set of notices feeds the first group; the alerts are checked
 * one at a time.
 */
import { describe, expect, it } from 'vitest';
import { afterOpening, alertRows, infoType, noticeRows } from './noticeRows';

/**
 * Passing null for the title keeps null, since a default applies just to undefined; the
 * unknown-subject case relies on this.
 */
const notice = (
  id: number,
  type: number,
  isread: number,
  title: string | null = `n${id}`,
  content = 'x',
) => ({
  id,
  type,
  isread,
  title,
  content,
  createtime: '2024-05-06 09:00:00',
});

describe('notice rows', () => {
  // Notice 3 is a read reminder and drops out, while notice 2 is read but stays because it is a
  // message. Notice 5 shows the msg from its JSON content instead of its title 't'.
  const rows = noticeRows([
    notice(1, 6, 0),
    notice(2, 4, 1),
    notice(3, 3, 1),
    notice(4, 4, 0, null),
    notice(5, -1, 0, 't', encodeURI(JSON.stringify({ msg: '新同事' }))),
  ]);

  it('lists every message first, then the unread reminders, with their icons', () => {
    expect(rows.map((r) => [r.item.id, r.sort, r.icon])).toEqual([
      [2, 'message', 'message-green'],
      [4, 'message', 'message-red'],
      [1, 'reminder', 'message-green'],
      [5, 'reminder', 'message-green'],
    ]);
    expect(rows.map((r) => r.text)).toEqual([
      '2024-05-06 09:00:00n2',
      '2024-05-06 09:00:00未知主题',
      '2024-05-06 09:00:00n1',
      '2024-05-06 09:00:00新同事',
    ]);
  });

  it('removes an opened reminder and turns an opened message read', () => {
    // Index 2 is notice 1, a reminder, so it leaves the list. Index 1 is notice 4, an unread
    // message, which stays and turns from red to green.
    expect(afterOpening(rows, 2).map((r) => r.item.id)).toEqual([2, 4, 5]);
    expect(afterOpening(rows, 1)[1]?.icon).toBe('message-green');
    expect(rows.map(infoType)).toEqual(['2', '2', '2', '2']);
  });
});

describe('alert rows', () => {
  // An alert with a sqlid is of type '0' even when its module is unknown. Without one it is a
  // plain reminder of type '1', and moduleid '182' no longer sets the prefix.
  it.each([
    {
      alert: { moduleid: '182', sqlid: '4', content: encodeURI('生日') },
      text: '【人员预警】生日',
      type: '0',
    },
    {
      alert: { moduleid: '183', sqlid: '1', content: encodeURI('工资') },
      text: '【薪酬预警】工资',
      type: '0',
    },
    {
      alert: { moduleid: '190', sqlid: '2', content: encodeURI('迟到') },
      text: '【考勤预警】迟到',
      type: '0',
    },
    { alert: { moduleid: '999', sqlid: '2', content: 'x' }, text: '【提醒】x', type: '0' },
    { alert: { moduleid: '182', content: encodeURI('档案') }, text: '【提醒】档案', type: '1' },
  ])('reads "$text"', ({ alert, text, type }) => {
    const [row] = alertRows([alert]);
    expect(row?.text).toBe(text);
    expect(infoType(row!)).toBe(type);
  });
});
