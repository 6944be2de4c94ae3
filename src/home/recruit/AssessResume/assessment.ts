/*
 * Reads an interview record in two directions: into the history shown for it, and, with a newly
 * typed text, into the fields to send back. Both directions unpack the record's `interview`
 * member, a JSON list of rounds held as text. Submitting writes the text into the last round and
 * packs the list into JSON again. Nothing is kept between calls, and a refused text comes back as
 * an `error` value.
 */
import { isRecord, jsonListOf, jsonRecordOf, recordOf, textOf } from '../../../util/answers';
import type { ServerRecord } from '../../../util/types';

export const SUBMITTING = '正在提交';
export const SUBMITTED = '评价成功！';
export const EMPTY_ASSESSMENT = '请填写面试评价！';
export const ASSESSED_STATUS = 2;
export const CLOSE_DELAY_MS = 1000;

export interface HistoryEntry {
  empname: string;
  interviewtime: string;
  assess: string;
}

export type History = { kind: 'text'; text: string } | { kind: 'rounds'; entries: HistoryEntry[] };

/**
 * Entries that aren't records are dropped, so they are also missing from the list that
 * `assessment` sends back.
 */
const roundsOf = (record: ServerRecord): ServerRecord[] =>
  (jsonListOf(textOf(record.interview)) ?? []).filter(isRecord);

/** The section "历史评价" for the interview record (undefined without one). */
export function historyOf(interview: unknown): History {
  const record = recordOf(interview);
  if (!record) return { kind: 'text', text: '暂无面试评价' };
  const memo = jsonRecordOf(textOf(record.memo));
  // The null check must come first, since `in` throws on null. An empty `memo_status` still counts
  // as marked.
  const marked = memo !== null && 'memo_status' in memo;
  const status = textOf(record.status);
  if (status === '4') {
    return {
      kind: 'text',
      text: marked ? `未能参加面试，标记：${textOf(memo.memo_txt)}` : '未能参加面试，原因不明',
    };
  }
  if (status === '5') {
    return {
      kind: 'text',
      text: marked ? `列入黑名单，原因：${textOf(memo.memo_txt)}` : '列入黑名单，原因不明',
    };
  }
  const rounds = roundsOf(record);
  // A single round counts as no history; from two on, the rounds are listed in their stored order.
  if (rounds.length <= 1) return { kind: 'text', text: '还没有历史评价' };
  return {
    kind: 'rounds',
    entries: rounds.map((round) => ({
      empname: textOf(round.empname),
      interviewtime: textOf(round.interviewtime),
      assess: textOf(round.assess) || '没有填写评价',
    })),
  };
}

export type Assessment = { error: string } | { fields: { id: string; status: number; interview: string } };

/** The assessment written into the last round, sent with the whole round list. */
export function assessment(interview: unknown, text: string): Assessment {
  const assess = text.trim();
  if (assess === '') return { error: EMPTY_ASSESSMENT };
  const record = recordOf(interview) ?? {};
  // Shallow copies take the new `assess`, so the objects that were read stay unchanged.
  const rounds = roundsOf(record).map((round) => ({ ...round }));
  const last = rounds.at(-1);
  if (last) last.assess = assess;
  return { fields: { id: textOf(record.id), status: ASSESSED_STATUS, interview: JSON.stringify(rounds) } };
}
