import { DICT, recordId } from '../dictionaries.js';

// The seeded personnel businesses: one applied for through a designed form, one through the
// plain list of its business items.

type Choice = { value: string; checked?: string };
export type Descriptor = Record<string, string | Choice[]>;

export interface ItemSeed {
  name: string;
  itemcolumname: string;
  type: string;
  insertmode: string;
  comefrom: string | null;
  ismodify: '0' | '1';
  isnullable: '0' | '1';
  defaultvalue: string | null;
}

export interface BusinessSeed {
  id: number;
  name: string;
  processkey: string;
  template?: { id: number; name: string; createtime: string; descriptors: Descriptor[] };
  items: ItemSeed[];
}

/** A designed control as the web form designer writes it. */
function control(n: number, kind: string, title: string, extra: Descriptor = {}): Descriptor {
  return {
    leipiplugins: kind,
    name: `data_${n}`,
    title,
    value: '',
    orgwidth: '150',
    style: 'width: 150px;',
    columname: '',
    isedit: 'true',
    isnullable: 'true',
    id: `data_${n}`,
    ...extra,
  };
}

const text = (n: number, title: string, orgtype: string, extra: Descriptor = {}) =>
  control(n, 'text', title, { orgtype, ...extra });
const macro = (n: number, title: string, edittype: string, comefrom: string, extra: Descriptor = {}) =>
  control(n, 'macros', title, { edittype, comefrom, ...extra });
const choices = (...values: string[]): Choice[] => values.map((value) => ({ value }));

// Every kind of control, and the cases the client treats apart: an identifier taken from `id`
// when `columname` is empty, controls the template disables and an item enables, a date shown
// read-only through its item, an item named twice, and two controls the client does not know.
const TRAINING_FORM: Descriptor[] = [
  macro(1, '申请人', 'filed_input_filed', 't_employees.a0188', { columname: 'a0188' }),
  macro(2, '员工编号', 'filed_window_dict', 't_employees.a0190', { columname: 'a0190' }),
  macro(3, '所属部门', 'filed_select_dict', 't_employees.a01670', {
    columname: 'a01670',
    style: 'width:120px;',
  }),
  macro(4, '岗位', 'field', 't_employees.post', { columname: 'post' }),
  // The applicant's own sex, filled from the applicant's record like name and department.
  macro(5, '性别', 'filed_input_filed', 't_employees.a0107', { columname: 'sex' }),
  macro(6, '承办部门', 'field', 'T_EMPLOYEES.A01670', { columname: 'orgdept' }),
  macro(7, '籍贯', 'field', 't_employees.a0117', { columname: 'a0117' }),
  macro(8, '培训类别', 'codes', `lib_id:${DICT.trainingType}`, {
    columname: 'traintype',
    isnullable: 'false',
  }),
  macro(9, '最高学历', 'codes', `t_dict.lib_id:${DICT.education}`, { columname: 'education' }),
  macro(10, '合同类型', 'codes', `lib_id:${DICT.contractType}`, { columname: 'contracttype' }),
  text(11, '培训名称', 'text', { columname: 'trainname', isnullable: 'false', maxlength: '50' }),
  text(12, '培训费用', 'number', { columname: 'fee' }),
  text(13, '开始日期', 'date', { columname: 'begindate', isnullable: 'false' }),
  text(14, '结束日期', 'date', { columname: 'enddate', isnullable: 'false' }),
  text(15, '出发时间', 'datetime', { columname: 'departtime' }),
  text(16, '报名日期', 'text', { columname: 'applydate' }),
  control(17, 'radios', '培训方式', {
    columname: 'trainmode',
    options: [{ value: '线上' }, { value: '线下', checked: 'checked' }],
  }),
  control(18, 'checkboxs', '所需支持', {
    columname: 'needs',
    isnullable: 'false',
    options: [{ value: '教材', checked: '' }, { value: '住宿' }, { value: '交通补贴' }],
  }),
  control(19, 'select', '培训城市', { columname: 'city', options: choices('北京', '上海', '深圳') }),
  control(20, 'textarea', '培训内容', { columname: 'content', isnullable: 'false' }),
  text(21, '附件', 'file', { columname: 'attachment' }),
  text(22, '培训通知', 'file', { columname: 'noticefile', isedit: 'false' }),
  text(23, '表单编号', 'text', { isedit: 'false' }),
  macro(24, '是否转正', 'filed_select_dict', 't_employees.isendprobation', { columname: 'isendprobation' }),
  text(25, '备注', 'text', { columname: 'remark', isedit: '0' }),
  control(26, 'listctrl', '费用明细', { orgtitle: '项目`金额`', orgcoltype: 'text`int`' }),
  macro(27, '填表日期', 'sys_date', '', { columname: 'filldate' }),
];

