import type { Database } from 'better-sqlite3';

// Every stored file has an owner and a purpose; what it belongs to decides who else may read it:
// the processes it is attached to, and the people it was sent to (a chat partner).
export const FILE_TABLES = `
CREATE TABLE stored_file (
  name TEXT PRIMARY KEY,
  -- Who stored it; null for files of the system itself (a form template's notice).
  owner_id INTEGER REFERENCES employee(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('upload', 'signature', 'autograph', 'template', 'photo')),
  created TEXT NOT NULL,
  -- The name the file had on the sender's device, shown instead of the stored name; null when unknown.
  original_name TEXT,
  -- The drawing of a seeded picture, written into the uploads folder when the server starts.
  seed_picture TEXT
);

CREATE TABLE file_use (
  name TEXT NOT NULL REFERENCES stored_file(name) ON DELETE CASCADE,
  instance_id INTEGER NOT NULL REFERENCES process_instance(id) ON DELETE CASCADE,
  PRIMARY KEY (name, instance_id)
);
CREATE INDEX file_use_by_instance ON file_use (instance_id);

CREATE TABLE file_reader (
  name TEXT NOT NULL REFERENCES stored_file(name) ON DELETE CASCADE,
  employee_id INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  PRIMARY KEY (name, employee_id)
);
`;

export type FilePurpose = 'upload' | 'signature' | 'autograph' | 'template' | 'photo';

export interface StoredFile {
  name: string;
  ownerId: number | null;
  purpose: FilePurpose;
  /** "YYYY-MM-DD HH:mm:ss". */
  created: string;
  /** The name on the sender's device. */
  originalName?: string | null;
  seedPicture?: string;
}

export function recordFile(db: Database, file: StoredFile): void {
  db.prepare(
    'INSERT INTO stored_file (name, owner_id, purpose, created, original_name, seed_picture) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    file.name,
    file.ownerId,
    file.purpose,
    file.created,
    originalNameOf(file.originalName),
    file.seedPicture ?? null,
  );
}

/**
 * A device's file name as it is kept: its last path part, without control characters, at most
 * 100 characters; null when nothing is left. It is only ever shown, never used as a path.
 */
export function originalNameOf(name: string | null | undefined): string | null {
  if (!name) return null;
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean === '' ? null : [...clean].slice(0, 100).join('');
}

/** The device names of stored files, by stored name (files without one left out). */
export function originalNames(db: Database, names: readonly string[]): Map<string, string> {
  const read = db.prepare('SELECT original_name FROM stored_file WHERE name = ?').pluck();
  const found = new Map<string, string>();
  for (const name of names) {
    const original = read.get(name);
    if (typeof original === 'string') found.set(name, original);
  }
  return found;
}

export function storedFile(db: Database, name: string): Omit<StoredFile, 'seedPicture'> | undefined {
  return db
    .prepare('SELECT name, owner_id AS ownerId, purpose, created FROM stored_file WHERE name = ?')
    .get(name) as Omit<StoredFile, 'seedPicture'> | undefined;
}

/** Stored names as they appear in a text: alone, in a list, after a folder. */
const NAME_IN_TEXT = /[0-9a-f]{32}\.(?:jpg|png|gif|webp)/g;

export function storedNamesIn(texts: Iterable<string>): string[] {
  const names = new Set<string>();
  for (const text of texts) for (const match of text.matchAll(NAME_IN_TEXT)) names.add(match[0]);
  return [...names];
}

/**
 * Attaches to a process the files among `texts` that `ownerId` stored; a name of someone else's
 * file stays plain text and opens nothing to the process's readers.
 */
export function attachOwnFiles(
  db: Database,
  instanceId: number,
  ownerId: number,
  texts: Iterable<string>,
): void {
  const attach = db.prepare(
    `INSERT OR IGNORE INTO file_use (name, instance_id)
     SELECT name, ? FROM stored_file WHERE name = ? AND owner_id = ?`,
  );
  for (const name of storedNamesIn(texts)) attach.run(instanceId, name, ownerId);
}

/** Attaches a file the server chose itself (the decider's signature) to a process. */
export function attachFile(db: Database, instanceId: number, name: string): void {
  db.prepare(
    'INSERT OR IGNORE INTO file_use (name, instance_id) SELECT name, ? FROM stored_file WHERE name = ?',
  ).run(instanceId, name);
}

/** Lets the people a file was sent to (a chat partner, a group) read it. */
export function shareFile(db: Database, name: string, employeeIds: Iterable<number>): void {
  const share = db.prepare(
    `INSERT OR IGNORE INTO file_reader (name, employee_id)
     SELECT f.name, e.id FROM stored_file f JOIN employee e ON e.id = ? WHERE f.name = ?`,
  );
  for (const id of employeeIds) share.run(id, name);
}

/**
 * Whether a picture may become a photo, which every colleague may see (the directory shows it):
 * one the owner uploaded as a photo ("employee/setfile"), never another upload of theirs (an
 * attachment, a chat picture).
 */
export function uploadedAsPhoto(db: Database, name: string, ownerId: number): boolean {
  return (
    db
      .prepare("SELECT 1 FROM stored_file WHERE name = ? AND owner_id = ? AND purpose = 'photo'")
      .get(name, ownerId) !== undefined
  );
}

/** Seeded pictures: stored name and drawing. */
export function seedPictureFiles(db: Database): { name: string; drawing: string }[] {
  return db
    .prepare(
      'SELECT name, seed_picture AS drawing FROM stored_file WHERE seed_picture IS NOT NULL ORDER BY name',
    )
    .all() as { name: string; drawing: string }[];
}

/** The stored name of one seeded picture, by its drawing. */
export function seedPictureName(db: Database, drawing: string): string | undefined {
  return db.prepare('SELECT name FROM stored_file WHERE seed_picture = ?').pluck().get(drawing) as
    string | undefined;
}
