/*
 * Runs writeSeedPictures against a temporary directory, checks the name and image type of each
 * file, then runs it again to see that existing files are left alone.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SEED_PICTURE, writeSeedPictures } from './seedPictures.js';
import { isStoredName, pictureType, uploadsDir } from './uploads.js';

const dataDir = mkdtempSync(path.join(tmpdir(), 'seed-pictures-'));
// Removes the directory after the tests, even when one fails.
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('seed pictures', () => {
  it('writes every named picture once, as a PNG under a stored name', async () => {
    await writeSeedPictures(dataDir);
    const files = Object.values(SEED_PICTURE).map((name) => path.join(uploadsDir(dataDir), name));
    for (const file of files) {
      expect(isStoredName(path.basename(file))).toBe(true);
      expect(pictureType(readFileSync(file))).toBe('png');
    }
    // Unchanged modification times show that the second run did not rewrite the files.
    const written = files.map((file) => statSync(file).mtimeMs);
    await writeSeedPictures(dataDir);
    expect(files.map((file) => statSync(file).mtimeMs)).toEqual(written);
  });
});
