import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { errorCodeOf, hasNativePlugin, isUnavailableError, messageOf } from '../capacitorSupport';
import type { FileFailure, FilesPort, ReadFileResult, ReadTextResult, WriteResult } from './definitions';
import { pathParts } from './paths';
import { fromBase64, toBase64 } from '../base64';

// The app's private data folder: not shared with other apps, kept until the app is removed.
const DIRECTORY = Directory.Data;
const NOT_FOUND = 'OS-PLUG-FILE-0008';
const NO_PARENT = 'OS-PLUG-FILE-0011';

const UNAVAILABLE: FileFailure = { ok: false, reason: 'unavailable', message: '当前环境无法保存文件' };

const failed = (error: unknown): FileFailure =>
  isUnavailableError(error)
    ? UNAVAILABLE
    : {
        ok: false,
        reason: 'failed',
        message: [errorCodeOf(error), messageOf(error)].filter(Boolean).join(': '),
      };

const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The documents folder on the native file system (the Filesystem plugin). */
export function createCapacitorFiles(): FilesPort {
  /** A failure when the plugin cannot serve or the path is not a plain relative one. */
  const refused = (path: string): FileFailure | null => {
    if (!hasNativePlugin('Filesystem')) return UNAVAILABLE;
    return pathParts(path) ? null : { ok: false, reason: 'failed', message: `文件路径有误：${path}` };
  };

  const write = async (path: string, data: string, encoding?: Encoding): Promise<WriteResult> => {
    const refusal = refused(path);
    if (refusal) return refusal;
    try {
      await Filesystem.writeFile({ path, data, directory: DIRECTORY, encoding, recursive: true });
      return { ok: true };
    } catch (error) {
      return failed(error);
    }
  };

  return {
    async readText({ path }): Promise<ReadTextResult> {
      const refusal = refused(path);
      if (refusal) return refusal;
      try {
        const { data } = await Filesystem.readFile({ path, directory: DIRECTORY, encoding: Encoding.UTF8 });
        return { ok: true, text: typeof data === 'string' ? data : await data.text() };
      } catch (error) {
        return errorCodeOf(error) === NOT_FOUND ? { ok: true, text: '' } : failed(error);
      }
    },
    writeText: ({ path, text }) => write(path, text, Encoding.UTF8),
    async appendText({ path, text }): Promise<WriteResult> {
      const refusal = refused(path);
      if (refusal) return refusal;
      try {
        await Filesystem.appendFile({ path, data: text, directory: DIRECTORY, encoding: Encoding.UTF8 });
        return { ok: true };
      } catch (error) {
        // The first line of a new file (or folder): appending does not create folders.
        const code = errorCodeOf(error);
        return code === NOT_FOUND || code === NO_PARENT ? write(path, text, Encoding.UTF8) : failed(error);
      }
    },
    // Without an encoding the plugin takes and gives the bytes as base64.
    writeFile: async ({ path, data }) => write(path, toBase64(new Uint8Array(await data.arrayBuffer()))),
    async readFile({ path }): Promise<ReadFileResult> {
      const refusal = refused(path);
      if (refusal) return refusal;
      try {
        const { data } = await Filesystem.readFile({ path, directory: DIRECTORY });
        const name = path.split('/').pop() ?? 'file';
        const type = PICTURE_TYPES[name.split('.').pop()?.toLowerCase() ?? ''] ?? '';
        const bytes = typeof data === 'string' ? fromBase64(data) : data;
        return { ok: true, file: new File([bytes], name, { type }) };
      } catch (error) {
        return failed(error);
      }
    },
  };
}
