// The one place server answers are read: every screen and rule module takes texts, numbers,
// flags, lists and records out of an answer through these readers instead of casting it.
import { isRecord, type Envelope, type ServerRecord } from './types';

export { isRecord };

/** A value as text: texts as they are, numbers and booleans written out, anything else ''. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** A value as a number: finite numbers and numeric texts; anything else null. */
export function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** A value as a number; empty, missing or unreadable values count as `fallback` (0). */
export function numberOf(value: unknown, fallback = 0): number {
  return numberOrNull(value) ?? fallback;
}

/** The server's yes: true, 1, "1" or "true" (any case). */
export function flagOf(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && ['1', 'true'].includes(value.trim().toLowerCase());
}

/** A value as a record, else null. */
export function recordOf(value: unknown): ServerRecord | null {
  return isRecord(value) ? value : null;
}

/** The records of a list: an array itself or an object's `list`; members that are no record are left out. */
export function listOf(value: unknown): ServerRecord[] {
  const list = Array.isArray(value) ? value : isRecord(value) ? value.list : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The rows of a list answer: `ret.list`, or `ret` itself when the server answers a bare array. */
export function rowsOf(envelope: Envelope | null | undefined): ServerRecord[] {
  return listOf(envelope?.ret);
}

/** The column descriptions of an answer (`retColumn`), records only. */
export function columnsOf(envelope: Envelope | null | undefined): ServerRecord[] {
  return listOf(envelope?.retColumn);
}

/** A JSON text holding an object, parsed; anything else null. */
export function jsonRecordOf(text: string | null | undefined): ServerRecord | null {
  if (!text) return null;
  try {
    return recordOf(JSON.parse(text));
  } catch {
    return null;
  }
}

/** A JSON text holding an array, parsed; anything else null. */
export function jsonListOf(text: string | null | undefined): unknown[] | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}
