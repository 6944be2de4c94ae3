/** Week-day characters from Sunday. */
export const WEEK_DAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** A number of a date or time as at least two digits: 5 as "05". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * Replaces the date tokens of `pattern` with the parts of `time` (local time). The thirteen
 * replacements run in a fixed order on each other's result, some on the first occurrence only,
 * so a second "MM" comes out as the unpadded month twice and patterns carry no other letters.
 */
export function Format(time: Date, pattern: string): string {
  const replacements: [RegExp, string][] = [
    [/yyyy|YYYY/, String(time.getFullYear())],
    [/yy|YY/, twoDigits(time.getFullYear() % 100)],
    [/MM/, twoDigits(time.getMonth() + 1)],
    [/M/g, String(time.getMonth() + 1)],
    [/w|W/g, WEEK_DAYS[time.getDay()]],
    [/dd|DD/, twoDigits(time.getDate())],
    [/d|D/g, String(time.getDate())],
    [/hh|HH/, twoDigits(time.getHours())],
    [/h|H/g, String(time.getHours())],
    [/mm/, twoDigits(time.getMinutes())],
    [/m/g, String(time.getMinutes())],
    [/ss|SS/, twoDigits(time.getSeconds())],
    [/s|S/g, String(time.getSeconds())],
  ];
  // A function replacer, so "$" in a value is never read as a pattern.
  return replacements.reduce((text, [token, value]) => text.replace(token, () => value), pattern);
}

/** Today as "YYYY-MM-DD". */
export const today = (now: Date = new Date()): string => Format(now, 'YYYY-MM-DD');

/**
 * Reads a date ("YYYY-MM-DD") or date-time ("YYYY-MM-DDThh:mm[:ss[.fff]]", "T" or space) text as
 * local time. iOS cannot read the "T" and "-" forms, so on iOS the text is normalised first.
 * Anything else gives undefined.
 */
export function readLocalDateTime(text: string, osName = ''): Date | undefined {
  let value = text.trim();
  if (osName === 'iOS') value = value.replace(/T/g, ' ').replace(/\..*$/, '').replace(/-/g, '/');
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?)?$/.exec(
    value,
  );
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  const time = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // Rolled-over parts (30 February, 25 o'clock) mean the text named no real moment.
  if (time.getMonth() !== Number(mo) - 1 || time.getDate() !== Number(d) || time.getHours() !== Number(h)) {
    return undefined;
  }
  return time;
}

/**
 * A date or date-time input's value in the server's form: "YYYY-MM-DD", or "YYYY-MM-DD hh:mm:ss"
 * for the date-time types. Empty text or type, or a text that is no date, gives "".
 */
export function FormatLocalDate(text: string, type: string, osName = ''): string {
  if (!text || !type) return '';
  const pattern = type === 'datetime' || type === 'datetime-local' ? 'YYYY-MM-DD hh:mm:ss' : 'YYYY-MM-DD';
  const time = readLocalDateTime(text, osName);
  return time ? Format(time, pattern) : '';
}

/** The date-time picker's result: "YYYY-MM-DD hh:mm", every part but the year padded to two. */
export function dateTimePickerText(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): string {
  return `${year}-${twoDigits(month)}-${twoDigits(day)} ${twoDigits(hour)}:${twoDigits(minute)}`;
}
