/*
 * Exercises the scoring rules as plain functions, with no screen or platform. Chosen grades and
 * scores are matched to indicator rows by index, while tasks and norms find their rows by id
 * compared as text, so numeric and text ids are mixed in the data.
 */
import { describe, expect, it } from 'vitest';
import {
  indicatorRows,
  isStandardGrading,
  missingGrade,
  rangeOf,
  scorePayload,
  standardsText,
} from './scoring';

describe('scoring mode', () => {
  it.each([
    ['标准评分', true],
    ['等级标准', true],
    ['2', true],
    [2, true],
    ['自由打分', false],
    ['1', false],
    [null, false],
  ])('%j grades by standard: %s', (scoreType, standard) => {
    expect(isStandardGrading(scoreType)).toBe(standard);
  });
});

describe('indicators', () => {
  // Norm 1 appears on both sides of norm 2, which shows that numbering counts within one
  // indicator: its second standard is （2） although it is third in the list.
  const standards = [
    { norm_id: 1, describes: '按时完成' },
    { norm_id: 2, describes: '守纪律' },
    { norm_id: 1, describes: '超出预期' },
  ];

  it.each([
    ['1', '（1）按时完成；（2）超出预期'],
    ['2', '（1）守纪律'],
    ['3', ''],
  ])('the standards of indicator %s read %j', (normId, text) => {
    expect(standardsText(standards, normId)).toBe(text);
  });

  it('names each row after its indicator', () => {
    const rows = indicatorRows(
      [
        { id: 11, norm_id: 2 },
        { id: 12, norm_id: 1 },
      ],
      [
        { id: 1, norm_name: '业绩' },
        { id: 2, norm_name: '态度' },
      ],
      standards,
    );
    expect(rows.map((row) => [row.id, row.name])).toEqual([
      ['11', '态度'],
      ['12', '业绩'],
    ]);
  });

  // Text bounds become numbers, and a missing record collapses to the range 0 to 0.
  it.each([
    [
      { score_min: 60, score_max: 100 },
      { min: 60, max: 100 },
    ],
    [
      { score_min: '0', score_max: '10' },
      { min: 0, max: 10 },
    ],
    [undefined, { min: 0, max: 0 }],
  ])('range %j reads %j', (record, range) => {
    expect(rangeOf(record)).toEqual(range);
  });
});

describe('submission', () => {
  const rows = [
    { id: '11', normId: '1', name: '业绩', standards: '' },
    { id: '12', normId: '2', name: '态度', standards: '' },
    { id: '13', normId: '3', name: '协作', standards: '' },
  ];

  // The third case is shorter than the rows: index 2 is undefined and counts as ungraded, just
  // like null.
  it.each([
    [['95', null, null], '请为名称为【态度】的指标未打分！'],
    [[null, '85', '70'], '请为名称为【业绩】的指标未打分！'],
    [['95', '85'], '请为名称为【协作】的指标未打分！'],
    [['95', '85', '70'], null],
  ])('grades %j: %s', (chosen, toast) => {
    expect(missingGrade(rows, chosen)).toBe(toast);
  });

  // Pair numbers advance only on a match, so tasks 200 and 300 leave no gap. Task 103 comes first,
  // finds row 13 at index 2 and takes the score '60' as pair 0.
  it('pairs the tasks in order with their rows, other tasks and rows left out', () => {
    const tasks = [
      { id: 103, checkindex_id: 13 },
      { id: 200, checkindex_id: 99 },
      { id: 101, checkindex_id: '11' },
      { id: 300, checkindex_id: null },
      { id: 102, checkindex_id: 12 },
    ];
    expect(scorePayload(tasks, rows, ['95', '85', '60'])).toEqual({
      'normexamineper[0].id': '103',
      'normexamineper[0].score': '60',
      'normexamineper[1].id': '101',
      'normexamineper[1].score': '95',
      'normexamineper[2].id': '102',
      'normexamineper[2].score': '85',
    });
  });
});
