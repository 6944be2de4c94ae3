import type { Database } from 'better-sqlite3';
import {
  ADMINISTRATOR_ID,
  CHAINS,
  DEFAULT_CHAIN,
  OTHER_PROCESS_NAMES,
  type StepSeed,
} from '../processChains.js';
import { PROCESS_NAMES } from '../processKeys.js';

// Departments and their managers: 王经理 (2) heads 人事部 and 技术部, so he approves 张三's
// applications; the administrator heads 总经办.
const DEPT_MANAGERS: [b0110: string, employeeId: number][] = [
  ['001', ADMINISTRATOR_ID],
  ['002', 2],
  ['003', 2],
];

/**
 * Definitions for the fixed process keys, the processes of other clients and every business's key,
 * each with its chain (the department manager and the administrator unless a chain of its own).
 */
export function writeProcessSeed(db: Database): void {
  const manager = db.prepare('INSERT INTO dept_manager (b0110, employee_id) VALUES (?, ?)');
  for (const row of DEPT_MANAGERS) manager.run(...row);

  const businesses = db
    .prepare("SELECT processkey, name FROM business WHERE processkey IS NOT NULL AND processkey <> ''")
    .all() as { processkey: string; name: string }[];
  const definitions = new Map([...PROCESS_NAMES, ...OTHER_PROCESS_NAMES]);
  for (const b of businesses)
    if (!definitions.has(b.processkey)) definitions.set(b.processkey, `${b.name}流程`);

  const definition = db.prepare('INSERT INTO process_definition (processkey, name) VALUES (?, ?)');
  const step = db.prepare(`INSERT INTO process_step
    (processkey, position, activityid, activityname, assignee_kind, employee_id, allowitem)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const [key, name] of definitions) {
    definition.run(key, name);
    const chain: StepSeed[] = CHAINS[key] ?? DEFAULT_CHAIN;
    chain.forEach((s, i) =>
      step.run(key, i + 1, s.activityid, s.activityname, s.kind, s.employeeId ?? null, s.allowitem ?? null),
    );
  }
}
