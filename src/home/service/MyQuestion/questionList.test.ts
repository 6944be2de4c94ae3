/*
 * Checks how the list answer becomes rows and which row a tap finds.
 */
import { describe, expect, it } from 'vitest';
import { questionnaireRows, rowById, surveyKind } from './questionList';

const item = (id: number, type: string) => ({ id, title: `题${id}`, type, answer: '[]' });

describe('questionnaire list', () => {
  // Only a tag whose text is "0" gives the first kind, so null falls to the other one instead of
  // counting as zero.
  it.each([
    [0, '实名调查'],
    ['0', '实名调查'],
    [1, '匿名调查'],
    [null, '匿名调查'],
  ])('tag %j is a %s', (tag, kind) => {
    expect(surveyKind(tag)).toBe(kind);
  });

  it('keeps server order and opens the later of two entries with one id', () => {
    const rows = questionnaireRows({
      ret: [
        { yeruquestionsurver: { id: 1, title: '甲', tag: 0 }, yeruquestionitem: [item(1, '1')] },
        { yeruquestionsurver: { id: 2, title: '乙', tag: 1 }, yeruquestionitem: null },
        { yeruquestionsurver: { id: 1, title: '丙', tag: 1 }, yeruquestionitem: [] },
      ],
    });
    // A null item list becomes an empty array, so the second row has length 0 and not a missing
    // member.
    expect(rows.map((row) => [row.title, row.kind, row.asinfo.length])).toEqual([
      ['甲', '实名调查', 1],
      ['乙', '匿名调查', 0],
      ['丙', '匿名调查', 0],
    ]);
    // Ids are compared as text: the numeric 1 of the answer is found by "1".
    expect(rowById(rows, '1')?.title).toBe('丙');
  });
});
