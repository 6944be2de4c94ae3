import { lookAttachmentRow, lookRow } from '../../../util/parsingForm/lookForm';
import type { FormRow } from '../../../util/parsingForm/rows';
import type { FixedKind } from './businessView';
import { variable, type Variables } from './processRecord';

/** A row of a fixed layout: its label and the variable it shows; `file` rows open the attachment. */
interface FixedRow {
  label: string;
  name: string;
  file?: true;
}

const row = (label: string, name: string): FixedRow => ({ label, name });

/** The rows of each built-in business kind, in order. */
export const FIXED_LAYOUTS: Record<FixedKind, readonly FixedRow[]> = {
  '1': [
    row('员工编号', 'a0190'),
    row('员工姓名', 'name'),
    row('请假类别', 'ext_type'),
    row('开始时间', 'begintime'),
    row('结束时间', 'endtime'),
    row('请假时长', 'totalhour'),
    row('请假天数', 'days'),
    row('请假事由', 'content'),
    row('当月已请假', 'ext_useday'),
    { label: '附件或证明', name: 'attachment', file: true },
  ],
  '2': [
    row('员工编号', 'a0190'),
    row('员工姓名', 'name'),
    row('加班类别', 'ext_type'),
    row('开始时间', 'begintime'),
    row('结束时间', 'endtime'),
    row('时长', 'overtimehours'),
    row('原因', 'reason'),
  ],
  '3': [
    row('员工编号', 'a0190'),
    row('员工姓名', 'name'),
    row('公出类别', 'ext_type'),
    row('开始时间', 'begintime'),
    row('结束时间', 'endtime'),
    row('公出天数', 'days'),
    row('公出地点', 'outsite'),
    row('公出事由', 'reason'),
  ],
  '12': [
    row('员工编号', 'ext_a0190'),
    row('员工姓名', 'a0188'),
    row('补卡时间', 'filltime'),
    row('操作者', 'ext_opername'),
    row('操作时间', 'opertime'),
    row('补卡原因', 'reason'),
  ],
  '13': [
    row('计划名称', 'planname'),
    row('用人单位', 'ext_dept'),
    row('是否超编', 'ext_isover'),
    row('计划人数', 'planmenbercount'),
    row('已聘人数', 'currentmember'),
    row('招聘状态', 'ext_status'),
    row('备注信息', 'remark'),
  ],
  // The hiring business's variables are the server's fixed column keys.
  '15': [
    row('姓名', 'ext_item1017675895028944897'),
    row('性别', 'ext_item_40788'),
    row('出生日期', 'ext_item_54545'),
    row('拟入职日期', 'ext_item_59358'),
    row('拟入职部门', 'ext_item1017675895028944896'),
    row('拟入职岗位', 'ext_item_66721'),
    row('招聘评语', 'item_11693'),
    row('背景调查', 'item_99851'),
    row('人力确定事宜', 'item_84905'),
  ],
  // The leave being cancelled, as the leave-cancel form copied it, and the return to work.
  leaveCancel: [
    row('员工编号', 'a0190'),
    row('员工姓名', 'a0188'),
    row('请假类别', 'ext_type'),
    row('开始时间', 'ext_begintime'),
    row('结束时间', 'ext_endtime'),
    row('请假天数', 'ext_days'),
    row('到岗时间', 'arrivaltime'),
    row('申请时间', 'applytime'),
  ],
};

/** The read-only rows of a built-in business; a missing or null variable shows empty. */
export function fixedRows(btype: FixedKind, variables: Variables): FormRow[] {
  return FIXED_LAYOUTS[btype].map((entry) =>
    entry.file
      ? lookAttachmentRow(entry.name, entry.label, variable(variables, entry.name))
      : lookRow(entry.name, entry.label, variable(variables, entry.name)),
  );
}
