import { isRecord, textOf } from '../../../util/answers';

/** A code that is no material code: what went wrong and what to scan instead. */
export const NOT_A_MATERIAL_CODE = '出错了：无法识别该二维码，请扫描人事部门提供的员工材料二维码';

/** Code types the scanner reports for QR codes; others (bar codes) are ignored. */
const QR_TYPES = ['QR', '其它QR_CODE'];

export type ScanAction =
  { kind: 'ignore' } | { kind: 'alert'; message: string } | { kind: 'subset'; tname: string; title: string };

/**
 * What a scanned code asks for: a material table named by a JSON object with a text or number
 * `t`, else nothing.
 */
export function readScan(type: string, text: string): ScanAction {
  if (!QR_TYPES.includes(type)) return { kind: 'ignore' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'alert', message: NOT_A_MATERIAL_CODE };
  }
  const tname = isRecord(value) ? textOf(value.t) : '';
  if (!isRecord(value) || tname === '') return { kind: 'ignore' };
  return { kind: 'subset', tname, title: decodeURIComponentSafe(textOf(value.n)) };
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // a heading that is not valid percent-encoding is shown as it came
  }
}
