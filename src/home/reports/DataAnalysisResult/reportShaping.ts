// How each report's rows become its chart configuration and its table.
import { listOf, numberOrNull, recordOf, textOf } from '../../../util/answers';
import type { ServerRecord } from '../../../util/types';
import { Format } from '../../../util/dateFormat';
import * as columns from '../presets/columnSets';
import type { TableColumn } from '../presets/columnSets';
import type { ChartSeries, NamedValue } from '../presets/presetTypes';

/**
 * What a preset needs to draw, told apart by `preset`. `series_data` changes its form with the
 * tag: plain numbers for a bar, named values for a pie, whole series for `barMore`; `barLine`
 * calls its list `series`. The legend texts repeat the names of the series, so the two must be
 * changed together.
 */
export type ChartPlan =
  | { preset: 'bar'; xAxis: string[]; series_data: (number | null)[] }
  | { preset: 'pie'; name: string; series_data: NamedValue[] }
  | { preset: 'barMore'; xAxis: string[]; series_data: ChartSeries[]; legend: string[] }
  | { preset: 'barLine'; xAxis: string[]; series: ChartSeries[]; legend: string[]; yAxisName: string };

/**
 * Cells are matched to columns by position, so each line has as many cells as there are columns.
 */
export interface ReportTable {
  columns: readonly TableColumn[];
  /** One line per row, each cell the row's member under the column's field, as text. */
  lines: string[][];
}

export interface ReportView {
  /** The title line above the chart. */
  title: string;
  /**
   * Always present, even when the answer held no rows; its lists are then empty or filled with
   * null or 0.
   */
  chart: ChartPlan;
  /** Null: the report shows no table. */
  table: ReportTable | null;
}

/**
 * Gives one value per row, null where there is no number. Dropping the nulls would shift later
 * values under the wrong labels.
 */
const numbers = (rows: ServerRecord[], field: string) => rows.map((row) => numberOrNull(row[field]));
/**
 * The suffix is added to an empty text as well, so a row without a month is labelled just 月.
 */
const labels = (rows: ServerRecord[], field: string, suffix = '') =>
  rows.map((row) => textOf(row[field]) + suffix);

/**
 * Picks cells by the column's `field`, so the columns alone decide the order and members without a
 * column are not shown. A null member gives an empty cell.
 */
function tableOf(columnSet: readonly TableColumn[], rows: ServerRecord[]): ReportTable {
  return { columns: columnSet, lines: rows.map((row) => columnSet.map((c) => textOf(row[c.field]))) };
}

/** A bar of `field` over the categories in `category`, with the report's column set below. */
const bar =
  (member: string, category: string, field: string, columnSet: readonly TableColumn[], suffix = '') =>
  (ret: ServerRecord): Shaped => {
    // A missing member gives no rows, and so an empty chart and an empty table instead of an
    // error.
    const rows = listOf(ret[member]);
    return {
      chart: { preset: 'bar', xAxis: labels(rows, category, suffix), series_data: numbers(rows, field) },
      table: tableOf(columnSet, rows),
    };
  };

/** A pie of `num` with slices named by `category`. */
const pie =
  (member: string, category: string, columnSet: readonly TableColumn[]) =>
  (ret: ServerRecord, title: string): Shaped => {
    const rows = listOf(ret[member]);
    return {
      chart: {
        preset: 'pie',
        name: title,
        series_data: rows.map((row) => ({ name: textOf(row[category]), value: numberOrNull(row.num) })),
      },
      table: tableOf(columnSet, rows),
    };
  };

/** One bar series per member of the first row after `yearandmonth`, over the months. */
function seriesByMember(rows: ServerRecord[]): { xAxis: string[]; series: ChartSeries[] } {
  // The first row alone decides the series. For { yearandmonth, A: 3, B: 1 } they are A and B; a
  // member that first turns up in a later row gets none, and one missing from a later row gives
  // null there. No rows give no series.
  const names = Object.keys(rows[0] ?? {}).filter((key) => key !== 'yearandmonth');
  return {
    xAxis: labels(rows, 'yearandmonth'),
    series: names.map((name) => ({ name, type: 'bar', data: numbers(rows, name) })),
  };
}

/**
 * The title is left out because `shapeReport` adds it to every result.
 */
type Shaped = Omit<ReportView, 'title'>;
/**
 * `title` is the name the pies give to their series; `now` serves the reports whose labels depend
 * on the date.
 */
type Shaper = (ret: ServerRecord, title: string, now: Date) => Shaped;

