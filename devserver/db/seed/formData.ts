/*
 * Builds the variable maps for seeded applications, one exported builder per kind of business,
 * each merging a person's data with the caller's values and adding the process key and business
 * name. Contract and profile-change maps also carry an HTML summary, made item by item in
 * `summaryItem` and split in two by `summary`. The designed and item forms instead store every
 * answer twice, under its own key and under an `ext_` key, and differ in how that second key is
 * named. The profile change and the training form read the database, so the employee row and the
 * form template have to be there before they are called.
 */
import type { Database } from 'better-sqlite3';
import { DICT, recordId } from '../dictionaries.js';
import { employeeRows, employeeTableColumns } from '../employeeRows.js';
import { CERTIFICATE_KEY, OTHER_PROCESS_KEY, TRAINING_KEY } from '../processChains.js';
import { PROCESS_KEY } from '../processKeys.js';
import type { Person, Variables } from './processData.js';
import { templatesById } from '../templates.js';

// The variables of seeded personnel applications: summaries of personnel records (contract, profile
// change), material records, hiring, and the designed and item forms of the catalogue businesses.

/** One item of a personnel summary fragment; a changed value carries its old one as a title. */
function summaryItem(label: string, shown: string, old?: string): string {
  // `undefined` means unchanged and gives no marker, while an empty string means the field was
  // blank before and shows as （未填） in the title. Testing for falsiness instead would lose the mark
  // on fields filled in for the first time.
  const marker =
    old === undefined
      ? ''
      : `<span class="change-pop" style="color:red" title="${old === '' ? '（未填）' : old}"> [改]</span>`;
  return `<li><label>${label}</label><span class="value">${shown}${marker}</span><div class="clear"></div></li>`;
}

/** The two URI-encoded halves of a summary: items alternate left (first, third, …) and right. */
function summary(items: string[]): { ext_form_left: string; ext_form_right: string } {
  // The split goes by index, so five items put 0, 2 and 4 on the left and 1 and 3 on the right.
  // Encoding comes after joining, so each half is one string to decode; an empty list gives two
  // empty strings.
  const half = (rest: number) => encodeURI(items.filter((_, i) => i % 2 === rest).join(''));
  return { ext_form_left: half(0), ext_form_right: half(1) };
}

export function contractVariables(
  starter: Person,
  p: Person,
  pairs: [label: string, value: string][],
): Variables {
  // `empid` is the person whose contract is renewed, while `ext_startby` names whoever started the
  // process. The pairs are passed without an old value, so this summary has no change markers.
  return {
    empid: String(p.id),
    a0188: p.a0188,
    a0190: p.a0190,
    ext_businessname: '合同续签',
    ext_btype: '6',
    ext_startby: starter.a0188,
    ...summary(pairs.map(([label, value]) => summaryItem(label, value))),
    ext_key: OTHER_PROCESS_KEY.contract,
  };
}

/**
 * A profile change as the change request sends it: every editable column with its new stored
 * value, and the summary of shown values with the changed ones marked.
 */
export function profileChangeVariables(
  db: Database,
  p: Person,
  changes: Record<string, { value: string; shown: string }>,
): Variables {
  // The same employee is read twice: stored values go into the variables, displayed ones into the
  // summary. An id without a row falls back to an empty object, and its columns become empty
  // strings unless `changes` supplies them.
  const coded = employeeRows(db, { customEmergencyColumn: false, display: false, id: p.id })[0] ?? {};
  const shown = employeeRows(db, { customEmergencyColumn: false, display: true, id: p.id })[0] ?? {};
  // The order matters beyond looks, because an item's position decides which half of the summary
  // it lands in.
  const columns = employeeTableColumns(false)
    .filter((c) => c.isvisible === 1 && c.type === 1)
    .sort((a, b) => a.orderid - b.orderid);
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  const fields: Variables = {};
  const items: string[] = [];
  for (const c of columns) {
    const change = changes[c.column_name];
    const old = text(shown[c.column_name]);
    // `??` keeps an empty string as a real new value, so a change can clear a column; only a
    // column without a change falls back to the stored value.
    fields[c.column_name] = change?.value ?? text(coded[c.column_name]);
    // A change is marked only when its displayed text differs from the old one. One that shows the
    // same text still sends its value but stays unmarked.
    items.push(
      summaryItem(c.column_comment, change?.shown ?? old, change && change.shown !== old ? old : undefined),
    );
  }
  // The fixed keys follow the spread so that they win over employee columns of the same name, such
  // as `a0188`.
  return {
    ...fields,
    a0188: p.a0188,
    pic: '',
    ext_businessname: '人员信息修改',
    ext_key: PROCESS_KEY.profileChange,
    id: String(p.id),
    ext_changetype: '2',
    ext_formid: '',
    ...summary(items),
  };
}

/** The certificate material table's form columns (its column list without person columns). */
const MATERIAL_COLUMNS = [
  ['certname', '证书名称', 'varchar', 1, '0'],
  ['certno', '证书编号', 'varchar', 1, '0'],
  ['issueorg', '发证机关', 'varchar', 1, '1'],
  ['issuedate', '发证日期', 'date', 1, '0'],
  ['certlevel', '证书等级', 'varchar', 1, '1'],
  ['status', '状态', 'int', 1, '1'],
  ['remark', '备注', 'text', 0, '1'],
].map(([column_name, column_comment, data_type, isvisible, isnullable]) => ({
  column_name,
  column_comment,
  data_type,
  isvisible,
  isnullable,
  link_table: null,
  link_condition: null,
  link_column_name: null,
}));

/**
 * The type picks name and process key together so the two can't drift apart. The keys are strings
 * because `btype` is also written out unchanged as `ext_btype`.
 */
