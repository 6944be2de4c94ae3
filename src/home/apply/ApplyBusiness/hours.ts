import type { FormFields } from '../../../platform';
import { Format, readLocalDateTime } from '../../../util/dateFormat';
import { isRecord, type Envelope } from '../../../util/types';
import type { Util } from '../../../util/Util';
import { createLoadTags } from '../../../util/loadTags';
import { textOf } from '../../../util/answers';

export const LOADING_DATA = '正在获取数据';
const SERVER_TIME = 'YYYY-MM-DD hh:mm:ss';

/** A picked date-time ("YYYY-MM-DD HH:mm") as the forms use it: with ":00" seconds. */
export const withSeconds = (picked: string): string => (picked === '' ? '' : `${picked}:00`);

/** A picked date-time read as local time; undefined when empty or no time. */
export const pickedTime = (picked: string): Date | undefined =>
  picked === '' ? undefined : readLocalDateTime(withSeconds(picked));

/** A picked date-time written again as "YYYY-MM-DD hh:mm:ss"; "" when it is no time. */
export function formatPicked(picked: string): string {
  const time = pickedTime(picked);
  return time ? Format(time, SERVER_TIME) : '';
}

/** The fields of "attence/countHoursOfSelecttime", or null when either time is missing. */
export function countFields(start: string, end: string, empid: unknown): FormFields | null {
  const begintime = formatPicked(start);
  const endtime = formatPicked(end);
  if (begintime === '' || endtime === '') return null;
  return { begintime, endtime, empid: textOf(empid) };
}

export interface HoursCount {
  days: string;
  hours: string;
}

/** The server's day and hour count, as received. */
export function readCount(envelope: Envelope): HoursCount | null {
  const ret = envelope.ret;
  if (!isRecord(ret)) return null;
  return { days: textOf(ret.leaverdays), hours: textOf(ret.leaverhours) };
}

/**
 * `getHours` of the leave and outing forms: counts hours and days between two picked times by
 * the shift schedule of `empid`. Resolves to null when a time is missing, the call failed, or a
 * later count has started meanwhile.
 */
export function createHoursCount(util: Util, empid: () => unknown) {
  const latest = createLoadTags();
  return async function getHours(start: string, end: string): Promise<HoursCount | null> {
    const fields = countFields(start, end, empid());
    if (!fields) return null;
    const isCurrent = latest.start();
    const envelope = await util.answer('attence/countHoursOfSelecttime', fields, LOADING_DATA);
    return envelope && isCurrent() ? readCount(envelope) : null;
  };
}

/** Sums and differences of day and hour counts without binary fractions showing (0.1 + 0.2). */
export const tidy = (value: number): number => Math.round(value * 100) / 100;
