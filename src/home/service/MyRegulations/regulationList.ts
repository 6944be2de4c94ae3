import { rowsOf, textOf } from '../../../util/answers';
import type { Envelope, ServerRecord } from '../../../util/types';

export const LOADING_LIST = '正在查询，请稍后';
export const NO_REGULATIONS = '暂无规章制度';
/** Regulations are the notices of this type. */
export const REGULATION_TYPE = 5;

export interface RegulationRow {
  id: string;
  title: string;
  empname: string;
  createtime: string;
  record: ServerRecord;
}

export function regulationRows(envelope: Envelope): RegulationRow[] {
  return rowsOf(envelope).map((record) => ({
    id: textOf(record.id),
    title: textOf(record.title),
    empname: textOf(record.empname),
    createtime: textOf(record.createtime),
    record,
  }));
}

/** The record a tap opens: the one with that id, the later one when two share it. */
export const rowById = (rows: RegulationRow[], id: string): RegulationRow | undefined =>
  rows.filter((row) => row.id === id).at(-1);