/** Report 99: this year's month totals against last year's, and the rise in percent. */
function contrast(ret: ServerRecord, _title: string, now: Date): Shaped {
  // The years come from the passed date, not from the rows: in 2018 the headings are 2018年 and
  // 2017年.
  const year = now.getFullYear();
  const thisYear = `${year}年`;
  const lastYear = `${year - 1}年`;
  // The copied rows get the members the table needs beside the raw ones. `bmonths` repeats
  // `amonths`, since the table shows the month once for each year. The new members follow the
  // spread so that they replace the raw `numb` and `scale`.
  const rows = listOf(ret.sfgzContrast).map((row) => {
    // Null is kept apart from 0: multiplying null would give 0 and show a missing rise as no
    // change. With a value, 0.25 becomes 2500 and then 25.
    const scale = numberOrNull(row.scale);
    return {
      ...row,
      bmonths: row.amonths,
      numb: numberOrNull(row.numb),
      // Two decimals, so a share such as 0.07 reads 7 and not 7.000000000000001.
      scale: scale === null ? null : Math.round(scale * 10000) / 100,
    };
  });
  // The month columns of the two years are found by position, 0 and 2, so reordering the column
  // set would put the years over the wrong columns. They are copied because the imported set is
  // shared and must not keep one call's years.
  const columnSet = columns.sfgzbColArr.map((column, i) =>
    i === 0 ? { ...column, title: thisYear } : i === 2 ? { ...column, title: lastYear } : column,
  );
  return {
    chart: {
      preset: 'barLine',
      xAxis: labels(rows, 'amonths'),
      series: [
        { name: thisYear, type: 'bar', data: numbers(rows, 'numa') },
        { name: lastYear, type: 'bar', data: rows.map((row) => row.numb) },
        { name: '上涨幅度', type: 'line', yAxisIndex: 1, data: rows.map((row) => row.scale) },
      ],
      legend: [thisYear, lastYear, '上涨幅度'],
      yAxisName: '百分比(%)',
    },
    table: tableOf(columnSet, rows),
  };
}

/** Report 21: the month two before this one, the one before and this one, across the year's turn. */
export function lastThreeMonths(now: Date): string[] {
  const month = now.getMonth() + 1;
  // Counts in months from 0, and adding 12 keeps the remainder from going negative. For January,
  // `month` is 1: (0 - 2 + 12) % 12 + 1 = 11, then 12, then 1. The day is never used, so the 31st
  // causes no shift.
  return [-2, -1, 0].map((back) => `${((month - 1 + back + 12) % 12) + 1}月`);
}

/**
 * Maps a report's number to the function that builds its chart and table. `bar` and `pie` are
 * called once here and return that function; reports that don't fit them are written out. A number
 * without an entry, such as 12, has no view.
 */
