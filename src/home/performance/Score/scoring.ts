import { numberOf, textOf } from '../../../util/answers';
import type { ServerRecord } from '../../../util/types';

export const LOADING_SCORE = '正在查询';
export const SUBMITTING = '正在提交，请稍后...';
export const SUBMITTED = '打分成功！';
export const NO_INDICATORS = '未能获取考核指标';
export const CLOSE_DELAY_MS = 1000;

/** Standard grading when the plan's `score_type` contains "标准" or is "2"; free scoring otherwise. */
export function isStandardGrading(scoreType: unknown): boolean {
  const text = textOf(scoreType);
  return text.includes('标准') || text === '2';
}

export interface IndicatorRow {
  id: string;
  normId: string;
  name: string;
  standards: string;
}

/** The standards of one indicator: "（1）…；（2）…", the last "；" left out. */
export function standardsText(standards: readonly ServerRecord[], normId: string): string {
  return standards
    .filter((standard) => textOf(standard.norm_id) === normId)
    .map((standard, index) => `（${index + 1}）${textOf(standard.describes)}；`)
    .join('')
    .replace(/；$/, '');
}

/** The norm ids of the rows joined by ",". */
export const normIdsOf = (rows: readonly ServerRecord[]): string =>
  rows.map((row) => textOf(row.norm_id)).join(',');

/** Each indicator row with its indicator's name and its standards text. */
export function indicatorRows(
  rows: readonly ServerRecord[],
  norms: readonly ServerRecord[],
  standards: readonly ServerRecord[],
): IndicatorRow[] {
  return rows.map((row) => {
    const normId = textOf(row.norm_id);
    return {
      id: textOf(row.id),
      normId,
      name: textOf(norms.find((norm) => textOf(norm.id) === normId)?.norm_name),
      standards: standardsText(standards, normId),
    };
  });
}

export interface Grade {
  value: string;
  name: string;
}

export const gradesOf = (records: readonly ServerRecord[]): Grade[] =>
  records.map((record) => ({ value: textOf(record.score_value), name: textOf(record.detail_name) }));

export interface ScoreRange {
  min: number;
  max: number;
}

export function rangeOf(record: ServerRecord | undefined): ScoreRange {
  const min = numberOf(record?.score_min);
  return { min, max: Math.max(min, numberOf(record?.score_max, min)) };
}

/** The toast for the first row without a grade, or null when every row has one. */
export function missingGrade(
  rows: readonly IndicatorRow[],
  chosen: readonly (string | null)[],
): string | null {
  const row = rows.find((_, index) => (chosen[index] ?? null) === null);
  return row ? `请为名称为【${row.name}】的指标未打分！` : null;
}

/**
 * The pairs sent: the user's tasks in order and, for each, the rows in order; every row that is
 * the task's indicator row adds the task's id and that row's score.
 */
export function scorePayload(
  tasks: readonly ServerRecord[],
  rows: readonly IndicatorRow[],
  scores: readonly string[],
): Record<string, string> {
  const fields: Record<string, string> = {};
  let n = 0;
  for (const task of tasks) {
    rows.forEach((row, index) => {
      if (task.checkindex_id === null || task.checkindex_id === undefined) return;
      if (row.id !== textOf(task.checkindex_id)) return;
      fields[`normexamineper[${n}].id`] = textOf(task.id);
      fields[`normexamineper[${n}].score`] = scores[index] ?? '';
      n++;
    });
  }
  return fields;
}
