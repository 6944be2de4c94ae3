import { jsonRecordOf, recordOf } from '../../../util/answers';
import { ProcessKey } from '../../../util/businessData';
import type { TemplateRecord } from '../../../util/parsingForm/rows';
import { hasVariable, variable, type Variables } from './processRecord';

/**
 * The fixed layouts of the built-in business kinds told by `ext_btype`, and of a leave cancel,
 * which has no such kind and is told by its process key.
 */
export type FixedKind = '1' | '2' | '3' | '12' | '13' | '15' | 'leaveCancel';
export type MaterialKind = '8' | '9' | '10';

/** Which business view a process shows, and what that view needs. */
export type BusinessView =
  | { kind: 'designed'; template: TemplateRecord; businessId: string }
  | { kind: 'summary' }
  | { kind: 'items'; businessId: string }
  | { kind: 'fixed'; btype: FixedKind }
  | { kind: 'salary'; coverId: string; tableName: string }
  | { kind: 'attendance'; yearAndMonth: string }
  | { kind: 'contract' }
  | { kind: 'material'; btype: MaterialKind }
  | { kind: 'none' };

const FIXED: readonly string[] = ['1', '2', '3', '12', '13', '15'];
const MATERIAL: readonly string[] = ['8', '9', '10'];

/** The designed form record stored as JSON text in `ext_form` (an object is taken as it is). */
export function storedTemplate(value: unknown): TemplateRecord | null {
  return typeof value === 'string' ? jsonRecordOf(value) : recordOf(value);
}

/**
 * The business view of a process, by the variables its start stored: a personnel business (it
 * holds `ext_formid`) shows its designed form, its change summary or its items; any other the
 * layout of its `ext_btype`.
 */
export function chooseBusinessView(variables: Variables): BusinessView {
  if (Object.hasOwn(variables, 'ext_formid')) {
    const businessId = variable(variables, 'ext_businessid');
    if (variable(variables, 'ext_formid') !== '') {
      const template = hasVariable(variables, 'ext_form') ? storedTemplate(variables.ext_form) : null;
      return template ? { kind: 'designed', template, businessId } : { kind: 'none' };
    }
    return businessId === '' ? { kind: 'summary' } : { kind: 'items', businessId };
  }
  const btype = variable(variables, 'ext_btype');
  if (FIXED.includes(btype)) return { kind: 'fixed', btype: btype as FixedKind };
  if (MATERIAL.includes(btype)) return { kind: 'material', btype: btype as MaterialKind };
  switch (btype) {
    case '4':
      return {
        kind: 'salary',
        coverId: variable(variables, 'salarycoverid'),
        tableName: variable(variables, 'ext_t_name'),
      };
    case '7':
      return {
        kind: 'salary',
        coverId: variable(variables, 'coverid'),
        tableName: variable(variables, 'ext_t_name'),
      };
    case '5':
      return { kind: 'attendance', yearAndMonth: variable(variables, 'yearAndMonth') };
    case '6':
      return { kind: 'contract' };
    default:
      return variable(variables, 'ext_key') === ProcessKey.leaveCancel
        ? { kind: 'fixed', btype: 'leaveCancel' }
        : { kind: 'none' };
  }
}
