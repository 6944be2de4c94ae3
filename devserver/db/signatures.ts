import type { Database } from 'better-sqlite3';
import type { SeedPictures } from './seed/pictures.js';
import { hashPassword } from '../password.js';
import { ADMINISTRATOR_ID, SIGNER_ID } from './processChains.js';

// Electronic signatures of approvers: the signature image and, when `psd_stage` is 1, a signing
// password (kept hashed) that every decision must give.
export const SIGNATURE_TABLES = `
CREATE TABLE electronic_sign (
  id INTEGER PRIMARY KEY,
  empid INTEGER NOT NULL UNIQUE REFERENCES employee(id) ON DELETE CASCADE,
  psd_stage INTEGER NOT NULL DEFAULT 0 CHECK (psd_stage IN (0, 1)),
  password_hash TEXT,
  pic TEXT,
  createtime TEXT NOT NULL
);
`;

/** A signature record as the client sees it; the password hash never leaves the server. */
export interface SignatureRecord {
  id: number;
  empid: number;
  a0188: string;
  psd_stage: 0 | 1;
  pic: string | null;
  createtime: string;
}

export interface SignatureSecret {
  id: number;
  psd_stage: 0 | 1;
  password_hash: string | null;
  pic: string | null;
}

interface SignatureSeed {
  id: number;
  empid: number;
  /** Signing password required (then the demo password). */
  password: boolean;
  pic: keyof SeedPictures | null;
}

// The administrator and 王经理 sign with a stored image and a signing password; 孙丽 has a record
// without password or image: she signs every decision by hand.
const SIGNATURES: SignatureSeed[] = [
  { id: 1, empid: ADMINISTRATOR_ID, password: true, pic: 'adminSignature' },
  { id: 2, empid: 2, password: true, pic: 'managerSignature' },
  { id: 3, empid: SIGNER_ID, password: false, pic: null },
];

/** Hashes of the seeded signing passwords, computed before the seed transaction. */
export async function prepareSignatureSeed(demoPassword: string): Promise<string[]> {
  return Promise.all(SIGNATURES.filter((s) => s.password).map(() => hashPassword(demoPassword)));
}

export function writeSignatureSeed(
  db: Database,
  hashes: readonly string[],
  createtime: string,
  pictures: SeedPictures,
): void {
  const insert = db.prepare(
    'INSERT INTO electronic_sign (id, empid, psd_stage, password_hash, pic, createtime) VALUES (?, ?, ?, ?, ?, ?)',
  );
  let next = 0;
  for (const s of SIGNATURES) {
    const hash = s.password ? hashes[next++] : null;
    if (s.password && hash === undefined) throw new Error('prepared signing passwords do not match');
    insert.run(s.id, s.empid, s.password ? 1 : 0, hash ?? null, s.pic && pictures[s.pic], createtime);
  }
}

export function signatureRecords(db: Database, empid: number): SignatureRecord[] {
  return db
    .prepare(
      `SELECT s.id, s.empid, e.a0188, s.psd_stage, s.pic, s.createtime
       FROM electronic_sign s JOIN employee e ON e.id = s.empid WHERE s.empid = ? ORDER BY s.id`,
    )
    .all(empid) as SignatureRecord[];
}

export function signatureSecret(db: Database, empid: number): SignatureSecret | undefined {
  return db
    .prepare('SELECT id, psd_stage, password_hash, pic FROM electronic_sign WHERE empid = ? ORDER BY id')
    .get(empid) as SignatureSecret | undefined;
}

export function signatureOwner(db: Database, id: number): number | undefined {
  return db.prepare('SELECT empid FROM electronic_sign WHERE id = ?').pluck().get(id) as number | undefined;
}

/** Sets a new signing password; from then on every decision asks for it. */
export function setSigningPassword(db: Database, id: number, hash: string): void {
  db.prepare('UPDATE electronic_sign SET password_hash = ?, psd_stage = 1 WHERE id = ?').run(hash, id);
}
