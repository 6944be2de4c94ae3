/*
 * Checks the seeded pictures against a real uploads folder: names come from a freshly seeded
 * in-memory database and files are written to a temporary directory, which is removed after the
 * last test.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { seedPictureFiles } from '../files.js';
import { IN_MEMORY, openDatabase } from '../open.js';
import { writeSeedPictures } from './pictures.js';
import { isStoredName, pictureType, uploadsDir } from '../../files/uploads.js';

const dataDir = mkdtempSync(path.join(tmpdir(), 'seed-pictures-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Each call seeds a separate database, and thereby draws a new set of picture names.
 */
const seeded = () => openDatabase(IN_MEMORY, { demoPassword: '123456', today: '2024-05-06' });

describe('seed pictures', () => {
  it('writes every picture the database names once, as a PNG under a stored name', async () => {
    const db = await seeded();
    await writeSeedPictures(dataDir, db);
    const files = seedPictureFiles(db).map(({ name }) => path.join(uploadsDir(dataDir), name));
    expect(files.length).toBeGreaterThan(8);
    for (const file of files) {
      expect(isStoredName(path.basename(file))).toBe(true);
      expect(pictureType(readFileSync(file))).toBe('png');
    }
    // A second run must skip files that exist already; unchanged modification times show that none
    // was written again.
    const written = files.map((file) => statSync(file).mtimeMs);
    await writeSeedPictures(dataDir, db);
    expect(files.map((file) => statSync(file).mtimeMs)).toEqual(written);
    db.close();
  });

  it('gets new names with every seed, so no name can be guessed from another data folder', async () => {
    // Both databases have the same seed options, so any difference in names comes from the naming
    // itself.
    const [first, second] = [await seeded(), await seeded()];
    const names = (db: typeof first) => new Set(seedPictureFiles(db).map(({ name }) => name));
    const shared = [...names(first)].filter((name) => names(second).has(name));
    expect(shared).toEqual([]);
    first.close();
    second.close();
  });
});
