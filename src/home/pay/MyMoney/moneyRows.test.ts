/*
 * Checks how an answer becomes payslip or social-insurance rows and which request each type sends.
 * Both listings share the column set below, so their different treatment of hidden columns shows
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { moneyRequest, payslipListing, socialListing, type MoneyListing } from './moneyRows';

/**
 * Covers a padded title, a hidden column, visibility given as text, and a column whose key no
 * record has and which therefore never makes a row.
 */
const columns = [
  { column_name: 'JBGZ', column_comment: ' 基本工资 ', isvisible: 1 },
  { column_name: 'BZ', column_comment: '备注', isvisible: 0 },
  { column_name: 'sfgz', column_comment: '实发工资', isvisible: '1' },
  { column_name: 'GONE', column_comment: '不在记录中', isvisible: 1 },
];
const rowsOf = (listing: MoneyListing) =>
  listing.kind === 'rows' ? listing.rows.map((r) => [r.title, r.value]) : listing;

describe('payslip listing', () => {
  // The later record and group are ignored, as is the undescribed key. The null `bz` keeps its row
  // with an empty value.
  it('shows only the first group’s first record, every described column in column order', () => {
    const listing = payslipListing({
      ret: [
        { bar: [{ SFGZ: 9000.5, jbgz: 11000, bz: null, undescribed: 1 }, { jbgz: 1 }] },
        { bar: [{ jbgz: 2 }] },
      ],
      retColumn: columns,
    });
    expect(rowsOf(listing)).toEqual([
      ['基本工资', '11000'],
      ['备注', ''],
      ['实发工资', '9000.5'],
    ]);
  });

  // No group at all gives the message, but a group with an empty `bar` gives a listing without
  // rows.
  it.each([
    [{ ret: [] }, { kind: 'message', text: '当月没有工资信息' }],
    [{ ret: null }, { kind: 'message', text: '当月没有工资信息' }],
    [
      { ret: [{ bar: [] }], retColumn: columns },
      { kind: 'rows', rows: [] },
    ],
  ])('%j lists %j', (envelope, listing) => {
    expect(payslipListing(envelope)).toEqual(listing);
  });
});

describe('social-insurance listing', () => {
  // 备注 is dropped for its `isvisible` of 0, while the text '1' counts as visible.
  it('shows the visible columns of the first record only', () => {
    expect(rowsOf(socialListing({ ret: [{ jbgz: 1, bz: 'x', sfgz: '2' }], retColumn: columns }))).toEqual([
      ['基本工资', '1'],
      ['实发工资', '2'],
    ]);
    expect(socialListing({ ret: [] })).toEqual({ kind: 'message', text: '当月没有社保信息' });
  });

  it('asks each type’s call for the month', () => {
    expect(moneyRequest(1, '2024-05', '5')).toEqual({
      path: 'salary/mySalaryBar',
      fields: { empid: '5', begintime: '2024-05', endtime: '2024-05' },
    });
    expect(moneyRequest(2, '2024-05', '5')).toEqual({
      path: 'social/indexMySocial',
      fields: { socialym: '2024-05' },
    });
  });
});
