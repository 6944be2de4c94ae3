/** A table column: the row member it shows and its title. */
export interface TableColumn {
  readonly field: string;
  /**
   * Titles may repeat within a table, as 占比(%) does in quartersColArr, so `field` is what tells
   * two columns apart.
   */
  readonly title: string;
}

/**
 * One object shared by the countBy tables and sfgzAnalysisColArr, so a new title here shows in all
 * of them.
 */
const share = { field: 'scale', title: '占比(%)' } as const;
const heads = { field: 'num', title: '人数' } as const;
/**
 * countBy('name', '学历') gives three columns: name/学历, num/人数, scale/占比(%). The category column
 * comes first, and `heads` and `share` are the same objects in each result.
 */
const countBy = (field: string, title: string): readonly TableColumn[] => [{ field, title }, heads, share];

export const eduColArr = countBy('name', '学历');
export const ageColArr = countBy('age', '工龄');
export const emptypeColArr = countBy('name', '人员性质');
export const yearsColArr = countBy('years', '年代');
export const zodiacColArr = countBy('chzodiac', '生肖');
export const maritalColArr = countBy('name', '婚姻状态');
export const deptColArr = countBy('content', '部门');
export const jobsColArr = countBy('e0102', '岗位');
export const quitsColArr = countBy('months', '月份');
export const entrysColArr = countBy('months', '月份');

/**
 * Both percentage columns carry the same title, so the order matters: each one must stay right
 * after the count it belongs to.
 */
export const quartersColArr: readonly TableColumn[] = [
  { field: 'quarters', title: '季度' },
  { field: 'entry', title: '入职' },
  { field: 'entryscale', title: '占比(%)' },
  { field: 'quit', title: '离职' },
  { field: 'quitscale', title: '占比(%)' },
];

/**
 * No category column here: a row holds just the three counts.
 */
export const attenceColArr: readonly TableColumn[] = [
  { field: 'absen', title: '旷工' },
  { field: 'early', title: '早退' },
  { field: 'late', title: '迟到' },
];

/** The report adds one column per department. */
export const attenceDEPTColArr: readonly TableColumn[] = [{ field: 'yearandmonth', title: '年月' }];
/**
 * Same single column as attenceDEPTColArr but a separate array, so either can change alone.
 */
export const leaveColArr: readonly TableColumn[] = [{ field: 'yearandmonth', title: '年月' }];

/**
 * `num` holds the pay here, not a head count, which is why `heads` cannot be reused.
 */
export const sfgzAnalysisColArr: readonly TableColumn[] = [
  { field: 'gz_ym', title: '月份' },
  { field: 'num', title: '实发工资' },
  share,
];

export const sfgzDeptColArr: readonly TableColumn[] = [
  { field: 'content', title: '部门' },
  { field: 'sfgz', title: '实发工资' },
  { field: 'empnum', title: '人数' },
];

export const sfgzJobsColArr: readonly TableColumn[] = [
  { field: 'e0102', title: '岗位' },
  { field: 'sfgz', title: '实发工资' },
  { field: 'empnum', title: '人数' },
];

/** The report titles the first and third columns with this year and last year. */
export const sfgzbColArr: readonly TableColumn[] = [
  { field: 'amonths', title: 'XX年' },
  { field: 'numa', title: '实发工资' },
  { field: 'bmonths', title: 'XX年' },
  { field: 'numb', title: '实发工资' },
  { field: 'scale', title: '上涨比例(%)' },
];
