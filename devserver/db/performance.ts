/*
 * Defines the assessment tables and the queries a scorer's work goes through. A scorer's tasks
 * name the plans, checked persons and index rows they belong to, and the lookups by id lists then
 * fetch plans, indicators and standards in one query each. A plan's `score_id` leads to its score
 * type, which has either grade options or a numeric range. Scores are written back onto the tasks
 * as text, all in one transaction.
 */
import type { Database } from 'better-sqlite3';

/**
 * Assessment plans: the people assessed in each, their indicator rows, the indicators with their
 * scoring standards, the score types (grades or a range) and one scoring task per scorer, person
 * and indicator row. A task's score is kept as the text it was given; empty until scored.
 */
export const PERFORMANCE_TABLES = `
CREATE TABLE norm_score_type (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  score_min REAL,
  score_max REAL
);

CREATE TABLE norm_score_type_detail (
  id INTEGER PRIMARY KEY,
  scoretype_id INTEGER NOT NULL REFERENCES norm_score_type(id) ON DELETE CASCADE,
  score_value TEXT NOT NULL,
  detail_name TEXT NOT NULL
);

CREATE TABLE norm (
  id INTEGER PRIMARY KEY,
  norm_name TEXT NOT NULL
);

CREATE TABLE norm_score_standard (
  id INTEGER PRIMARY KEY,
  norm_id INTEGER NOT NULL REFERENCES norm(id) ON DELETE CASCADE,
  describes TEXT NOT NULL
);

CREATE TABLE norm_prj (
  id INTEGER PRIMARY KEY,
  prj_name TEXT NOT NULL,
  check_type TEXT NOT NULL,
  prj_obj_type TEXT NOT NULL,
  begintime TEXT NOT NULL,
  endtime TEXT NOT NULL,
  score_type TEXT NOT NULL,
  score_id INTEGER NOT NULL REFERENCES norm_score_type(id),
  prj_status INTEGER NOT NULL
);

CREATE TABLE norm_checked_per (
  id INTEGER PRIMARY KEY,
  prj_id INTEGER NOT NULL REFERENCES norm_prj(id) ON DELETE CASCADE,
  prj_obj_id INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  prj_obj_name TEXT NOT NULL
);

CREATE TABLE norm_checked_index (
  id INTEGER PRIMARY KEY,
  checkper_id INTEGER NOT NULL REFERENCES norm_checked_per(id) ON DELETE CASCADE,
  norm_id INTEGER NOT NULL REFERENCES norm(id)
);

CREATE TABLE norm_task (
  id INTEGER PRIMARY KEY,
  normprj_id INTEGER NOT NULL REFERENCES norm_prj(id) ON DELETE CASCADE,
  checkper_id INTEGER NOT NULL REFERENCES norm_checked_per(id) ON DELETE CASCADE,
  checkindex_id INTEGER REFERENCES norm_checked_index(id) ON DELETE CASCADE,
  scorer_id INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  relation TEXT NOT NULL,
  weight TEXT NOT NULL,
  score TEXT,
  status INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * `checkindex_id` may be null, for a task not tied to one indicator row. `score` is null until one
 * is written.
 */
export interface TaskRow {
  id: number;
  normprj_id: number;
  checkper_id: number;
  checkindex_id: number | null;
  relation: string;
  weight: string;
  score: string | null;
  status: number;
}

/**
 * Filled by `SELECT *`, so these fields must be kept in step with the columns of `norm_prj`.
 */
export interface PlanRow {
  id: number;
  prj_name: string;
  check_type: string;
  prj_obj_type: string;
  begintime: string;
  endtime: string;
  score_type: string;
  score_id: number;
  prj_status: number;
}

/**
 * Builds the inside of an `IN (...)` list: `[4, 7]` gives `?, ?`. An empty array gives an empty
 * string, which is why the callers return early for one.
 */
const placeholders = (values: readonly unknown[]) => values.map(() => '?').join(', ');

/**
 * Returns tasks of every plan and status, scored or not.
 */
export function tasksOf(db: Database, scorer: number): TaskRow[] {
  return db
    .prepare(
      'SELECT id, normprj_id, checkper_id, checkindex_id, relation, weight, score, status FROM norm_task WHERE scorer_id = ? ORDER BY id',
    )
    .all(scorer) as TaskRow[];
}

/**
 * The rows come in id order, not in the order of `ids`. Unknown ids are missing from the result
 * and repeated ones appear once, so match rows by id and not by position.
 */
export function plansByIds(db: Database, ids: number[]): PlanRow[] {
  if (ids.length === 0) return [];
  return db
    .prepare(`SELECT * FROM norm_prj WHERE id IN (${placeholders(ids)}) ORDER BY id`)
    .all(...ids) as PlanRow[];
}

/**
 * One task in the plan is enough; `get` returns undefined when no row matches.
 */
export function scorerHasPlan(db: Database, scorer: number, prjId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM norm_task WHERE scorer_id = ? AND normprj_id = ?').get(scorer, prjId) !==
    undefined
  );
}

export function checkedPersons(db: Database, prjId: number): Record<string, unknown>[] {
  return db
    .prepare('SELECT id, prj_id, prj_obj_id, prj_obj_name FROM norm_checked_per WHERE prj_id = ? ORDER BY id')
    .all(prjId) as Record<string, unknown>[];
}

/**
 * `personId` is the employee's id, not the id of the `norm_checked_per` row. The join translates
 * it, and the plan condition keeps out rows the same employee has in other plans.
 */
export function checkedIndexRows(db: Database, prjId: number, personId: number): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT i.id, i.checkper_id, i.norm_id FROM norm_checked_index i
       JOIN norm_checked_per p ON p.id = i.checkper_id
       WHERE p.prj_id = ? AND p.prj_obj_id = ? ORDER BY i.id`,
    )
    .all(prjId, personId) as Record<string, unknown>[];
}

