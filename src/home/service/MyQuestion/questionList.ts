import { listOf, recordOf, textOf } from '../../../util/answers';
import type { Envelope, ServerRecord } from '../../../util/types';

export const LOADING_LIST = '正在查询，请稍后';
export const NO_QUESTIONNAIRE = '暂无问卷调查';

export interface QuestionnaireRow {
  id: string;
  title: string;
  /** "实名调查" for `tag` 0 (number or text), else "匿名调查". */
  kind: string;
  createtime: string;
  endtime: string;
  qsinfo: ServerRecord;
  asinfo: ServerRecord[];
}

/** The survey kind of a questionnaire's `tag`. */
export const surveyKind = (tag: unknown): string => (textOf(tag) === '0' ? '实名调查' : '匿名调查');

/** One row per entry of the list answer, in server order. */
export function questionnaireRows(envelope: Envelope): QuestionnaireRow[] {
  return listOf(envelope.ret).map((entry) => {
    const qsinfo = recordOf(entry.yeruquestionsurver) ?? {};
    return {
      id: textOf(qsinfo.id),
      title: textOf(qsinfo.title),
      kind: surveyKind(qsinfo.tag),
      createtime: textOf(qsinfo.createtime),
      endtime: textOf(qsinfo.endtime),
      qsinfo,
      asinfo: listOf(entry.yeruquestionitem),
    };
  });
}

/** The entry a tap opens: the one with that id, the later one when two share it. */
export const rowById = (rows: QuestionnaireRow[], id: string): QuestionnaireRow | undefined =>
  rows.filter((row) => row.id === id).at(-1);
