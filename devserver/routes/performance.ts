/*
 * Answers the scoring form's calls, all registered through `route`, which settles the session
 * first and hands the handler the form fields and the caller's employee id. Reading handlers turn
 * form text into ids and answer an empty list when an id is malformed or lies outside the caller's
 * plans. The edit handler refuses with a message instead, and checks the whole batch before one
 * write at the end.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { parseId } from '../db/employeeRows.js';
import {
  checkedIndexRows,
  checkedPersons,
  gradeOptions,
  gradesByStandard,
  normsByIds,
  plansByIds,
  scorersTask,
  scorerHasPlan,
  scoreType,
  standardsOf,
  tasksOf,
  writeScores,
} from '../db/performance.js';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields, type Fields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';

/** Ids of a field sent as "1,2,2" or repeated; anything that is no id is left out. */
function idList(fields: Fields, name: string): number[] {
  // Repeated ids are kept, so a caller that needs distinct ones must reduce them itself. `map`
  // also passes the index to `parseId`, so an optional second parameter added there would receive
  // it.
  return fields
    .list(name)
    .flatMap((value) => value.split(','))
    .map(parseId)
    .filter((id): id is number => id !== undefined);
}

const RUNNING = 2;

/** The score of one task as stored, or a refusal when it does not fit the plan's mode. */
function checkedScore(db: ServerContext['db'], plan: { score_type: string; score_id: number }, sent: string) {
  const text = sent.trim();
  // A grade is compared as text: with a grade value '85', a sent '85.0' is refused.
  if (gradesByStandard(plan.score_type)) {
    return gradeOptions(db, plan.score_id).some((grade) => grade.score_value === text) ? text : null;
  }
  // A null bound, or a score type that is not found, leaves that side unlimited.
  const range = scoreType(db, plan.score_id);
  // The format is tested before the conversion because Number('') is 0 and Number('1e2') is 100;
  // both are refused here.
  if (!/^-?\d{1,6}(\.\d{1,2})?$/.test(text)) return null;
  const value = Number(text);
  if (range?.score_min != null && value < range.score_min) return null;
  if (range?.score_max != null && value > range.score_max) return null;
  // The number is written back in its shortest form, so '60.50' is stored as '60.5' and '007' as
  // '7'.
  return String(value);
}

/**
 * The performance-scoring calls. Tasks, plans, persons and indicator rows are the caller's own
 * (from the session); indicators, standards and score types are reference data. Only the
 * caller's own tasks of running plans are scored.
 */
export function registerPerformanceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  const route = (path: string, handler: (fields: Fields, employeeId: number) => unknown) =>
    app.post(path, async (request) => {
      const session = currentSession(request, sessions);
      if (!session) return NOT_LOGGED_IN;
      return handler(readFields(request), session.employeeId);
    });

  route('/normTaskRelease', (fields, me) => {
    const status = fields.field('status').trim();
    // An empty status lists all tasks; otherwise both sides are compared as text.
    const list = tasksOf(db, me).filter((task) => status === '' || String(task.status) === status);
    return ok({ list });
  });

  route('/normprj/indexPrj', (fields, me) => {
    // The plans asked for are cut down to those in which the caller has a task: '1,2' from someone
    // with tasks in plan 1 only gives one plan.
    const mine = new Set(tasksOf(db, me).map((task) => task.normprj_id));
    const status = fields.field('prj_status').trim();
    const list = plansByIds(db, [...new Set(idList(fields, 'id'))]).filter(
      (plan) => mine.has(plan.id) && (status === '' || String(plan.prj_status) === status),
    );
    return ok({ list });
  });

  route('/normprj/indexCheckedPer', (fields, me) => {
    const prjId = parseId(fields.field('prj_id'));
    const list = prjId !== undefined && scorerHasPlan(db, me, prjId) ? checkedPersons(db, prjId) : [];
    return ok({ list });
  });

  route('/normprj/indexCheckedIndex', (fields, me) => {
    const prjId = parseId(fields.field('prj_id'));
    const personId = parseId(fields.field('prj_obj_id'));
    // Both ids count as numbers in the next line only because they and this flag are constants;
    // with `let` the type check would no longer follow the condition.
    const mayRead = prjId !== undefined && personId !== undefined && scorerHasPlan(db, me, prjId);
    return ok({ list: mayRead ? checkedIndexRows(db, prjId, personId) : [] });
  });

  // The handler ignores the employee id, yet the call still needs a session, because `route`
  // checks that before any handler runs.
  route('/norm/index', (fields) => ok({ list: normsByIds(db, idList(fields, 'id')) }));

  route('/norm/indexNormscorestandards', (fields) =>
    ok({ list: standardsOf(db, idList(fields, 'norm_id')) }),
  );

  route('/normscoretype/scoretypedetailindex', (fields) => {
    const id = parseId(fields.field('scoretype_id'));
    return ok({ list: id === undefined ? [] : gradeOptions(db, id) });
  });

  route('/normscoretype/index', (fields) => {
    // A missing or malformed id is looked up as -1, which gives an empty list as long as no score
    // type has that id.
    const type = scoreType(db, parseId(fields.field('id')) ?? -1);
    return ok({ list: type ? [type] : [] });
  });

  route('/normTaskRelease/edit', (fields, me) => {
    const scores: { id: number; score: string }[] = [];
    // Entries are read until the first index without an id: with [0] and [2] sent, only [0] is
    // taken.
    for (let n = 0; fields.has(`normexamineper[${n}].id`); n++) {
      const id = parseId(fields.field(`normexamineper[${n}].id`));
      // The lookup includes the caller, so an unknown id and another scorer's task get the same
      // answer.
      const task = id === undefined ? undefined : scorersTask(db, me, id);
      if (!task) return fail('考核任务不存在或不是您的打分任务');
      if (task.plan.prj_status !== RUNNING) return fail('该考核方案不在打分期间');
      const score = checkedScore(db, task.plan, fields.field(`normexamineper[${n}].score`));
      if (score === null) return fail('分数不在该方案的评分范围内');
      scores.push({ id: task.id, score });
    }
    if (scores.length === 0) return fail('没有要提交的分数');
    // Reached only when each entry has passed, so a refusal at the second entry leaves the first
    // one unsaved too.
    writeScores(db, scores);
    return ok(null);
  });
}
