/*
 * Checks how interview records become list rows and how a row is found again by its id. The two
 * records share the id 2 on purpose, and the second has no rounds, so one input covers both
 * duplicates and empty fields.
 */
import { describe, expect, it } from 'vitest';
import { interviewRows, rowById } from './interviewList';

describe('interviewRows', () => {
  it('reads the candidate and round number from the last round, the time from the record', () => {
    const rows = interviewRows({
      ret: {
        list: [
          {
            id: 2,
            resumid: 9,
            station: '301',
            interviewtime: '2026-05-02 15:00',
            interview: JSON.stringify([
              { resumname: '陈静', name: '1', interviewtime: 'x' },
              { resumname: '陈静', name: '2', interviewtime: 'y' },
            ]),
          },
          { id: 2, resumid: 3, station: '502', interviewtime: 't', interview: null },
        ],
      },
    });
    // The raw `record` is taken out before comparing, leaving just the derived texts.
    expect(rows.map(({ record: _record, ...row }) => row)).toEqual([
      {
        id: '2',
        resumid: '9',
        resumname: '陈静',
        round: '2',
        station: '301',
        interviewtime: '2026-05-02 15:00',
      },
      { id: '2', resumid: '3', resumname: '', round: '', station: '502', interviewtime: 't' },
    ]);
    // Both rows have the id '2'; the later one, with resumid '3', wins.
    expect(rowById(rows, '2')?.resumid).toBe('3');
  });
});
