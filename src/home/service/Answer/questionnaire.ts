import { jsonListOf, textOf } from '../../../util/answers';
import type { ServerRecord } from '../../../util/types';

export const SUBMITTING = '正在提交，请稍后...';
export const SUBMITTED = '问卷提交成功！感谢您的参与！';
export const NO_QUESTIONS = '暂无问卷调查内容';
export const TEXT_PLACEHOLDER = '请详细描述你的问答';
export const CLOSE_DELAY_MS = 1000;

export const UNANSWERED = {
  '1': '【你还有单选题没有完成！】',
  '2': '【你还有多选题没有完成！】',
  '3': '【你还有问答题没有完成！】',
} as const;

type AnsweredKind = keyof typeof UNANSWERED;

export interface Question {
  id: string;
  title: string;
  /** "1" single choice, "2" multiple choice, "3" free text; any other kind has no input. */
  type: string;
  options: string[];
}

/** What the user has entered for one question. */
export interface QuestionAnswer {
  choice: number | null;
  choices: number[];
  text: string;
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** "A" for the option at index 0, … "Z" at 25; no letter from 26 on. */
export const optionLetter = (index: number): string => LETTERS.charAt(index);

/** The questions in display order; an `answer` that is no JSON list gives no options. */
export function questionsOf(items: readonly ServerRecord[]): Question[] {
  return items.map((item) => ({
    id: textOf(item.id),
    title: textOf(item.title),
    type: textOf(item.type),
    options: (jsonListOf(textOf(item.answer)) ?? []).map(textOf),
  }));
}

export const emptyAnswer = (): QuestionAnswer => ({ choice: null, choices: [], text: '' });

const isAnsweredKind = (type: string): type is AnsweredKind => type in UNANSWERED;

function answerText(type: AnsweredKind, answer: QuestionAnswer): string | null {
  if (type === '1') return answer.choice === null ? null : String(answer.choice);
  if (type === '2')
    return answer.choices.length === 0 ? null : [...answer.choices].sort((a, b) => a - b).join(',');
  const text = answer.text.trim();
  return text === '' ? null : text;
}

export type Submission = { error: string } | { fields: Record<string, string> };

/**
 * The submission payload, walking the questions in order; an unanswered question marks its
 * error and the walk goes on, so the last unanswered question's message is the one shown.
 */
export function submission(
  questionnaire: ServerRecord,
  questions: readonly Question[],
  answers: readonly QuestionAnswer[],
): Submission {
  const fields: Record<string, string> = {};
  let error: string | null = null;
  let i = 0;
  questions.forEach((question, index) => {
    fields.surverid = textOf(questionnaire.id);
    if (!isAnsweredKind(question.type)) return;
    const text = answerText(question.type, answers[index] ?? emptyAnswer());
    if (text === null) {
      error = UNANSWERED[question.type];
      return;
    }
    fields[`yeruquestionanswer[${i}].itemid`] = question.id;
    fields[`yeruquestionanswer[${i}].answer`] = text;
    i++;
  });
  return error === null ? { fields } : { error };
}
