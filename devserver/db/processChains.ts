import { PROCESS_KEY } from './processKeys.js';

// The approval chains: who decides each step of a process, and which business items the approver
// of a step may change (`allowitem`, comma-separated item column names).

export const ADMINISTRATOR_ID = 1;
/** 孙丽 of 人事部, who signs certificates by hand (account "signer"). */
export const SIGNER_ID = 4;

export type AssigneeKind = 'dept_manager' | 'supervisor' | 'employee';

export interface StepSeed {
  activityid: string;
  activityname: string;
  kind: AssigneeKind;
  /** For kind "employee". */
  employeeId?: number;
  allowitem?: string;
}

const deptManager = (activityid: string, allowitem?: string): StepSeed => ({
  activityid,
  activityname: '部门经理审批',
  kind: 'dept_manager',
  allowitem,
});

const hr = (activityid: string, allowitem?: string): StepSeed => ({
  activityid,
  activityname: '人事审批',
  kind: 'employee',
  employeeId: ADMINISTRATOR_ID,
  allowitem,
});

/** Every process without a chain of its own: the department manager, then the administrator. */
export const DEFAULT_CHAIN: StepSeed[] = [deptManager('usertask1'), hr('usertask2')];

/** Keys of the seeded businesses with a designed form and with an item form. */
export const TRAINING_KEY = 'process_1101000000000000101';
export const CERTIFICATE_KEY = 'process_1101000000000000102';

export const CHAINS: Record<string, StepSeed[]> = {
  // The direct superior first; the department manager may correct the cost and dates, HR the
  // classification (one stale column name stays in the list, as after a redesign of the business).
  [TRAINING_KEY]: [
    { activityid: 'usertask1', activityname: '直接上级审批', kind: 'supervisor' },
    deptManager('usertask2', 'fee,applydate,noticefile,remark'),
    hr('usertask3', 'traintype,education,budgetcode'),
  ],
  // Certificates are checked and signed by hand by the HR clerk.
  [CERTIFICATE_KEY]: [
    deptManager('usertask1', 'copies,pickuptime,remark'),
    {
      activityid: 'usertask2',
      activityname: '人事专员审核',
      kind: 'employee',
      employeeId: SIGNER_ID,
      allowitem: 'issuedate,serialno,certfile',
    },
  ],
};

/** Processes other clients of the HR server start; the approval detail shows them. */
export const OTHER_PROCESS_KEY = {
  contract: 'process_1201000000000000006',
  payrollCancel: 'process_1201000000000000007',
  materialChanged: 'process_1201000000000000009',
  materialDeleted: 'process_1201000000000000010',
  hiring: 'process_1201000000000000015',
} as const;

export const OTHER_PROCESS_NAMES: [key: string, name: string][] = [
  [OTHER_PROCESS_KEY.contract, '合同业务流程'],
  [OTHER_PROCESS_KEY.payrollCancel, '薪资发放撤销流程'],
  [OTHER_PROCESS_KEY.materialChanged, '员工材料修改流程'],
  [OTHER_PROCESS_KEY.materialDeleted, '员工材料删除流程'],
  [OTHER_PROCESS_KEY.hiring, '录用审批流程'],
];

/** Processes whose approval writes an attendance record. */
export const RECORD_PROCESS = { leave: PROCESS_KEY.leave, leaveCancel: PROCESS_KEY.leaveCancel } as const;