function item(
  name: string,
  itemcolumname: string,
  type: string,
  insertmode: string,
  comefrom: string | null = null,
  options: { locked?: boolean; required?: boolean; defaultvalue?: string | null } = {},
): ItemSeed {
  return {
    name,
    itemcolumname,
    type,
    insertmode,
    comefrom,
    ismodify: options.locked ? '0' : '1',
    isnullable: options.required ? '0' : '1',
    defaultvalue: options.defaultvalue ?? null,
  };
}

/** The locked attachment item of the training business, whose default is a stored notice. */
export const NOTICE_ITEM = 'noticefile';

const TRAINING_ITEMS: ItemSeed[] = [
  item('培训名称', 'trainname', 'varchar', 'input', null, { required: true }),
  item('培训类别', 'traintype', 'varchar', 'codes', `lib_id:${DICT.trainingType}`, { defaultvalue: '2' }),
  item('最高学历', 'education', 'int', 'codes', `t_dict.lib_id:${DICT.education}`, {
    defaultvalue: String(recordId(DICT.education, 3)),
  }),
  // Named twice: the later item decides.
  item('培训费用', 'fee', 'decimal', 'input', null, { locked: true }),
  item('培训费用', 'fee', 'decimal', 'input', null, { defaultvalue: '0' }),
  // Picked by the applicant; the approver of the second step may correct it.
  item('报名日期', 'applydate', 'date', 'input'),
  // Its default, the stored notice, is written with the seed's picture names.
  item('培训通知', NOTICE_ITEM, 'file', 'input', null, { locked: true }),
  // The applicant's own probation state, a reference filled from the record: as a yes/no item it
  // would start at "否" whatever the record says.
  item('是否转正', 'isendprobation', 'varchar', 'filed_select_dict', 't_employees.isendprobation', {
    locked: true,
  }),
  item('备注', 'remark', 'varchar', 'input'),
];

// Item form: references to the applicant's record, dictionary lists with one and with several
// defaults, a data source, dates, an attachment, multi-line inputs and an entry mode the client
// does not know.
const CERTIFICATE_ITEMS: ItemSeed[] = [
  item('姓名', 'a0188', 'varchar', 'filed_input_filed', 't_employees.a0188', { locked: true }),
  item('编号', 'a0190', 'varchar', 'filed_window_dict', 't_employees.a0190', { locked: true }),
  item('所属部门', 'a01670', 'varchar', 'filed_select_dict', 't_employees.a01670', { locked: true }),
  item('入职日期', 'a0141', 'date', 'filed_input_filed', 't_employees.a0141', { locked: true }),
  item('证明用途', 'purpose', 'varchar', 'codes', `lib_id:${DICT.certificatePurpose}`, {
    required: true,
    defaultvalue: '1',
  }),
  item('附带材料', 'materials', 'varchar', 'codes', `lib_id:${DICT.certificateExtras}`, {
    defaultvalue: '1,3',
  }),
  item('性别', 'sex', 'varchar', 'filed_input_filed', 't_employees.a0107', { locked: true }),
  // A data source: the departments, for the one that issues the certificate.
  item('开具部门', 'issuedept', 'varchar', 'field', 't_employees.a01670'),
  item('开具日期', 'issuedate', 'date', 'input', null, { required: true }),
  item('预计领取时间', 'pickuptime', 'datetime', 'input'),
  item('份数', 'copies', 'int', 'input', null, { defaultvalue: '1' }),
  item('证明附件', 'certfile', 'file', 'input'),
  item('申请说明', 'reason', 'varchar', 'textarea', null, { required: true }),
  item('申请编号', 'serialno', 'varchar', 'input', null, { locked: true, defaultvalue: '系统自动生成' }),
  item('审核人', 'auditor', 'varchar', 'window_person', 't_employees.a0188'),
  item('备注', 'remark', 'varchar', 'textarea'),
];

// The suggestion box: needs no approval, so a suggestion is recorded at once.
export const SUGGESTION_ITEMS: ItemSeed[] = [
  item('姓名', 'a0188', 'varchar', 'filed_input_filed', 't_employees.a0188', { locked: true }),
  item('所属部门', 'a01670', 'varchar', 'filed_select_dict', 't_employees.a01670', { locked: true }),
  item('建议主题', 'title', 'varchar', 'input', null, { required: true }),
  item('建议内容', 'content', 'varchar', 'textarea', null, { required: true }),
];

export const BUSINESSES: BusinessSeed[] = [
  {
    id: 101,
    name: '外出培训申请',
    processkey: 'process_1101000000000000101',
    template: {
      id: 1,
      name: '外出培训申请表',
      createtime: '2024-03-01 09:30:00',
      descriptors: TRAINING_FORM,
    },
    items: TRAINING_ITEMS,
  },
  {
    id: 102,
    name: '在职证明开具',
    processkey: 'process_1101000000000000102',
    items: CERTIFICATE_ITEMS,
  },
];
