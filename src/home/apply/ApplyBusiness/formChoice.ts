import { ProcessKey, type BusinessRecord } from '../../../util/businessData';

export type { BusinessRecord };
import { textOf } from '../../../util/answers';

export type FormKind =
  'designed' | 'item' | 'leave' | 'outing' | 'overtime' | 'cardFill' | 'leaveCancel' | 'recruit';

export interface FormChoice {
  kind: FormKind;
  /** The business title line. */
  title: string;
}

/** Built-in forms by process key; `null` titles show the business name. */
const BUILT_IN: Record<string, { kind: FormKind; title: string | null }> = {
  [ProcessKey.leave]: { kind: 'leave', title: '请假申请' },
  [ProcessKey.outing]: { kind: 'outing', title: '出差申请' },
  [ProcessKey.overtime]: { kind: 'overtime', title: null },
  [ProcessKey.cardFill]: { kind: 'cardFill', title: '补卡申请' },
  [ProcessKey.leaveCancel]: { kind: 'leaveCancel', title: '销假申请' },
  [ProcessKey.recruit]: { kind: 'recruit', title: '招聘需求' },
};

/** Whether the business has a designed form: a `formid` that is neither "0" nor empty. */
export function hasDesignedForm(business: BusinessRecord): boolean {
  const formid = textOf(business.formid).trim();
  return formid !== '' && formid !== '0';
}

/**
 * The form of a business: its designed form whatever its process key; otherwise the built-in
 * form its process key selects, or the item form built from its business items.
 */
export function chooseForm(business: BusinessRecord): FormChoice {
  const name = textOf(business.name);
  if (hasDesignedForm(business)) return { kind: 'designed', title: name };
  const key = textOf(business.processkey);
  const builtIn = Object.hasOwn(BUILT_IN, key) ? BUILT_IN[key] : undefined;
  if (!builtIn) return { kind: 'item', title: name };
  return { kind: builtIn.kind, title: builtIn.title ?? name };
}
