/** Approval processes the client starts by a fixed key. */
export const PROCESS_KEY = {
  leave: 'process_884312584524660736',
  outing: 'process_884312667316027392',
  overtime: 'process_884312717014335488',
  cardFill: 'process_1024171421733920768',
  leaveCancel: 'process_884312763235565568',
  recruit: 'process_1017676282729435136',
  profileChange: 'process_883244038960971776',
  materialRecord: 'process_993802439008190464',
  monthlyAttendance: 'process_910351042024046593',
  payroll: 'process_910350689203388417',
} as const;

/** Names of the fixed processes, as their definitions are titled. */
export const PROCESS_NAMES: [key: string, name: string][] = [
  [PROCESS_KEY.leave, '请假流程'],
  [PROCESS_KEY.outing, '公出流程'],
  [PROCESS_KEY.overtime, '加班值班流程'],
  [PROCESS_KEY.cardFill, '考勤补卡流程'],
  [PROCESS_KEY.leaveCancel, '销假流程'],
  [PROCESS_KEY.recruit, '招聘需求流程'],
  [PROCESS_KEY.profileChange, '员工信息变更流程'],
  [PROCESS_KEY.materialRecord, '员工材料新增流程'],
  [PROCESS_KEY.monthlyAttendance, '月度考勤数据流程'],
  [PROCESS_KEY.payroll, '工资发放流程'],
];

/** What a process key looks like: "process_" and digits. */
export const PROCESS_KEY_FORM = /^process_\d{1,30}$/;
