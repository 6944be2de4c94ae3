import { isRecord, type Envelope, type ServerRecord } from '../../../util/types';

/** A server value as text: null and missing are the empty text. */
export const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/** A server value as a number; empty, missing or unreadable values count as 0. */
export function numberOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** Sums and differences of day and hour counts without binary fractions showing (0.1 + 0.2). */
export const tidy = (value: number): number => Math.round(value * 100) / 100;

/** The rows of a list answer: `ret.list`, or `ret` itself when the server answers a bare array. */
export function rowsOf(envelope: Envelope): ServerRecord[] {
  const ret = envelope.ret;
  const list = Array.isArray(ret) ? ret : isRecord(ret) ? ret.list : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}
