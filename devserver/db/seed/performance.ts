/*
 * Writes the performance plans from the constant tables, parents before children: score types and
 * grades, norms and their standards, then plans with their persons and indicator rows, and the
 * scoring tasks last. The indicator row ids are assigned by the database, so two maps keyed by
 * person row carry them and the plan ids from the plan loop to the task loop.
 */
import type { Database } from 'better-sqlite3';
import { addDays } from '../../officeTime.js';

// Two running plans scored by 王经理 (2): one graded by standard grades, one scored freely in a
// range. 周杰 is scored already; 吴芳's only task has no indicator row, so she is not listed.

const SCORE_TYPES: [id: number, name: string, min: number | null, max: number | null][] = [
  [1, '等级标准', null, null],
  [2, '百分制', 60, 100],
];

/**
 * All grades belong to score type 1; type 2 has none and is limited by its minimum and maximum
 * instead.
 */
const GRADES: [scoreType: number, value: string, name: string][] = [
  [1, '95', '优秀'],
  [1, '85', '良好'],
  [1, '70', '合格'],
  [1, '50', '不合格'],
];

/**
 * An empty list of standards is allowed: the norm itself is written and no standard rows follow.
 */
const NORMS: [id: number, name: string, standards: string[]][] = [
  [1, '工作业绩', ['按时保质完成工作任务', '工作成果达到或超过预期目标']],
  [2, '工作态度', ['遵守公司规章制度', '积极主动，勇于承担责任', '无迟到早退现象']],
  [3, '团队协作', ['主动与同事沟通配合']],
  [4, '专业能力', []],
];

/**
 * scoreId refers to SCORE_TYPES and norms to NORMS. In persons, id is the row of the checked
 * person and employee is the employee's id; TASKS uses the former.
 */
interface SeedPlan {
  id: number;
  name: string;
  checkType: string;
  scoreType: string;
  scoreId: number;
  norms: number[];
  persons: { id: number; employee: number; name: string }[];
}

/**
 * Person row ids must be unique across all plans because they are the map keys later on. 张三 is in
 * both plans and so has two rows, 1 and 4.
 */
const PLANS: SeedPlan[] = [
  {
    id: 1,
    name: '季度绩效考核',
    checkType: '季度考核',
    scoreType: '标准评分',
    scoreId: 1,
    norms: [1, 2, 3],
    persons: [
      { id: 1, employee: 5, name: '张三' },
      { id: 2, employee: 7, name: '李四' },
      { id: 3, employee: 8, name: '周杰' },
    ],
  },
  {
    id: 2,
    name: '技术部项目考核',
    checkType: '项目考核',
    scoreType: '自由打分',
    scoreId: 2,
    norms: [1, 4],
    persons: [
      { id: 4, employee: 5, name: '张三' },
      { id: 5, employee: 9, name: '吴芳' },
    ],
  },
];

// Scorer, person row, relation, weight, score of every indicator row ('' unscored, null: a task
// without indicator row).
const TASKS: [scorer: number, person: number, relation: string, weight: string, score: string | null][] = [
  [2, 1, '上级', '60%', ''],
  [2, 2, '上级', '60%', ''],
  [2, 3, '上级', '60%', '85'],
  [5, 2, '同事', '40%', ''],
  [2, 4, '项目经理', '100%', ''],
  [2, 5, '项目经理', '100%', null],
];

export function writePerformanceSeed(db: Database, today: string): void {
  const scoreType = db.prepare(
    'INSERT INTO norm_score_type (id, name, score_min, score_max) VALUES (?, ?, ?, ?)',
  );
  // The tuple is spread into the placeholders, so its order has to match the column list.
  for (const row of SCORE_TYPES) scoreType.run(...row);
  const grade = db.prepare(
    'INSERT INTO norm_score_type_detail (scoretype_id, score_value, detail_name) VALUES (?, ?, ?)',
  );
  for (const row of GRADES) grade.run(...row);
  const norm = db.prepare('INSERT INTO norm (id, norm_name) VALUES (?, ?)');
  const standard = db.prepare('INSERT INTO norm_score_standard (norm_id, describes) VALUES (?, ?)');
  for (const [id, name, standards] of NORMS) {
    norm.run(id, name);
    for (const text of standards) standard.run(id, text);
  }
  const plan = db.prepare(
    `INSERT INTO norm_prj (id, prj_name, check_type, prj_obj_type, begintime, endtime, score_type, score_id, prj_status)
     VALUES (?, ?, ?, '员工', ?, ?, ?, ?, 2)`,
  );
  const person = db.prepare(
    'INSERT INTO norm_checked_per (id, prj_id, prj_obj_id, prj_obj_name) VALUES (?, ?, ?, ?)',
  );
  const indexRow = db.prepare('INSERT INTO norm_checked_index (checkper_id, norm_id) VALUES (?, ?)');
  const rowsOfPerson = new Map<number, number[]>();
  const planOfPerson = new Map<number, number>();
  for (const p of PLANS) {
    // The dates are relative to the seed day, from 20 days before it to 10 days after, which keeps
    // the plans running.
    plan.run(p.id, p.name, p.checkType, addDays(today, -20), addDays(today, 10), p.scoreType, p.scoreId);
    for (const entry of p.persons) {
      person.run(entry.id, p.id, entry.employee, entry.name);
      planOfPerson.set(entry.id, p.id);
      // Adds one indicator row per norm of the plan and keeps the new ids: three for each person
      // of plan 1, two for each person of plan 2.
      rowsOfPerson.set(
        entry.id,
        p.norms.map((normId) => Number(indexRow.run(entry.id, normId).lastInsertRowid)),
      );
    }
  }
  const task = db.prepare(
    `INSERT INTO norm_task (normprj_id, checkper_id, checkindex_id, scorer_id, relation, weight, score, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  for (const [scorer, personId, relation, weight, score] of TASKS) {
    const prjId = planOfPerson.get(personId) ?? 0;
    // Writes a single task that points at no indicator row, although the person's own indicator
    // rows exist.
    if (score === null) {
      task.run(prjId, personId, null, scorer, relation, weight, null);
      continue;
    }
    // One entry becomes one task per indicator row: the entry for person 3 writes three tasks,
    // each with the score 85.
    for (const rowId of rowsOfPerson.get(personId) ?? []) {
      // An unscored '' is stored as NULL; the status is 0 whether or not a score is given.
      task.run(prjId, personId, rowId, scorer, relation, weight, score === '' ? null : score);
    }
  }
}
