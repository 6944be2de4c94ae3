import { isRecord, textOf } from './answers';

// A day note is read by the work calendar and by the note editor.

/** A day note as the server keeps it. */
export interface Note {
  id: number | string;
  title: string;
  content: string;
  /** "YYYY-MM-DD". */
  notesdate: string;
}

/** A server record as a note; undefined when it has no usable id. */
export function noteOf(value: unknown): Note | undefined {
  if (!isRecord(value)) return undefined;
  const id = value.id;
  if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return undefined;
  return {
    id,
    title: textOf(value.title),
    content: textOf(value.content),
    notesdate: textOf(value.notesdate),
  };
}
