import type { DialogsPort, FormFields } from '../../../platform';
import { rowsOf, textOf } from '../../../util/answers';
import type { ProcessVariables } from '../../../util/businessData';
import type {
  FormRow,
  ParsingForm,
  RenderedItem,
  TemplateField,
  TemplateRecord,
} from '../../../util/parsingForm';
import type { PersonInfo } from '../../../util/types';
import type { Util } from '../../../util/Util';
import type { BusinessRecord } from './formChoice';

/** A designed-form application: the collected fields, the applicant, the business and the template as received. */
export function designedVariables(
  collected: Record<string, string>,
  business: BusinessRecord,
  applicant: PersonInfo,
  template: TemplateRecord,
): ProcessVariables {
  return {
    ...collected,
    ext_businessid: textOf(business.id),
    id: textOf(applicant.id),
    a0190: textOf(applicant.a0190),
    a0188: textOf(applicant.a0188),
    ext_key: textOf(business.processkey),
    ext_formid: textOf(business.formid),
    ext_businessname: textOf(business.name),
    // The whole record goes back unchanged (its content still percent-encoded) for the approval detail.
    ext_form: JSON.stringify(template),
  };
}

/** An item-form application: the collected items with the applicant's fields and their display copies. */
export function itemVariables(
  post: Record<string, string>,
  business: BusinessRecord,
  applicant: PersonInfo,
): ProcessVariables {
  return {
    ...post,
    id: textOf(applicant.id),
    a0190: textOf(applicant.a0190),
    ext_编号: textOf(applicant.a0190),
    a0188: textOf(applicant.a0188),
    ext_姓名: textOf(applicant.a0188),
    a01670: textOf(applicant.a01670),
    ext_所属部门: textOf(applicant.a01670),
    ext_businessid: textOf(business.id),
    ext_key: textOf(business.processkey),
    ext_formid: '',
    ext_businessname: textOf(business.name),
  };
}

/** The general form as rendered: a designed form with its template, or an item form with its items. */
export type GeneralForm =
  | { mode: 'designed'; rows: FormRow[]; template: TemplateRecord; tplData: TemplateField[] }
  | { mode: 'item'; rows: FormRow[]; items: RenderedItem[]; post: Record<string, string> };

export const NO_FORM_CONTENT = '业务表单没有内容，无法发起业务';

async function rowsFrom(util: Util, path: string, data: FormFields, loadingText: string) {
  const envelope = await util.answer(path, data, loadingText);
  return envelope && rowsOf(envelope);
}

/**
 * The business's designed form: its template with the business items as overrides, rendered by
 * the window's engine. Null when a call failed, or (alerted) when the form has no template.
 */
export async function loadDesignedForm(
  util: Util,
  dialogs: DialogsPort,
  engine: ParsingForm,
  business: BusinessRecord,
): Promise<GeneralForm | null> {
  const templates = await rowsFrom(
    util,
    'formTemplate/index',
    { id: textOf(business.formid) },
    '正在获取业务表单',
  );
  if (templates === null) return null;
  const items = await rowsFrom(
    util,
    'personnelbusiness/indexitem',
    { businessid: textOf(business.id) },
    '正在获取业务项目',
  );
  if (items === null) return null;
  const template = templates.at(0);
  if (!template) {
    void dialogs.alert(NO_FORM_CONTENT);
    return null;
  }
  const { rows, tplData } = engine.parsingform(template, items);
  return { mode: 'designed', rows, template, tplData };
}

/** The item form built from the business's items; null when the call failed. */
export async function loadItemForm(
  util: Util,
  engine: ParsingForm,
  business: BusinessRecord,
): Promise<GeneralForm | null> {
  const items = await rowsFrom(
    util,
    'personnelbusiness/indexitem',
    { businessid: textOf(business.id) },
    '正在获取业务表单',
  );
  if (items === null) return null;
  const form = engine.parsingformsef(items, {});
  return { mode: 'item', rows: form.rows, items: form.items, post: form.post };
}

/** The variables of a filled general form; null when the engine's checks stopped it (it showed why). */
export function generalFormVariables(
  engine: ParsingForm,
  form: GeneralForm,
  business: BusinessRecord,
  applicant: PersonInfo,
): ProcessVariables | null {
  if (form.mode === 'designed') {
    const collected = engine.collectDesignedForm(form.tplData);
    return collected && designedVariables(collected, business, applicant, form.template);
  }
  const collected = engine.collectItemForm(form.items, form.post);
  return collected && itemVariables(collected, business, applicant);
}
