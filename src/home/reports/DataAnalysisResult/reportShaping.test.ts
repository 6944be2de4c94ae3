/*
 * Feeds small sample answers through the report shaping and compares the resulting charts, tables
 * and titles. The samples are grouped by server call, and several reports read different members
 * of the same one. Titles are looked up in the menu catalogue, and the date is passed in, so
 * results that depend on the month don't depend on the clock. Two tables of cases cover the
 * regular reports; the tests after them take up the year comparison, the last three months, the
 * titles and missing data.
 */
import { describe, expect, it } from 'vitest';
import { REPORT_GROUPS } from '../catalogue';
import { lastThreeMonths, shapeReport } from './reportShaping';

// Recorded answers of the five calls, trimmed to a few rows.
const PERSONNEL = {
  eduAnalysis: [
    { name: '本科', num: 4, scale: 44.44 },
    { name: '硕士研究生', num: '2', scale: 22.22 },
  ],
  ageAnalysis: [{ age: '1-3年', num: 1, scale: 11.11 }],
  emptypeAnalysis: [{ name: '正式员工', num: 8, scale: 88.89 }],
  yearsAnalysis: [
    { years: '80', num: 2, scale: 22.22 },
    { years: null, num: 1, scale: 11.11 },
  ],
  zodiacAnalysis: [{ chzodiac: '猴', num: 2, scale: 22.22 }],
  maritalAnalysis: [{ name: '已婚', num: 5, scale: 55.56 }],
  deptAnalysis: [{ content: '技术部', num: 5, scale: 55.56 }],
  jobsAnalysis: [{ e0102: '软件工程师', num: 3, scale: 33.33 }],
};
/**
 * Months and quarters come as bare numbers; the axis labels add 月 or 季度 to them.
 */
const MOVEMENT = {
  quits: [{ months: 2, num: 1, scale: 50 }],
  entrys: [{ months: 3, num: 2, scale: 100 }],
  quartersAnalysis: [{ quarters: 1, entry: 2, entryscale: 100, quit: 1, quitscale: 50 }],
  placeAnalysis: [{ name: '北京市', num: 1 }],
};
/**
 * The counts mix text, numbers and null on purpose. The chart needs '1' as 1 and null as 0, while
 * the table shows null as an empty cell.
 */
const ATTENDANCE = {
  attenceAnalysis: [
    { absen: '1', late: 3, early: null },
    { absen: 0, late: 0, early: 0 },
  ],
  attenceAnalysisByDept: [
    { yearandmonth: '2018-01', A: 3, B: 1 },
    { yearandmonth: '2018-02', A: 2, B: '4' },
  ],
  leaveAnalysis: [{ yearandmonth: '2018-01', 年假: 2, 病假: 0.5 }],
};
/**
 * `scale` in `sfgzContrast` is a fraction, so 0.25 stands for a rise of 25 percent; `numa` appears
 * both as text and as a number.
 */
const SALARY = {
  sfgzAnalysis: [{ gz_ym: '2018-01', num: 1000.5, scale: 100 }],
  sfgzAnalysisByDept: [{ content: '技术部', sfgz: 56286.25, empnum: 5 }],
  sfgzAnalysisByJobs: [{ e0102: '总经理', sfgz: 23765, empnum: 1 }],
  sfgzContrast: [
    { amonths: '1月', numa: '125', numb: '100', scale: 0.25 },
    { amonths: '2月', numa: 107, numb: 100, scale: 0.07 },
  ],
};
/**
 * `empnumOfSocialByMonths` holds three months in one row, one member per month, not one row per
 * month.
 */
const SOCIAL = {
  empnumOfSocial: [{ city: '北京', empnum: 3 }],
  expenseOfSocialByDept: [{ content: '技术部', allexpense: 150, cexpense: 100, sexpense: 50, empnum: '5' }],
  empnumOfSocialByMonths: [{ lslsempnum: 7, lsempnum: 8, empnum: 9 }],
};

/**
 * An id without a catalogue entry gets an empty title, so shaping can still be called for it.
 */
const titleOf = (id: number) =>
  REPORT_GROUPS.flatMap((group) => group.reports).find((report) => report.id === id)?.title ?? '';
