import { twoDigits } from '../../util/dateFormat';

/** "YYYY-MM-DD HH:mm:ss" of a local time: characters 12 to 16 are the hour and minute. */
export function timeTextOf(date: Date): string {
  return (
    `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
  );
}

const SERVER_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/;

/** The time text of now, or of a server time text ("YYYY-MM-DD HH:mm[:ss]"); an unreadable one counts as now. */
export function getTime(serverText?: unknown, now: Date = new Date()): string {
  if (typeof serverText === 'string') {
    const match = SERVER_TIME.exec(serverText.trim());
    if (match) {
      const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
      return `${y}-${twoDigits(Number(mo))}-${twoDigits(Number(d))} ${twoDigits(Number(h))}:${mi}:${twoDigits(Number(s))}`;
    }
  }
  return timeTextOf(now);
}

/** The short form of a time text: "HH:mm" today, "MM-DD HH:mm" this year, else the date. */
export function showTime(text: unknown, now: Date = new Date()): string {
  if (typeof text !== 'string') return '';
  const match = SERVER_TIME.exec(text.trim());
  if (!match) return text;
  const [, y, mo, d, h, mi] = match;
  const clock = h === undefined ? '' : `${twoDigits(Number(h))}:${mi}`;
  const today = timeTextOf(now);
  const date = `${y}-${twoDigits(Number(mo))}-${twoDigits(Number(d))}`;
  if (date === today.slice(0, 10)) return clock || date;
  if (y === today.slice(0, 4)) return `${date.slice(5)} ${clock}`.trim();
  return date;
}

/** A time stamp for file names, unique within the window: milliseconds and a counter-free random tail. */
export function getMiTime(now: Date = new Date()): string {
  return `${now.getTime()}${Math.floor(Math.random() * 1e6)
    .toString()
    .padStart(6, '0')}`;
}
