/*
 * Lists the questionnaires open to the caller, takes in the answers to one of them and serves the
 * pictures used in descriptions. A submission is first matched against the same list of offers the
 * caller would see, then its pairs are read and checked against the questions, and only a
 * complete, valid set is handed over for storing. A refusal at any of these steps returns a
 * message before anything is stored. All routes ask for a session first.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { parseId } from '../db/employeeRows.js';
import {
  openQuestionnaires,
  questionItems,
  storeAnswers,
  type QuestionItemRow,
} from '../db/serviceCenter.js';
import { SERVICE_PICTURES } from '../db/seed/serviceCenter.js';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields, type Fields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';

const MAX_TEXT_ANSWER = 2000;

/** The option texts of a question (its `answer` JSON list); unreadable lists have none. */
function optionCount(item: QuestionItemRow): number {
  try {
    const options: unknown = JSON.parse(item.answer ?? 'null');
    return Array.isArray(options) ? options.length : 0;
  } catch {
    return 0;
  }
}

/**
 * Digits only, at most four. The empty string has to fail here, because Number('') is 0 and would
 * pass as the first option.
 */
const INDEX = /^\d{1,4}$/;

/** The stored form of one answer, or null when it does not fit its question. */
export function checkedAnswer(item: QuestionItemRow, sent: string): string | null {
  const count = optionCount(item);
  // With four options '3' fits and '4' does not. Converting there and back drops leading zeros, so
  // '02' is stored as '2'.
  if (item.type === '1') return INDEX.test(sent) && Number(sent) < count ? String(Number(sent)) : null;
  if (item.type === '2') {
    const parts = sent.split(',');
    // An empty answer splits into one empty part, which INDEX refuses, so at least one option must
    // be chosen.
    if (!parts.every((part) => INDEX.test(part) && Number(part) < count)) return null;
    const indices = parts.map(Number);
    // Repeats are looked for after the conversion to numbers, so '1,01' is refused as well as
    // '1,1'.
    if (new Set(indices).size !== indices.length) return null;
    // Stored in ascending order whatever order was sent: '2,0' becomes '0,2'. The comparison
    // function is needed because a plain sort would put 10 before 2.
    return indices.sort((a, b) => a - b).join(',');
  }
  if (item.type === '3') {
    const text = sent.trim();
    // Spreading the text counts code points, so a character made of a surrogate pair counts once
    // towards the limit.
    return text !== '' && [...text].length <= MAX_TEXT_ANSWER ? text : null;
  }
  return null;
}

type Answers = { answers: { itemid: number; answer: string }[] } | { refused: string };

/** The `yeruquestionanswer[i]` pairs, checked against the questionnaire's questions. */
export function readAnswers(fields: Fields, items: QuestionItemRow[]): Answers {
  const byId = new Map(items.map((item) => [item.id, item]));
  const answers: { itemid: number; answer: string }[] = [];
  // The pairs must be numbered from 0 without gaps. With [0] and [2] sent, only [0] is read, and
  // the check for unanswered questions below has to catch the rest.
  for (let i = 0; fields.has(`yeruquestionanswer[${i}].itemid`); i++) {
    // An itemid that is no valid id is looked up as -1 and so ends in the same refusal as an
    // unknown question.
    const item = byId.get(parseId(fields.field(`yeruquestionanswer[${i}].itemid`)) ?? -1);
    if (!item) return { refused: '问卷题目不存在' };
    if (answers.some((answer) => answer.itemid === item.id)) return { refused: '问卷题目重复作答' };
    const answer = checkedAnswer(item, fields.field(`yeruquestionanswer[${i}].answer`));
    if (answer === null) return { refused: `题目【${item.title}】的答案无效` };
    answers.push({ itemid: item.id, answer });
  }
  // Items of other types need no answer, and checkedAnswer refuses one if it is sent.
  const answerable = items.filter((item) => ['1', '2', '3'].includes(item.type));
  if (answerable.some((item) => !answers.some((answer) => answer.itemid === item.id))) {
    return { refused: '问卷还有题目没有作答' };
  }
  return { answers };
}

/**
 * "serviceCenter/indexQuestionemp": without `surverid` the questionnaires offered to the caller
 * with their questions; with it the caller's answers, stored once per user and questionnaire.
 * Description pictures are served under "serviceCenter/picture/".
 */
export function registerServiceCenterRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions, clock } = ctx;

  app.post('/serviceCenter/indexQuestionemp', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const fields = readFields(request);
    const offered = openQuestionnaires(db, session.employeeId, clock.today());
    if (!fields.has('surverid')) {
      return ok(
        offered.map((questionnaire) => ({
          yeruquestionsurver: questionnaire,
          yeruquestionitem: questionItems(db, questionnaire.id),
        })),
      );
    }
    const id = parseId(fields.field('surverid'));
    // Searching the offers, not all questionnaires, gives an unknown, closed or already answered
    // one the same refusal. An unreadable id is undefined and matches none.
    const questionnaire = offered.find((entry) => entry.id === id);
    if (!questionnaire) return fail('该问卷不存在、已结束或您已提交过');
    const checked = readAnswers(fields, questionItems(db, questionnaire.id));
    if ('refused' in checked) return fail(checked.refused);
    // The result is checked although the offers were filtered before: false means the answers were
    // not stored because the caller had already submitted.
    const stored = storeAnswers(db, questionnaire, session.employeeId, checked.answers, clock.dateTime());
    return stored ? ok(null) : fail('您已提交过该问卷');
  });

  app.get<{ Params: { name: string } }>('/serviceCenter/picture/:name', async (request, reply) => {
    if (!currentSession(request, sessions)) return reply.code(404).send(NOT_LOGGED_IN);
    // Only the table's own keys count, so a name such as 'constructor' does not reach an inherited
    // property.
    const picture = Object.hasOwn(SERVICE_PICTURES, request.params.name)
      ? SERVICE_PICTURES[request.params.name]
      : undefined;
    if (picture === undefined) return reply.code(404).send({ code: 0, msg: '文件不存在' });
    // An SVG opened by its address is a document of its own. The policy keeps it from running
    // scripts or loading anything, while inline styles still work.
    return reply
      .header('content-type', 'image/svg+xml')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(picture);
  });
}
