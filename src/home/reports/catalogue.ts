// The reports of the data-analysis menu: five groups, each answered by one server call.

export interface ReportEntry {
  /** Report number, sent to the result screen as `dataid`. */
  readonly id: number;
  readonly title: string;
}

export interface ReportGroup {
  /** Group number, sent to the result screen as `datatype`. */
  readonly id: number;
  readonly title: string;
  /** The call that answers every report of the group at once. */
  readonly path: string;
  readonly reports: readonly ReportEntry[];
}

export const REPORT_GROUPS: readonly ReportGroup[] = [
  {
    id: 1,
    title: '人事报表',
    path: 'global/personnalReports',
    reports: [
      { id: 1, title: '人员学历结构分析' },
      { id: 2, title: '工龄分析' },
      { id: 3, title: '员工性质分析' },
      { id: 4, title: '员工出生年代分析' },
      { id: 5, title: '员工生肖分析' },
      { id: 6, title: '婚姻状况分析' },
      { id: 7, title: '各部门人数分析' },
      { id: 8, title: '各岗位人数分析' },
    ],
  },
  {
    id: 2,
    title: '员工分析',
    path: 'global/employeesAnalysis',
    reports: [
      { id: 9, title: '本年度离职率分析' },
      { id: 10, title: '本年度入职分析' },
      { id: 11, title: '季度入离职分析' },
    ],
  },
  {
    id: 3,
    title: '考勤报表',
    path: 'global/attenceReports',
    reports: [
      { id: 13, title: '本月旷工、早退、迟到人数' },
      { id: 14, title: '本年度部门全勤分析' },
      { id: 15, title: '本年度员工请假分析' },
    ],
  },
  {
    id: 4,
    title: '薪酬报表',
    path: 'global/salaryReports',
    reports: [
      { id: 16, title: '本年工资支出情况' },
      { id: 17, title: '本月各部门工资支出情况' },
      { id: 18, title: '各岗位实发收入分析' },
      { id: 99, title: '同比支出对比' },
    ],
  },
  {
    id: 5,
    title: '社保报表',
    path: 'global/socialReports',
    reports: [
      { id: 19, title: '本月各城市参保人数top9统计' },
      { id: 20, title: '本月各部门参保费用top9统计' },
      { id: 21, title: '近三月参保人数统计' },
    ],
  },
];

export const LOADING_REPORTS = '正在查询数据';

/** The group a `datatype` text names, if any. */
export function groupOf(datatype: string): ReportGroup | undefined {
  return REPORT_GROUPS.find((group) => String(group.id) === datatype.trim());
}

/** The report a `dataid` text names within its group, if it belongs there. */
export function reportOf(group: ReportGroup, dataid: string): ReportEntry | undefined {
  return group.reports.find((report) => String(report.id) === dataid.trim());
}
