import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

// Uploaded files live in one folder under generated names; a name is the only way to one.

export type PictureType = 'jpg' | 'png' | 'gif' | 'webp';

export const PICTURE_MIME: Record<PictureType, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

const startsWith = (data: Buffer, bytes: number[], at = 0): boolean =>
  data.length >= at + bytes.length && bytes.every((byte, i) => data[at + i] === byte);

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** The picture type by the file's first bytes; the sender's name and type are not trusted. */
export function pictureType(data: Buffer): PictureType | undefined {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return 'gif';
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return 'webp';
  return undefined;
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

/** Whether the text is a name this server generates (and so names no other path). */
export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** A new stored name for a file of the type. */
export function storedName(type: PictureType): string {
  return `${randomBytes(16).toString('hex')}.${type}`;
}

/** Stores the file under a new name and answers that name. */
export async function storeUpload(dataDir: string, data: Buffer, type: PictureType): Promise<string> {
  const dir = uploadsDir(dataDir);
  await mkdir(dir, { recursive: true });
  const name = storedName(type);
  await writeFile(path.join(dir, name), data, { flag: 'wx' });
  return name;
}

/** A stored file's content and type, or undefined when no file has that name. */
export async function readUpload(
  dataDir: string,
  name: string,
): Promise<{ data: Buffer; mime: string } | undefined> {
  const match = STORED_NAME.exec(name);
  if (!match) return undefined;
  try {
    const data = await readFile(path.join(uploadsDir(dataDir), name));
    return { data, mime: PICTURE_MIME[match[1] as PictureType] };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}
