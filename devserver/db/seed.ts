import type { Database } from 'better-sqlite3';
import { hashPassword } from '../password.js';
import { writeAccountSeed } from './account.js';
import { writeAttendanceSeed } from './attendance.js';
import { writeCatalogueSeed } from './catalogue.js';
import { writeDictionarySeed } from './dictionaries.js';
import { writeProfileSeed } from './employeeProfile.js';
import { writeMaterialSeed } from './materials.js';
import { writeMessageSeed } from './messages.js';
import { seedNotes } from './notes.js';
import { writePerformanceSeed } from './seed/performance.js';
import { writePaySeed } from './seed/pay.js';
import { writePunchSeed } from './seed/punch.js';
import { ACCOUNT_EMPLOYEES, writeCompanySeed } from './seed/company.js';
import { writeExtraEmployees } from './seed/extraEmployees.js';
import { newSeedPictureNames, recordSeedPictures, type SeedPictures } from './seed/pictures.js';
import { writeProcessSeed } from './seed/processDefinitions.js';
import { writeApprovalSeed } from './seed/processes.js';
import { writeRecruitSeed } from './seed/recruit.js';
import { writeServiceCenterSeed } from './seed/serviceCenter.js';
import { writeReportSeed } from './seed/reports.js';
import { prepareSignatureSeed } from './signatures.js';
import { writeTemplateSeed } from './templates.js';

// The seed: the company, then every domain's data, written in one transaction by the caller.

/** Everything the seed needs that takes time to compute (the password hashes), and its size. */
export interface PreparedSeed {
  accountHashes: string[];
  signingHashes: string[];
  /** Generated colleagues beside the hand-made company. */
  extraEmployees: number;
  /** The office's date the seed's "around today" data is placed around. */
  today: string;
  /** Stored names of the seeded pictures, new for every seed. */
  pictures: SeedPictures;
}

/** What a seed is made from. */
export interface SeedOptions {
  demoPassword: string;
  extraEmployees?: number;
  /** The office's date, "YYYY-MM-DD". */
  today: string;
}

export async function prepareSeed({
  demoPassword,
  extraEmployees = 0,
  today,
}: SeedOptions): Promise<PreparedSeed> {
  return {
    accountHashes: await Promise.all(ACCOUNT_EMPLOYEES.map(() => hashPassword(demoPassword))),
    signingHashes: await prepareSignatureSeed(demoPassword),
    extraEmployees,
    today,
    pictures: newSeedPictureNames(),
  };
}

/** Fills an empty schema; the caller runs it inside a transaction. */
export function writeSeed(db: Database, seed: PreparedSeed): void {
  writeCompanySeed(db, seed.accountHashes);
  recordSeedPictures(db, seed.pictures, `${seed.today} 08:00:00`);
  writeDictionarySeed(db);
  writeProfileSeed(db, seed.today);
  writeTemplateSeed(db, seed.pictures.trainingNotice);
  writeExtraEmployees(db, seed.extraEmployees);
  seedNotes(db, seed.today);
  // Built-in businesses before the process definitions, which cover every business's key.
  writeCatalogueSeed(db);
  writeProcessSeed(db);
  writeAttendanceSeed(db, seed.today);
  writeApprovalSeed(db, seed.signingHashes, seed.today, seed.pictures);
  writeServiceCenterSeed(db, seed.today);
  writeRecruitSeed(db, seed.today);
  writePerformanceSeed(db, seed.today);
  // After the payrolls, which the approval seed writes.
  writePunchSeed(db, seed.today);
  writePaySeed(db, seed.today);
  // After the payroll and month attendance, which the report data builds on.
  writeReportSeed(db, seed.today);
  writeAccountSeed(db);
  writeMaterialSeed(db, seed.today, seed.pictures);
  writeMessageSeed(db, seed.today);
}
