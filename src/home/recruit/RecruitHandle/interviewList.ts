import { isRecord, jsonListOf, rowsOf, textOf } from '../../../util/answers';
import type { Envelope, ServerRecord } from '../../../util/types';

export const LOADING_INTERVIEWS = '正在查询面试';
export const NO_INTERVIEWS = '暂无面试信息';
/** The list asks for the interviews waiting for this interviewer's assessment. */
export const WAITING_STATUS = 1;

export interface InterviewRow {
  id: string;
  resumid: string;
  /** Read from the last round. */
  resumname: string;
  round: string;
  station: string;
  interviewtime: string;
  record: ServerRecord;
}

/** The rounds of an interview record, oldest first; an unreadable list has none. */
export const roundsOf = (record: ServerRecord): ServerRecord[] =>
  (jsonListOf(textOf(record.interview)) ?? []).filter(isRecord);

export function interviewRows(envelope: Envelope): InterviewRow[] {
  return rowsOf(envelope).map((record) => {
    const last = roundsOf(record).at(-1) ?? {};
    return {
      id: textOf(record.id),
      resumid: textOf(record.resumid),
      resumname: textOf(last.resumname),
      round: textOf(last.name),
      station: textOf(record.station),
      interviewtime: textOf(record.interviewtime),
      record,
    };
  });
}

/** The interview a button acts on: the one with that id, the later one when two share it. */
export const rowById = (rows: InterviewRow[], id: string): InterviewRow | undefined =>
  rows.filter((row) => row.id === id).at(-1);
