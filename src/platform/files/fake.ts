/*
 * Keeps files in two maps, one for text and one for binary data, keyed by the path as given. They
 * are separate: a file written with `writeText` is not found by `readFile`. Paths are not checked,
 * so 'msg/../x' works here although the Capacitor version refuses it.
 */
import type { FileFailure, FilesPort } from './definitions';

/** Files in memory; `failWith` makes every call fail with that message. */
export class FakeFiles implements FilesPort {
  readonly texts = new Map<string, string>();
  readonly blobs = new Map<string, Blob>();
  failWith: string | null = null;

  private failure(): FileFailure | null {
    return this.failWith === null ? null : { ok: false, reason: 'failed', message: this.failWith };
  }

  async readText({ path }: { path: string }) {
    return this.failure() ?? { ok: true as const, text: this.texts.get(path) ?? '' };
  }
  async writeText({ path, text }: { path: string; text: string }) {
    const failure = this.failure();
    if (failure) return failure;
    this.texts.set(path, text);
    return { ok: true as const };
  }
  async appendText({ path, text }: { path: string; text: string }) {
    const failure = this.failure();
    if (failure) return failure;
    // A turn of the event loop between reading and writing, as a real file system has.
    const before = this.texts.get(path) ?? '';
    // Appends to one path must be awaited in turn: if 'a' and 'b' start together on an empty file,
    // both read '' and the file ends as 'b'.
    await Promise.resolve();
    this.texts.set(path, before + text);
    return { ok: true as const };
  }
  async writeFile({ path, data }: { path: string; data: Blob }) {
    const failure = this.failure();
    if (failure) return failure;
    this.blobs.set(path, data);
    return { ok: true as const };
  }
  async readFile({ path }: { path: string }) {
    const failure = this.failure();
    if (failure) return failure;
    const blob = this.blobs.get(path);
    // Unlike `readText`, which gives an empty text, a missing file is a failure here.
    if (!blob) return { ok: false as const, reason: 'failed' as const, message: `NotFoundError: ${path}` };
    return {
      ok: true as const,
      file: new File([blob], path.split('/').pop() ?? 'file', { type: blob.type }),
    };
  }
}