const SHAPERS: Record<number, Shaper> = {
  1: bar('eduAnalysis', 'name', 'num', columns.eduColArr),
  2: pie('ageAnalysis', 'age', columns.ageColArr),
  3: pie('emptypeAnalysis', 'name', columns.emptypeColArr),
  // Written out because a null decade needs its own label: '80' becomes 80年代 and null becomes
  // 未知年代. The table keeps the raw value, so null is an empty cell there.
  4: (ret) => {
    const rows = listOf(ret.yearsAnalysis);
    return {
      chart: {
        preset: 'bar',
        xAxis: rows.map((row) => `${row.years === null ? '未知' : textOf(row.years)}年代`),
        series_data: numbers(rows, 'num'),
      },
      table: tableOf(columns.yearsColArr, rows),
    };
  },
  5: bar('zodiacAnalysis', 'chzodiac', 'num', columns.zodiacColArr),
  6: pie('maritalAnalysis', 'name', columns.maritalColArr),
  7: bar('deptAnalysis', 'content', 'num', columns.deptColArr),
  8: bar('jobsAnalysis', 'e0102', 'num', columns.jobsColArr),
  9: bar('quits', 'months', 'num', columns.quitsColArr, '月'),
  10: bar('entrys', 'months', 'num', columns.entrysColArr, '月'),
  // Two series share one axis, joiners and leavers per quarter. The suffix is for the axis; the
  // table shows the bare quarter number.
  11: (ret) => {
    const rows = listOf(ret.quartersAnalysis);
    return {
      chart: {
        preset: 'barMore',
        xAxis: labels(rows, 'quarters', '季度'),
        series_data: [
          { name: '入职', type: 'bar', data: numbers(rows, 'entry') },
          { name: '离职', type: 'bar', data: numbers(rows, 'quit') },
        ],
        legend: ['入职', '离职'],
      },
      table: tableOf(columns.quartersColArr, rows),
    };
  },
  // The pie turns one row's members into slices, so it reads the first row, while the table lists
  // every row. A missing count becomes 0, which keeps all three slices: { absen: '1', late: 3,
  // early: null } gives 1, 3 and 0.
  13: (ret, title) => {
    const rows = listOf(ret.attenceAnalysis);
    const first = rows[0] ?? {};
    const slices: [string, string][] = [
      ['旷工', 'absen'],
      ['迟到', 'late'],
      ['早退', 'early'],
    ];
    return {
      chart: {
        preset: 'pie',
        name: title,
        series_data: slices.map(([name, field]) => ({ name, value: numberOrNull(first[field]) ?? 0 })),
      },
      table: tableOf(columns.attenceColArr, rows),
    };
  },
  14: (ret) => {
    const rows = listOf(ret.attenceAnalysisByDept);
    const { xAxis, series } = seriesByMember(rows);
    // The departments are known only from the data, so one column per series is added to the fixed
    // ones, with the member name as both field and title. The spread builds a new list and leaves
    // the imported set as it is.
    const columnSet = [
      ...columns.attenceDEPTColArr,
      ...series.map(({ name }) => ({ field: name, title: name })),
    ];
    const legend = series.map(({ name }) => name);
    return {
      chart: { preset: 'barMore', xAxis, series_data: series, legend },
      table: tableOf(columnSet, rows),
    };
  },
  // The series are found as in report 14, one per kind of leave, but the table keeps its imported
  // column set.
  15: (ret) => {
    const rows = listOf(ret.leaveAnalysis);
    const { xAxis, series } = seriesByMember(rows);
    const legend = series.map(({ name }) => name);
    return {
      chart: { preset: 'barMore', xAxis, series_data: series, legend },
      table: tableOf(columns.leaveColArr, rows),
    };
  },
  16: bar('sfgzAnalysis', 'gz_ym', 'num', columns.sfgzAnalysisColArr),
  17: bar('sfgzAnalysisByDept', 'content', 'sfgz', columns.sfgzDeptColArr),
  18: bar('sfgzAnalysisByJobs', 'e0102', 'sfgz', columns.sfgzJobsColArr),
  99: contrast,
  // Written out instead of using `bar` because that always adds a table, and this report shows
  // none.
  19: (ret) => {
    const rows = listOf(ret.empnumOfSocial);
    return {
      chart: { preset: 'bar', xAxis: labels(rows, 'city'), series_data: numbers(rows, 'empnum') },
      table: null,
    };
  },
  // Three amounts are bars, while the headcount is a line on the second value axis (`yAxisIndex`
  // 1, named by `yAxisName`), because people and money don't share a scale.
  20: (ret) => {
    const rows = listOf(ret.expenseOfSocialByDept);
    return {
      chart: {
        preset: 'barLine',
        xAxis: labels(rows, 'content'),
        series: [
          { name: '总费用', type: 'bar', data: numbers(rows, 'allexpense') },
          { name: '公司费用', type: 'bar', data: numbers(rows, 'cexpense') },
          { name: '个人费用', type: 'bar', data: numbers(rows, 'sexpense') },
          { name: '参保人数', type: 'line', yAxisIndex: 1, data: numbers(rows, 'empnum') },
        ],
        legend: ['总费用', '公司费用', '个人费用', '参保人数'],
        yAxisName: '人数',
      },
      table: null,
    };
  },
  // The three months lie side by side in one row. The fields are listed oldest first to match
  // `lastThreeMonths`: in February, 7, 8 and 9 stand for 12月, 1月 and 2月. Without a row the bars
  // are null, but the labels remain.
  21: (ret, _title, now) => {
    const first = listOf(ret.empnumOfSocialByMonths)[0] ?? {};
    return {
      chart: {
        preset: 'bar',
        xAxis: lastThreeMonths(now),
        series_data: ['lslsempnum', 'lsempnum', 'empnum'].map((field) => numberOrNull(first[field])),
      },
      table: null,
    };
  },
};

/** Reports whose title line drops the leading "本月" and whose chart is named after the month. */
const MONTH_NAMED = new Set([19, 20]);

/** The title line of a report: its menu title, for reports 19 and 20 without the leading "本月". */
export function titleLine(id: number, menuTitle: string): string {
  // The pattern is anchored at the start, so a 本月 further inside the title stays.
  return MONTH_NAMED.has(id) ? menuTitle.replace(/^本月/, '') : menuTitle;
}

/** The report `id` shaped from its group's `ret`; undefined when the report has no shaping. */
export function shapeReport(id: number, menuTitle: string, ret: unknown, now: Date): ReportView | undefined {
  const shaper = SHAPERS[id];
  if (!shaper) return undefined;
  const title = titleLine(id, menuTitle);
  const name = MONTH_NAMED.has(id) ? Format(now, 'YYYY年MM月') + title : menuTitle;
  // An answer that isn't a record is replaced by an empty one, so the shapers can read members
  // without checking. `title` is the line above the chart, while `name` is what the shaper
  // receives.
  return { title, ...shaper(recordOf(ret) ?? {}, name, now) };
}
