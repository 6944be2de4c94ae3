/*
 * Builds the variables a new process instance starts from. `getBusinessData` looks the type number
 * up in a table of builder functions and runs the one it finds, so callers get an object of their
 * own to fill in. Leave, outing and overtime are written out literally, with "0." names and a
 * fixed process key. The catalogue types are assembled from name and title pairs plus a common set
 * of start variables, whose `ext_key` is still empty.
 */
import type { ServerRecord } from './types';

/** The business record the catalogue hands over as `buinfo`. */
export interface BusinessRecord extends ServerRecord {
  /**
   * These fields are optional and untyped, so a reader has to check or convert a value before
   * using it.
   */
  id?: unknown;
  name?: unknown;
  formid?: unknown;
  processkey?: unknown;
  isapproved?: unknown;
}

/** Process variables of a new process instance: every value is sent as a form field of text. */
export type ProcessVariables = Record<string, string | number>;

/** Business type numbers that have a start template. */
export const BusinessType = {
  leave: 998,
  outing: 999,
  overtime: 997,
  probationEnd: 1,
  resignation: 2,
  resignationCertificate: 4,
  employmentCertificate: 5,
  housingFundCertificate: 6,
  incomeCertificate: 7,
  transfer: 996,
} as const;

/**
 * The leave, outing and overtime builders take their `ext_key` from here, so a changed value
 * changes which process key those forms carry.
 */
