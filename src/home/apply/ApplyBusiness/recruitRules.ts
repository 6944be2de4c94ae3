import { ProcessKey, type ProcessVariables } from '../../../util/businessData';
import { StoreKey } from '../../../util/storeKeys';
import type { LocalStore } from '../../../util/localStore';
import type { PersonInfo, UserInfo } from '../../../util/types';
import { textOf } from '../../../util/answers';

/** The hiring department: the name shown and, apart, its id. */
export interface HiringDept {
  name: string;
  id: string;
}

/** At first the applicant's department by name and the user's department code as id. */
export const openingDept = (applicant: PersonInfo, user: UserInfo): HiringDept => ({
  name: textOf(applicant.a01670),
  id: textOf(user.a01670),
});

/** The department the picker handed over (read and removed at once); null when none was chosen. */
export function takeChosenDept(store: LocalStore): HiringDept | null {
  const record = store.takeRecord(StoreKey.selectOrg);
  const id = textOf(record.dept_id);
  return id === '' ? null : { name: textOf(record.b0110), id };
}

export const OVER_QUOTA = [
  { value: '0', text: '否' },
  { value: '1', text: '是' },
] as const;

export interface RecruitEntry {
  dept: HiringDept;
  isover: string;
  planned: string;
  hired: string;
  remark: string;
}

export function recruitFailure(entry: RecruitEntry): string | null {
  if (entry.dept.name.trim() === '') return '请选择一个用人部门!';
  if (entry.planned.trim() === '') return '拟招聘人数未填!';
  return null;
}

export function recruitVariables(entry: RecruitEntry, user: UserInfo): ProcessVariables {
  const { name, id } = entry.dept;
  return {
    planname: `${name}招聘需求`,
    deptid: id,
    isover: entry.isover,
    planmenbercount: entry.planned,
    currentmember: entry.hired,
    status: 1,
    remark: entry.remark,
    ext_btype: '13',
    ext_key: ProcessKey.recruit,
    ext_businessname: '招聘需求/计划',
    ext_dept: name,
    a0188: name,
    a0190: textOf(user.a0190),
    ext_isover: entry.isover === '1' ? '已超编' : '未超编',
    ext_status: '开启',
    empid: textOf(user.id),
  };
}
