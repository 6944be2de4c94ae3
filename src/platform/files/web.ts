/*
 * Reads and writes files in the browser's origin private file system, with every outcome given as
 * a result object rather than a rejection. A path goes through `pathParts` and `handle`, which
 * walks the folders to a file handle or answers a failure. The three writing methods share `write`
 * and differ in whether the old content is kept, while the two readers never create a folder or
 * file.
 */
import type { FileFailure, FilesPort, ReadFileResult, ReadTextResult, WriteResult } from './definitions';
import { pathParts } from './paths';

const UNAVAILABLE: FileFailure = { ok: false, reason: 'unavailable', message: '当前环境无法保存文件' };

const failed = (error: unknown): FileFailure => ({
  ok: false,
  reason: 'failed',
  message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
});

/**
 * A lookup without `create` rejects with this name when the file or one of its folders is missing.
 */
const isNotFound = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

/** The documents folder on the Origin Private File System (secure pages only). */
export function createWebFiles(): FilesPort {
  const root = async (): Promise<FileSystemDirectoryHandle | null> => {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return null;
    return navigator.storage.getDirectory();
  };

  // Answers a file handle or a failure. Callers tell them apart with `'ok' in file`, since a file
  // handle has no `ok` member.
  const handle = async (path: string, create: boolean): Promise<FileSystemFileHandle | FileFailure> => {
    const parts = pathParts(path);
    if (!parts) return { ok: false, reason: 'failed', message: `文件路径有误：${path}` };
    const folder = await root();
    if (!folder) return UNAVAILABLE;
    let dir = folder;
    // For `a/b/c.txt` this opens `a`, then `b` inside it. With `create` false a missing folder
    // rejects here, and the caller's catch handles it.
    for (const name of parts.folders) dir = await dir.getDirectoryHandle(name, { create });
    return dir.getFileHandle(parts.name, { create });
  };

  const write = async (path: string, data: string | Blob, append: boolean): Promise<WriteResult> => {
    try {
      const file = await handle(path, true);
      if ('ok' in file) return file;
      const stream = await file.createWritable({ keepExistingData: append });
      try {
        // A new stream starts at byte 0 even when the old data is kept, so without the seek an
        // append would overwrite the beginning. Adding 5 bytes to a 10-byte file starts at 10 and
        // ends at 15.
        if (append) await stream.seek((await file.getFile()).size);
        await stream.write(data);
      } finally {
        // Written data reaches the file only when the stream closes.
        await stream.close();
      }
      return { ok: true };
    } catch (error) {
      return failed(error);
    }
  };

  return {
    async readText({ path }): Promise<ReadTextResult> {
      try {
        const file = await handle(path, false);
        if ('ok' in file) return file;
        return { ok: true, text: await (await file.getFile()).text() };
      } catch (error) {
        // A file not written yet reads as empty text, so callers need no existence check;
        // `readFile` answers `failed` for the same case.
        return isNotFound(error) ? { ok: true, text: '' } : failed(error);
      }
    },
    writeText: ({ path, text }) => write(path, text, false),
    appendText: ({ path, text }) => write(path, text, true),
    writeFile: ({ path, data }) => write(path, data, false),
    async readFile({ path }): Promise<ReadFileResult> {
      try {
        const file = await handle(path, false);
        if ('ok' in file) return file;
        return { ok: true, file: await file.getFile() };
      } catch (error) {
        return failed(error);
      }
    },
  };
}
