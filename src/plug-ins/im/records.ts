import { isRecord, numberOf, textOf } from '../../util/answers';
import { hasFace, previewText } from './messageText';

/** One conversation of the list file. */
export interface ListEntry {
  userid: string | number;
  info: string;
  /** Unread count, "0", "1" or a number. */
  num: string | number;
  time?: string;
  username?: string;
  sex?: 'man' | 'woman';
  userlevel?: string;
  oldImg?: string;
  userimage?: string;
}

/** One message of a history file. */
export interface ChatRecord {
  sender: string;
  time: string;
  type: 'text' | 'image';
  content: string;
  mtype?: number;
  img?: string;
  /** Own messages: the same for every attempt to send one message. */
  uid?: string;
  /** Own messages that could not be sent (kept so they can be sent again). */
  unsent?: 1;
  /** Own messages kept in the outbox until the network is back (sent by themselves). */
  queued?: 1;
}

export const LINE_BREAK = '<br/>';
export const PICTURE_PREVIEW = '[图片]';

export const listPath = (myId: string) => `msg/${myId}.txt`;
export const historyPath = (myId: string, partnerId: string) => `msg/${partnerId}/${myId}${partnerId}.txt`;

/** A partner id that names one history folder: not empty, no path separator or control character, not "." or "..". */
export const isPartnerId = (id: string): boolean =>
  id !== '' && id !== '.' && id !== '..' && !/[/\\\u0000-\u001f]/.test(id);

export const sameId = (a: unknown, b: unknown) => textOf(a) !== '' && textOf(a) === textOf(b);

export const unreadOf = (entry: ListEntry) => {
  const number = Number(entry.num);
  return Number.isFinite(number) && number > 0 ? number : 0;
};

/** A stored entry as the list needs it; null when it names no partner. */
function entryOf(value: unknown): ListEntry | null {
  if (!isRecord(value)) return null;
  const userid = value.userid;
  if ((typeof userid !== 'string' && typeof userid !== 'number') || textOf(userid) === '') return null;
  const entry: ListEntry = { userid, info: textOf(value.info), num: textOf(value.num) || '0' };
  for (const key of ['time', 'username', 'userlevel', 'oldImg', 'userimage'] as const) {
    if (value[key] !== undefined) entry[key] = textOf(value[key]);
  }
  if (value.sex === 'man' || value.sex === 'woman') entry.sex = value.sex;
  return entry;
}

/**
 * The entries of a list file, each partner once (the first one counts). The file holds one
 * array; files written by earlier releases may have a tail of an older, longer array after it,
 * so the array ends at the first "}]" after which the text read so far is a whole array.
 */
export function readListFile(text: string): ListEntry[] {
  let array: unknown[] | null = null;
  for (let end = text.indexOf('}]'); end !== -1 && array === null; end = text.indexOf('}]', end + 1)) {
    try {
      const value: unknown = JSON.parse(text.slice(0, end + 2));
      if (Array.isArray(value)) array = value;
    } catch {
      // "}]" inside a text: the array ends later.
    }
  }
  const entries: ListEntry[] = [];
  for (const value of array ?? []) {
    const entry = entryOf(value);
    if (entry && !entries.some((seen) => sameId(seen.userid, entry.userid))) entries.push(entry);
  }
  return entries;
}

/** A stored or kept chat record read back; null when it is none. */
export function recordOfValue(value: unknown): ChatRecord | null {
  if (!isRecord(value)) return null;
  const record: ChatRecord = {
    sender: textOf(value.sender),
    time: textOf(value.time),
    type: value.type === 'image' ? 'image' : 'text',
    content: textOf(value.content),
  };
  if (value.mtype !== undefined) record.mtype = numberOf(value.mtype) || 8;
  if (typeof value.uid === 'string' && value.uid !== '') record.uid = value.uid;
  if (value.unsent === 1) record.unsent = 1;
  else if (value.queued === 1) record.queued = 1;
  return record;
}

/**
 * One part of a history file split at the record starts: a record, or a whole record followed by
 * the start of one cut short before its "sender" (the longest prefix ending at a "}," border).
 */
function partRecords(part: string): unknown[] {
  try {
    return [JSON.parse(part) as unknown];
  } catch {
    for (let end = part.lastIndexOf('},'); end > 0; end = part.lastIndexOf('},', end - 1)) {
      try {
        return [JSON.parse(part.slice(0, end + 1)) as unknown];
      } catch {
        // a "}," inside a text: the record ends earlier
      }
    }
    return [];
  }
}

/**
 * The records of a history file ("record," after "record,"). A record that cannot be read (a
 * write cut short) is left out, not the whole history; of several attempts to send one message
 * only the last is kept.
 */
export function readHistory(text: string): ChatRecord[] {
  const body = text.trim().replace(/,$/, '');
  if (body === '') return [];
  let values: unknown[];
  try {
    const parsed: unknown = JSON.parse(`[${body}]`);
    values = Array.isArray(parsed) ? parsed : [];
  } catch {
    // Records are written as JSON objects starting with "sender", so this split only meets their borders.
    values = body.split(/,?(?=\{"sender":)/).flatMap(partRecords);
  }
  const records = values.map(recordOfValue).filter((record): record is ChatRecord => record !== null);
  const last = new Map<string, number>();
  records.forEach((record, index) => record.uid && last.set(record.uid, index));
  return records.filter((record, index) => !record.uid || last.get(record.uid) === index);
}

/**
 * The list preview of a record before it is cut to its first line: a text with its faces written
 * "[表情]"; "[图片]" for a picture.
 */
export function previewOf(record: ChatRecord): string {
  if (record.type === 'image' && !record.content.includes('img[') && hasFace(record.content))
    return previewText(record.content);
  if (record.type === 'image') return PICTURE_PREVIEW;
  if (!record.content.includes('img[')) return previewText(record.content.replace(/\n/g, LINE_BREAK));
  return '';
}

export const firstLine = (preview: string) => preview.split(LINE_BREAK)[0] ?? '';

// Every stored record is a JSON object starting with "sender" and followed by ","; inside a
// record the quotes of a text are escaped, so this only meets the borders between records.
const RECORD_BORDER = ',{"sender":';

/**
 * Where the page of the last `count` records before `end` starts in a history text (0 when
 * fewer are left), so a long history is read from its newest end a page at a time.
 */
export function pageStart(text: string, end: number, count: number): number {
  let start = end;
  for (let i = 0; i < count; i++) {
    if (start < 2) return 0;
    const border = text.lastIndexOf(RECORD_BORDER, start - 2);
    if (border < 0) return 0;
    start = border + 1;
  }
  return start;
}
