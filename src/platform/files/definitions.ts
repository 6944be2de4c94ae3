/** A path inside the documents folder, with "/" between folders ("msg/5.txt"). */
export interface FileOptions {
  path: string;
}

export interface WriteTextOptions extends FileOptions {
  text: string;
}

export interface WriteFileOptions extends FileOptions {
  data: Blob;
}

export type FileFailure = { ok: false; reason: 'unavailable' | 'failed'; message: string };

export type ReadTextResult = { ok: true; text: string } | FileFailure;
export type ReadFileResult = { ok: true; file: File } | FileFailure;
export type WriteResult = { ok: true } | FileFailure;

/** The app's documents folder; files and folders are created when first written. */
export interface FilesPort {
  /** The whole file as UTF-8 text; a file that does not exist reads as the empty text. */
  readText(options: FileOptions): Promise<ReadTextResult>;
  /** Replaces the file's content with `text`. */
  writeText(options: WriteTextOptions): Promise<WriteResult>;
  /** Adds `text` at the end of the file. */
  appendText(options: WriteTextOptions): Promise<WriteResult>;
  /** Replaces the file's content with `data` (pictures). */
  writeFile(options: WriteFileOptions): Promise<WriteResult>;
  /** The stored file; one that does not exist is a failure. */
  readFile(options: FileOptions): Promise<ReadFileResult>;
}
