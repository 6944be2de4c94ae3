import type { ProcessVariables } from '../../../util/businessData';
import type { TemplateRecord } from '../../../util/parsingForm';
import type { PersonInfo } from '../../../util/types';
import type { BusinessRecord } from './formChoice';
import { textOf } from '../../../util/answers';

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