const MATERIAL_KIND = {
  '8': { name: '新增材料信息', key: PROCESS_KEY.materialRecord },
  '9': { name: '修改材料信息', key: OTHER_PROCESS_KEY.materialChanged },
  '10': { name: '删除材料信息', key: OTHER_PROCESS_KEY.materialDeleted },
} as const;

export function materialVariables(
  p: Person,
  btype: keyof typeof MATERIAL_KIND,
  f: { certname: string; certno: string; issueorg: string; issuedate: string; certlevel: string },
  empfile: string,
): Variables {
  const kind = MATERIAL_KIND[btype];
  return {
    ...f,
    status: '0',
    a0188: p.a0188,
    a01670: p.dept,
    a0190: p.a0190,
    empfile,
    childName: 't_a_certificate',
    ext_businessname: kind.name,
    ext_key: kind.key,
    ext_btype: btype,
    ext_fields: JSON.stringify(MATERIAL_COLUMNS),
  };
}

export function hiringVariables(starter: Person, f: Record<string, string>): Variables {
  // `a0188` takes the name given in `f`, whereas `a0190` and `empid` belong to the starter. Absent
  // entries of `f` become empty strings.
  return {
    ext_item1017675895028944897: f.name ?? '',
    ext_item_40788: f.sex ?? '',
    ext_item_54545: f.birth ?? '',
    ext_item_59358: f.entry ?? '',
    ext_item1017675895028944896: f.dept ?? '',
    ext_item_66721: f.post ?? '',
    item_11693: f.comment ?? '',
    item_99851: f.background ?? '',
    item_84905: f.hr ?? '',
    a0188: f.name ?? '',
    a0190: starter.a0190,
    empid: String(starter.id),
    ext_businessname: '录用审批',
    ext_btype: '15',
    ext_key: OTHER_PROCESS_KEY.hiring,
  };
}

/** An application through the designed form 外出培训申请表, as the designed-form screen sends it. */
export function trainingVariables(
  db: Database,
  p: Person,
  f: {
    trainname: string;
    fee: string;
    /**
     * Must be YYYY-MM-DD, since the application date is cut from it by position: 2024-05-20 keeps
     * "2024-05-" and becomes 2024-05-01.
     */
    begindate: string;
    enddate: string;
    departtime: string;
    city: string;
    content: string;
  },
  files: { attachment: string; notice: string },
): Variables {
  // The whole template is stored with the application as JSON in `ext_form`, so seeding stops here
  // if it has not been written yet.
  const template = templatesById(db, 1)[0];
  if (!template) throw new Error('seed template 1 is missing');
  // Stores the value under the control's identifier and the shown text under `ext_` plus that
  // identifier. The text defaults to the value, so only coded answers pass both: `traintype` gives
  // "2" and 专业技能.
  const pair = (id: string, value: string, text = value): Variables => ({ [id]: value, [`ext_${id}`]: text });
  // The identifiers match the `columname` of the designed controls; `data_23` is the control that
  // has none and goes by its `id`.
  return {
    ...pair('a0188', p.a0188),
    ...pair('a0190', p.a0190),
    ...pair('a01670', p.dept),
    ...pair('post', 'P05', p.post),
    ...pair('sex', p.sex),
    ...pair('orgdept', p.deptCode, p.dept),
    ...pair('a0117', '湖北省'),
    ...pair('traintype', '2', '专业技能'),
    ...pair('education', String(recordId(DICT.education, 3)), '本科'),
    ...pair('contracttype', ''),
    ...pair('trainname', f.trainname),
    ...pair('fee', f.fee),
    ...pair('begindate', f.begindate),
    ...pair('enddate', f.enddate),
    ...pair('departtime', f.departtime),
    ...pair('applydate', f.begindate.slice(0, 8) + '01'),
    ...pair('trainmode', '线下'),
    ...pair('needs', '教材,住宿'),
    ...pair('city', f.city),
    ...pair('content', f.content),
    ...pair('attachment', files.attachment),
    ...pair('noticefile', files.notice),
    ...pair('data_23', ''),
    ...pair('isendprobation', '是'),
    ...pair('remark', ''),
    ext_businessid: '101',
    id: String(p.id),
    ext_key: TRAINING_KEY,
    ext_formid: '1',
    ext_businessname: '外出培训申请',
    ext_form: JSON.stringify(template),
  };
}

/** An application through the item form of 在职证明开具, as the item-form screen sends it. */
export function certificateVariables(
  p: Person,
  f: { purpose: string; issuedate: string; pickuptime: string; copies: string; reason: string },
  certfile: string,
): Variables {
  // Here the second key is built from the item's label, not its identifier: `copies` is also
  // stored as `ext_份数`. Both hold the same raw value, so coded items keep their codes, as in "1,3"
  // for the materials.
  const item = (id: string, label: string, value: string): Variables => ({
    [id]: value,
    [`ext_${label}`]: value,
  });
  return {
    ...item('a0188', '姓名', p.a0188),
    ...item('a0190', '编号', p.a0190),
    ...item('a01670', '所属部门', p.dept),
    ...item('a0141', '入职日期', p.entry),
    ...item('purpose', '证明用途', f.purpose),
    ...item('materials', '附带材料', '1,3'),
    ...item('a0107', '性别', p.sex),
    ...item('issuedate', '开具日期', f.issuedate),
    ...item('pickuptime', '预计领取时间', f.pickuptime),
    ...item('copies', '份数', f.copies),
    ...item('certfile', '证明附件', certfile),
    ...item('reason', '申请说明', f.reason),
    ...item('serialno', '申请编号', '系统自动生成'),
    ...item('remark', '备注', ''),
    id: String(p.id),
    ext_businessid: '102',
    ext_key: CERTIFICATE_KEY,
    ext_formid: '',
    ext_businessname: '在职证明开具',
  };
}
