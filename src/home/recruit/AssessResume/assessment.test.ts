/*
 * Pins down how an interview record is turned into readable history and how a new assessment is
 * written back. The rounds travel as JSON text inside the record's `interview` field, so the tests
 * build that text, pass it in and compare either the displayed entries or the fields to be sent.
 */
import { describe, expect, it } from 'vitest';
import { assessment, historyOf } from './assessment';

/**
 * `name` doubles as the day of the interview time, so round '2' falls on 2026-05-02. Without
 * `assess` the key is left out entirely, which differs from an empty assessment.
 */
const round = (name: string, empname: string, assess?: string) => ({
  resumname: '刘洋',
  name,
  empname,
  interviewtime: `2026-05-0${name} 10:00`,
  ...(assess === undefined ? {} : { assess }),
});
const two = JSON.stringify([round('1', '系统管理员', '基础扎实'), round('2', '王经理', '')]);

describe('history', () => {
  // Status counts the same as number or text. The memo's text is used when `memo_status` is
  // present, even as 0; without it the reason stays unknown, whatever `memo_txt` says. A single
  // round counts as no history yet.
  it.each([
    ['no interview', undefined, '暂无面试评价'],
    [
      'status 4 with a mark',
      { status: 4, memo: '{"memo_status":1,"memo_txt":"临时有事"}' },
      '未能参加面试，标记：临时有事',
    ],
    ['status 4 without a mark', { status: '4', memo: '{"memo_txt":"x"}' }, '未能参加面试，原因不明'],
    ['status 4 without a memo', { status: 4, memo: null }, '未能参加面试，原因不明'],
    [
      'status 5 with a mark',
      { status: '5', memo: '{"memo_status":0,"memo_txt":"简历造假"}' },
      '列入黑名单，原因：简历造假',
    ],
    ['status 5 with an unreadable memo', { status: 5, memo: '{坏' }, '列入黑名单，原因不明'],
    ['one round', { status: 1, interview: JSON.stringify([round('1', '王经理')]) }, '还没有历史评价'],
    ['no readable rounds', { status: 1, interview: 'x' }, '还没有历史评价'],
  ])('%s reads %s', (_case, interview, text) => {
    expect(historyOf(interview)).toEqual({ kind: 'text', text });
  });

  // Two rounds are enough for a list, and the round without an assessment gets a fixed text
  // instead of a blank.
  it('lists every round, the current one included, oldest first', () => {
    const rounds = JSON.stringify([round('1', '系统管理员', '基础扎实'), round('2', '王经理')]);
    expect(historyOf({ status: 1, interview: rounds })).toEqual({
      kind: 'rounds',
      entries: [
        { empname: '系统管理员', interviewtime: '2026-05-01 10:00', assess: '基础扎实' },
        { empname: '王经理', interviewtime: '2026-05-02 10:00', assess: '没有填写评价' },
      ],
    });
  });
});

describe('assessment', () => {
  it.each(['', '   '])('refuses the empty text %j', (text) => {
    expect(assessment({ id: 2, interview: two }, text)).toEqual({ error: '请填写面试评价！' });
  });

  it('writes the trimmed text into the last round, replacing an earlier assessment', () => {
    const first = assessment({ id: 2, interview: two }, ' 沟通良好 ');
    // Narrows the result to the accepted form, since `fields` does not exist on a refusal.
    if (!('fields' in first)) throw new Error('refused');
    // The first result is fed back in, so the last round already has an assessment to replace. The
    // first round must come through unchanged.
    const again = assessment({ id: 2, interview: first.fields.interview }, '改为：建议录用');
    expect(again).toEqual({
      fields: {
        id: '2',
        status: 2,
        interview: JSON.stringify([
          round('1', '系统管理员', '基础扎实'),
          round('2', '王经理', '改为：建议录用'),
        ]),
      },
    });
  });
});
