/*
 * Turns material records into numbered sections of label and value for display.
 */
import { flagOf, textOf } from '../../../util/answers';
import type { ServerRecord } from '../../../util/types';

export interface MaterialSection {
  title: string;
  rows: { title: string; value: string }[];
}

/** One section per record, "第n条材料信息", with every visible column but the attachment. */
export function materialSections(
  columns: readonly ServerRecord[],
  records: readonly ServerRecord[],
): MaterialSection[] {
  // Chosen once for all records, so the sections have the same rows in the same order.
  const shown = columns.filter(
    (column) => flagOf(column.isvisible) && textOf(column.column_name).toLowerCase() !== 'empfile',
  );
  // Values are looked up by lower-case name: column A0190 reads the record's a0190.
  return records.map((record, index) => ({
    title: `第${index + 1}条材料信息`,
    rows: shown.map((column) => ({
      title: textOf(column.column_comment).trim(),
      value: textOf(record[textOf(column.column_name).toLowerCase()]),
    })),
  }));
}