/**
 * Date counts months from 0, so 1 is February.
 */
const FEB_2018 = new Date(2018, 1, 10);
const shape = (id: number, ret: unknown, now = FEB_2018) => shapeReport(id, titleOf(id), ret, now);

describe('shapeReport', () => {
  it.each([
    [1, PERSONNEL, { preset: 'bar', xAxis: ['本科', '硕士研究生'], series_data: [4, 2] }],
    [2, PERSONNEL, { preset: 'pie', name: '工龄分析', series_data: [{ name: '1-3年', value: 1 }] }],
    [3, PERSONNEL, { preset: 'pie', series_data: [{ name: '正式员工', value: 8 }] }],
    [4, PERSONNEL, { preset: 'bar', xAxis: ['80年代', '未知年代'], series_data: [2, 1] }],
    [5, PERSONNEL, { preset: 'bar', xAxis: ['猴'] }],
    [6, PERSONNEL, { preset: 'pie', series_data: [{ name: '已婚', value: 5 }] }],
    [7, PERSONNEL, { preset: 'bar', xAxis: ['技术部'], series_data: [5] }],
    [8, PERSONNEL, { preset: 'bar', xAxis: ['软件工程师'], series_data: [3] }],
    [9, MOVEMENT, { preset: 'bar', xAxis: ['2月'], series_data: [1] }],
    [10, MOVEMENT, { preset: 'bar', xAxis: ['3月'], series_data: [2] }],
    [
      11,
      MOVEMENT,
      {
        preset: 'barMore',
        xAxis: ['1季度'],
        series_data: [
          { name: '入职', type: 'bar', data: [2] },
          { name: '离职', type: 'bar', data: [1] },
        ],
        legend: ['入职', '离职'],
      },
    ],
    [
      13,
      ATTENDANCE,
      {
        preset: 'pie',
        series_data: [
          { name: '旷工', value: 1 },
          { name: '迟到', value: 3 },
          { name: '早退', value: 0 },
        ],
      },
    ],
    [
      14,
      ATTENDANCE,
      {
        preset: 'barMore',
        xAxis: ['2018-01', '2018-02'],
        series_data: [
          { name: 'A', type: 'bar', data: [3, 2] },
          { name: 'B', type: 'bar', data: [1, 4] },
        ],
        legend: ['A', 'B'],
      },
    ],
    [15, ATTENDANCE, { preset: 'barMore', legend: ['年假', '病假'] }],
    [16, SALARY, { preset: 'bar', xAxis: ['2018-01'], series_data: [1000.5] }],
    [17, SALARY, { preset: 'bar', xAxis: ['技术部'], series_data: [56286.25] }],
    [18, SALARY, { preset: 'bar', xAxis: ['总经理'], series_data: [23765] }],
    [19, SOCIAL, { preset: 'bar', xAxis: ['北京'], series_data: [3] }],
    [
      20,
      SOCIAL,
      {
        preset: 'barLine',
        xAxis: ['技术部'],
        series: [
          { name: '总费用', type: 'bar', data: [150] },
          { name: '公司费用', type: 'bar', data: [100] },
          { name: '个人费用', type: 'bar', data: [50] },
          { name: '参保人数', type: 'line', yAxisIndex: 1, data: [5] },
        ],
        legend: ['总费用', '公司费用', '个人费用', '参保人数'],
        yAxisName: '人数',
      },
    ],
  ])('report %i draws %j', (id, ret, chart) => {
    // `toMatchObject` ignores members that a case leaves out, such as the series of report 5, but
    // a listed array must match in full, length included.
    expect(shape(id, ret)?.chart).toMatchObject(chart);
  });

  it.each([
    [
      1,
      PERSONNEL,
      ['学历', '人数', '占比(%)'],
      [
        ['本科', '4', '44.44'],
        ['硕士研究生', '2', '22.22'],
      ],
    ],
    [
      4,
      PERSONNEL,
      ['年代', '人数', '占比(%)'],
      [
        ['80', '2', '22.22'],
        ['', '1', '11.11'],
      ],
    ],
    [11, MOVEMENT, ['季度', '入职', '占比(%)', '离职', '占比(%)'], [['1', '2', '100', '1', '50']]],
    [
      13,
      ATTENDANCE,
      ['旷工', '早退', '迟到'],
      [
        ['1', '', '3'],
        ['0', '0', '0'],
      ],
    ],
    [
      14,
      ATTENDANCE,
      ['年月', 'A', 'B'],
      [
        ['2018-01', '3', '1'],
        ['2018-02', '2', '4'],
      ],
    ],
    [15, ATTENDANCE, ['年月'], [['2018-01']]],
    [17, SALARY, ['部门', '实发工资', '人数'], [['技术部', '56286.25', '5']]],
  ])('report %i tables %j', (id, ret, header, lines) => {
    // Cells are compared as texts. In report 4 the null decade is an empty cell here, although the
    // axis calls it 未知年代.
    const table = shape(id, ret)?.table;
    expect(table?.columns.map((column) => column.title)).toEqual(header);
    expect(table?.lines).toEqual(lines);
  });

  it('compares this year with last year, the rise in percent (report 99 in 2018)', () => {
    const view = shape(99, SALARY);
    expect(view?.table?.columns.map((column) => column.title)).toEqual([
      '2018年',
      '实发工资',
      '2017年',
      '实发工资',
      '上涨比例(%)',
    ]);
    // The month stands in each line twice, once per year. 0.25 becomes 25 and 0.07 becomes exactly
    // 7.
    expect(view?.table?.lines).toEqual([
      ['1月', '125', '1月', '100', '25'],
      ['2月', '107', '2月', '100', '7'],
    ]);
    expect(view?.chart).toEqual({
      preset: 'barLine',
      xAxis: ['1月', '2月'],
      series: [
        { name: '2018年', type: 'bar', data: [125, 107] },
        { name: '2017年', type: 'bar', data: [100, 100] },
        { name: '上涨幅度', type: 'line', yAxisIndex: 1, data: [25, 7] },
      ],
      legend: ['2018年', '2017年', '上涨幅度'],
      yAxisName: '百分比(%)',
    });
  });

  // The dates cover the turn of the year and the end of a month. On 31 January the labels must
  // reach back to 11月 and 12月, and the day of the month must not shift them.
  it.each([
    [new Date(2018, 0, 31), ['11月', '12月', '1月']],
    [new Date(2018, 1, 1), ['12月', '1月', '2月']],
    [new Date(2018, 11, 1), ['10月', '11月', '12月']],
  ])('report 21 on %s labels the last three months %j', (now, labels) => {
    expect(lastThreeMonths(now)).toEqual(labels);
    // The values keep their order, oldest first, whatever the month: 7, 8 and 9 go with the three
    // labels from left to right.
    expect(shape(21, SOCIAL, now)?.chart).toEqual({ preset: 'bar', xAxis: labels, series_data: [7, 8, 9] });
  });

  it('titles the social reports by the month and hides their tables', () => {
    for (const [id, title] of [
      [19, '各城市参保人数top9统计'],
      [20, '各部门参保费用top9统计'],
      [21, '近三月参保人数统计'],
    ] as const) {
      // `table: null` has to match exactly; a table with no lines would fail here.
      const view = shape(id, SOCIAL);
      expect(view).toMatchObject({ title, table: null });
    }
    // The pie's series is named after the report.
    expect(shapeReport(13, '本月旷工、早退、迟到人数', ATTENDANCE, FEB_2018)?.chart).toMatchObject({
      name: '本月旷工、早退、迟到人数',
    });
  });

  it('draws empty lists and missing members without failing', () => {
    // Without any attendance row the pie still has its three slices, each with the value 0.
    expect(shape(13, {})?.chart).toMatchObject({ series_data: [{ value: 0 }, { value: 0 }, { value: 0 }] });
    // A missing count stays null in this bar chart, unlike the zeros of the pie above.
    expect(shape(21, { empnumOfSocialByMonths: [] })?.chart).toMatchObject({
      series_data: [null, null, null],
    });
    // A null answer is shaped like an empty record: no series and no lines, but still a view.
    expect(shape(14, null)).toMatchObject({ chart: { series_data: [], legend: [] }, table: { lines: [] } });
    // No shaping exists for 12, so the result is undefined even though the answer has data.
    expect(shape(12, PERSONNEL)).toBeUndefined();
  });
});