export function normsByIds(db: Database, ids: number[]): Record<string, unknown>[] {
  if (ids.length === 0) return [];
  return db
    .prepare(`SELECT id, norm_name FROM norm WHERE id IN (${placeholders(ids)}) ORDER BY id`)
    .all(...ids) as Record<string, unknown>[];
}

/**
 * Sorting by indicator first keeps the standards of one indicator together.
 */
export function standardsOf(db: Database, normIds: number[]): Record<string, unknown>[] {
  if (normIds.length === 0) return [];
  return db
    .prepare(
      `SELECT id, norm_id, describes FROM norm_score_standard WHERE norm_id IN (${placeholders(normIds)}) ORDER BY norm_id, id`,
    )
    .all(...normIds) as Record<string, unknown>[];
}

export function gradeOptions(
  db: Database,
  scoreTypeId: number,
): { id: number; score_value: string; detail_name: string }[] {
  return db
    .prepare(
      'SELECT id, scoretype_id, score_value, detail_name FROM norm_score_type_detail WHERE scoretype_id = ? ORDER BY id',
    )
    .all(scoreTypeId) as { id: number; score_value: string; detail_name: string }[];
}

/**
 * Both bounds may be null, so check them before comparing a score with them.
 */
export interface ScoreTypeRow {
  id: number;
  name: string;
  score_min: number | null;
  score_max: number | null;
}

export function scoreType(db: Database, id: number): ScoreTypeRow | undefined {
  return db.prepare('SELECT id, name, score_min, score_max FROM norm_score_type WHERE id = ?').get(id) as
    ScoreTypeRow | undefined;
}

/** Standard grading when the mode names "标准" or is "2"; free scoring otherwise. */
export const gradesByStandard = (scoreTypeText: string): boolean =>
  scoreTypeText.includes('标准') || scoreTypeText === '2';

/** The task with its plan, when it is the scorer's own. */
export function scorersTask(
  db: Database,
  scorer: number,
  id: number,
): (TaskRow & { plan: PlanRow }) | undefined {
  // The scorer is part of the condition, so another scorer's task gives the same undefined as an
  // id that does not exist.
  const task = db
    .prepare(
      'SELECT id, normprj_id, checkper_id, checkindex_id, relation, weight, score, status FROM norm_task WHERE id = ? AND scorer_id = ?',
    )
    .get(id, scorer) as TaskRow | undefined;
  if (!task) return undefined;
  // The cast leaves out undefined because `normprj_id` is a required foreign key and deleting a
  // plan deletes its tasks; this relies on foreign keys being enforced.
  const plan = db.prepare('SELECT * FROM norm_prj WHERE id = ?').get(task.normprj_id) as PlanRow;
  return { ...task, plan };
}

/**
 * Writes by task id alone and leaves `status` as it is. Whose task it is must be settled
 * beforehand, which `scorersTask` can answer.
 */
export function writeScores(db: Database, scores: { id: number; score: string }[]): void {
  const update = db.prepare('UPDATE norm_task SET score = ? WHERE id = ?');
  // If one update throws, none of the scores is kept. An unknown id changes nothing, and when an
  // id is repeated the last score stays.
  db.transaction(() => {
    for (const { id, score } of scores) update.run(score, id);
  })();
}
