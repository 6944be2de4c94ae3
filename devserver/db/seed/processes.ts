/*
 * Replays the scenarios through the application's own start and decision functions, after writing
 * the signatures, pay and attendance data. Each scenario is started once, then its decisions are
 * applied to whichever task is open at that moment.
 */
import type { Database } from 'better-sqlite3';
import { addDays, addMonths } from '../../officeTime.js';
import { writeAttendanceHistorySeed } from '../attendanceHistory.js';
import { decideTask } from '../decisions.js';
import { startProcess } from '../process.js';
import { writeSalarySeed } from '../salary.js';
import { signatureSecret, writeSignatureSeed } from '../signatures.js';
import { seedAutographDataAddress, type SeedPictures } from './pictures.js';
import { scenarios, type SeedProcess } from './scenarios.js';

// Seeded applications go through the same start and decision as the calls do; approved ones write
// no attendance records (the attendance seed holds them).

function seedProcess(db: Database, s: SeedProcess, today: string): void {
  // Offset -1 with '08:40' gives yesterday's date followed by 08:40:00.
  const time = ([offset, clock]: [number, string]) => `${addDays(today, offset)} ${clock}:00`;
  const started = startProcess(db, {
    starterId: s.starter,
    variables: Object.entries(s.variables),
    now: time(s.at),
  });
  if ('refused' in started) throw new Error(`seed process refused: ${started.refused}`);
  for (const d of s.decisions ?? []) {
    // Looked up again for every decision, since the one before may have closed its task and opened
    // the next. A scenario must not list more decisions than its process has steps, or no task is
    // found here.
    const task = db
      .prepare("SELECT id, assignee_id FROM process_task WHERE instance_id = ? AND state = 'open'")
      .get(started.id) as { id: number; assignee_id: number };
    // The decision is made as the task's assignee, so a scenario never names its approver.
    const decided = decideTask(db, {
      taskId: task.id,
      user: task.assignee_id,
      approve: d.approve,
      message: d.message,
      fields: new Map(),
      autograph: d.autograph,
      autographData: d.autograph === undefined ? undefined : seedAutographDataAddress(),
      signaturePic: signatureSecret(db, task.assignee_id)?.pic ?? null,
      now: time(d.at),
      writeRecords: false,
    });
    if ('refused' in decided) throw new Error(`seed decision refused: ${decided.refused}`);
  }
}

/** Signatures, payroll and month attendance data, then the seeded processes; after the processes' definitions. */
export function writeApprovalSeed(
  db: Database,
  signingHashes: readonly string[],
  today: string,
  pictures: SeedPictures,
): void {
  // Comes before the processes because their decisions read the assignee's signature picture.
  writeSignatureSeed(db, signingHashes, `${addDays(today, -90)} 09:00:00`, pictures);
  writeSalarySeed(db, addMonths(today, 0));
  writeAttendanceHistorySeed(db, addMonths(today, -1), addMonths(today, 0));
  // Processes start in list order, which is not the order of their dates.
  for (const s of scenarios(db, today, pictures)) seedProcess(db, s, today);
}