export const ProcessKey = {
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

// Placeholders of the templates: times are "YYYY-MM-DD hh:mm:ss", hours carry two decimals and
// days one; the screens overwrite every field they fill.
const NO_TIME = '';
/**
 * Kept as text because a number would lose its decimals: 0.00 written out as a number is "0".
 */
const NO_HOURS = '0.00';
const NO_DAYS = '0.0';

/**
 * Every name but `ext_key` carries the "0." prefix. `0.ext_btype` is "1" here, "3" for outing and
 * "2" for overtime, so it does not follow the order of the type numbers 998, 999 and 997.
 */
function leave(): ProcessVariables {
  return {
    '0.deptid': '',
    '0.name': '',
    '0.empid': 0,
    '0.type': '',
    '0.begintime': NO_TIME,
    '0.endtime': NO_TIME,
    '0.totalhour': NO_HOURS,
    '0.days': NO_DAYS,
    '0.content': '',
    '0.attachment': '',
    '0.a0190': '',
    '0.remark': '',
    '0.state': 1,
    '0.a0188': '',
    '0.ext_businessname': '',
    '0.ext_type': '',
    '0.ext_btype': '1',
    ext_key: ProcessKey.leave,
  };
}

/**
 * Unlike leave, this set starts with a type of "0" and a business name already filled in, and it
 * has days but no total hours.
 */
function outing(): ProcessVariables {
  return {
    '0.deptid': '',
    '0.name': '',
    '0.empid': 0,
    '0.type': '0',
    '0.begintime': NO_TIME,
    '0.endtime': NO_TIME,
    '0.days': NO_DAYS,
    '0.reason': '',
    '0.outsite': '',
    '0.a0190': '',
    '0.remark': '',
    '0.state': 1,
    '0.a0188': '',
    '0.ext_businessname': '公出',
    '0.ext_type': '',
    '0.ext_btype': '3',
    ext_key: ProcessKey.outing,
  };
}

/**
 * The person is held in `0.personid`, not `0.empid`, and the length in `0.overtimehours` alone.
 * There is no department or remark variable, so code shared with the other two forms cannot count
 * on those names.
 */
function overtime(): ProcessVariables {
  return {
    '0.name': '',
    '0.personid': 0,
    '0.type': '',
    '0.begintime': NO_TIME,
    '0.endtime': NO_TIME,
    '0.overtimehours': NO_HOURS,
    '0.reason': '',
    '0.a0190': '',
    '0.content': '',
    '0.state': 1,
    '0.a0188': '',
    '0.ext_businessname': '',
    '0.ext_type': '',
    '0.ext_btype': '2',
    ext_key: ProcessKey.overtime,
  };
}

/** A field and its display copy "ext_" + title. */
function titled(fields: [name: string, title: string][]): ProcessVariables {
  const variables: ProcessVariables = {};
  for (const [name, title] of fields) {
    // The pair a0188 and 姓名 yields the two keys `a0188` and `ext_姓名`, both empty. Two pairs with
    // the same title would share one display key, so titles must differ within a template.
    variables[name] = '';
    variables[`ext_${title}`] = '';
  }
  return variables;
}

/** The variables every catalogue business with a designed form carries besides its fields. */
function catalogueStart(): ProcessVariables {
  // The builders spread this last, so on a name clash these values win over a field's empty text.
  return { ext_businessid: 0, id: 0, ext_key: '', ext_formid: 0, ext_businessname: '' };
}

/**
 * Shared by probation end and resignation. The certificate and transfer lists are written out
 * separately because the certificate has no `a0144` and the transfer places `post` among these
 * fields.
 */
const APPLICANT: [string, string][] = [
  ['a0188', '姓名'],
  ['a01670', '所属部门'],
  ['a0190', '编号'],
  ['a0144', '入职日期'],
];

/**
 * Ten pairs give twenty variables, and the five start variables bring the set to 25.
 */
function probationEnd(): ProcessVariables {
  return {
    ...titled([
      ...APPLICANT,
      ['isendprobation', '是否转正'],
      ['probationstart', '试用期开始日期'],
      ['probationend', '试用期结束日期'],
      ['ext_data_1', '转正评价'],
      ['ext_data_2', '部门意见'],
      ['ext_data_3', '备注'],
    ]),
    ...catalogueStart(),
  };
}

/**
 * The `ext_data_` numbers have a meaning per template only: `ext_data_1` is the leaving date here
 * but the evaluation in the probation template.
 */
function resignation(): ProcessVariables {
  return {
    ...titled([
      ...APPLICANT,
      ['ext_data_1', '离职日期'],
      ['ext_data_2', '离职类型'],
      ['ext_data_3', '离职原因'],
      ['ext_data_4', '交接人'],
    ]),
    ...catalogueStart(),
  };
}

/**
 * Serves all four certificate types, so a change here reaches each of them. The first two
 * variables stay outside `titled` because they get no display copy.
 */
function certificate(): ProcessVariables {
  return {
    ext_data_1: '',
    ext_证明模版附件: '',
    ...titled([
      ['a0190', '编号'],
      ['a0188', '姓名'],
      ['a01670', '所属部门'],
    ]),
    ...catalogueStart(),
  };
}

/**
 * `a01670` and `post` hold the present department and position, while the `field_` names hold
 * those after the transfer; the two must not be mixed up.
 */
function transfer(): ProcessVariables {
  return {
    ...titled([
      ['a0188', '姓名'],
      ['a01670', '所属部门'],
      ['a0190', '编号'],
      ['post', '岗位'],
      ['a0144', '入职日期'],
      ['field_a01670', '调动后部门'],
      ['field_post', '调动后岗位'],
      ['ext_data_1', '调动日期'],
      ['ext_data_2', '调动原因'],
    ]),
    ...catalogueStart(),
  };
}

/**
 * Holds the functions themselves, not their results. A finished object here would be shared, and
 * one screen's entries would turn up in the next form.
 */
const TEMPLATES: Record<number, () => ProcessVariables> = {
  [BusinessType.leave]: leave,
  [BusinessType.outing]: outing,
  [BusinessType.overtime]: overtime,
  [BusinessType.probationEnd]: probationEnd,
  [BusinessType.resignation]: resignation,
  [BusinessType.resignationCertificate]: certificate,
  [BusinessType.employmentCertificate]: certificate,
  [BusinessType.housingFundCertificate]: certificate,
  [BusinessType.incomeCertificate]: certificate,
  [BusinessType.transfer]: transfer,
};

/** A fresh variable set to start a business of `type` from; nothing for an unknown type. */
export function getBusinessData(type: number): ProcessVariables | undefined {
  // The table's type claims a builder for every number, so the compiler would not object to
  // calling a missing one. The check makes type 3, for example, give undefined instead of
  // throwing.
  return Object.hasOwn(TEMPLATES, type) ? TEMPLATES[type]() : undefined;
}
