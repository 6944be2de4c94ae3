import type { RightsEntry, UserInfo } from '../../../util/types';

export interface WorkButton {
  id: string;
  label: string;
  icon: string;
  /** Tint of the icon tile. */
  color: string;
  /** Shown to everybody, or only when a rights entry grants it. */
  byRight: boolean;
  screen: string;
  params?: Record<string, unknown>;
}

/** The work-center buttons, three to a row, in this order. */
export const WORK_BUTTONS: readonly WorkButton[] = [
  {
    id: 'my_attendance',
    label: '考勤打卡',
    icon: 'location-o',
    color: '#2f7cf6',
    byRight: false,
    screen: 'MyAttendance',
  },
  {
    id: 'my_money',
    label: '工资条',
    icon: 'balance-list-o',
    color: '#f5a623',
    byRight: true,
    screen: 'MyMoney',
    params: { type: 1 },
  },
  {
    id: 'my_social',
    label: '我的社保',
    icon: 'shield-o',
    color: '#19be6b',
    byRight: true,
    screen: 'MyMoney',
    params: { type: 2 },
  },
  {
    id: 'my_question',
    label: '问卷调查',
    icon: 'question-o',
    color: '#7b61ff',
    byRight: false,
    screen: 'MyQuestion',
  },
  {
    id: 'my_rules',
    label: '规章制度',
    icon: 'notes-o',
    color: '#0fb5ae',
    byRight: false,
    screen: 'MyRegulations',
  },
  {
    id: 'my_business',
    label: '业务申请',
    icon: 'apps-o',
    color: '#ff6b4a',
    byRight: false,
    screen: 'MyBusiness',
  },
  {
    id: 'handle_money',
    label: '工资处理',
    icon: 'gold-coin-o',
    color: '#e6a23c',
    byRight: true,
    screen: 'MoneyHandle',
  },
  {
    id: 'handle_attendance',
    label: '考勤核算',
    icon: 'calendar-o',
    color: '#3a9bfc',
    byRight: true,
    screen: 'AttendanceHandle',
  },
  {
    id: 'database',
    label: '报表分析',
    icon: 'bar-chart-o',
    color: '#9254de',
    byRight: true,
    screen: 'DataAnalysis',
  },
  {
    id: 'my_recruit',
    label: '招聘面试',
    icon: 'friends-o',
    color: '#13c2c2',
    byRight: false,
    screen: 'RecruitHandle',
  },
  {
    id: 'my_performance',
    label: '考核打分',
    icon: 'medal-o',
    color: '#fa8c16',
    byRight: false,
    screen: 'Performance',
  },
];

/** Which entry grants which button; every entry is tested against every rule. */
const RIGHTS_RULES: readonly [grants: (entry: RightsEntry) => boolean, button: string][] = [
  [(entry) => entry.comment === 'menu_salary_bar', 'my_money'],
  [(entry) => entry.uri === '/social/indexMySocial', 'my_social'],
  [(entry) => entry.comment === 'menu_salary', 'handle_money'],
  [(entry) => entry.comment === 'menu_attendance', 'handle_attendance'],
  [(entry) => entry.comment === 'menu_drive', 'database'],
];

/** A user record with the custom emergency-contact column never sees the payslip buttons. */
const CUSTOM_COLUMN = 'column_1013634894165946368';
const HIDDEN_BY_CUSTOM_COLUMN = ['my_money', 'my_social'];

/** The buttons the rights list grants, decided once at start. */
export function grantedButtons(rights: readonly RightsEntry[], user: UserInfo): Set<string> {
  const granted = new Set<string>();
  for (const entry of rights) {
    for (const [grants, button] of RIGHTS_RULES) if (grants(entry)) granted.add(button);
  }
  if (CUSTOM_COLUMN in user) for (const button of HIDDEN_BY_CUSTOM_COLUMN) granted.delete(button);
  return granted;
}

/** The buttons shown: the always-shown ones and those granted, in table order. */
export function visibleButtons(rights: readonly RightsEntry[], user: UserInfo): WorkButton[] {
  const granted = grantedButtons(rights, user);
  return WORK_BUTTONS.filter((button) => !button.byRight || granted.has(button.id));
}
