import { textOf } from '../../../util/answers';
import type { ServerRecord } from '../../../util/types';

export const LOADING_PERSONS = '正在查询考核';
export const NO_PERSONS = '暂无考核对象';
export const ALREADY_SCORED = '已经评过分啦！';

export type ScoreState = '未评分' | '已评分';

/** "未评分" while the score is null, missing, empty text or the number 0; the text "0" is a score. */
export function scoreState(score: unknown): ScoreState {
  return score === null || score === undefined || score === '' || score === 0 ? '未评分' : '已评分';
}

export interface PersonRow {
  id: string;
  name: string;
  state: ScoreState;
  relation: string;
  weight: string;
  record: ServerRecord;
}

/**
 * The persons the user scores, in server order: each with a task of the user for that person that
 * has an indicator row, read from the last such task; the others are left out.
 */
export function personRows(persons: readonly ServerRecord[], tasks: readonly ServerRecord[]): PersonRow[] {
  return persons.flatMap((person) => {
    const id = textOf(person.id);
    const task = tasks
      .filter(
        (candidate) =>
          textOf(candidate.checkper_id) === id &&
          candidate.checkindex_id !== null &&
          candidate.checkindex_id !== undefined,
      )
      .at(-1);
    if (!task) return [];
    return [
      {
        id,
        name: textOf(person.prj_obj_name),
        state: scoreState(task.score),
        relation: textOf(task.relation),
        weight: textOf(task.weight),
        record: person,
      },
    ];
  });
}
