import { isRecord, jsonRecordOf, numberOrNull, recordOf, textOf } from '../../util/answers';
import type { ServerRecord } from '../../util/types';
import { decodeWholeUri } from '../../util/uri';
import { isPartnerId, type ChatRecord } from './records';
import { getTime } from './timeText';

/** What one incoming notice comes to. */
export type Dispatched =
  | { kind: 'drop'; sound: boolean }
  | { kind: 'assistant'; text: string }
  | { kind: 'chat'; sender: string; record: ChatRecord; id: string };

const bracketed = (kind: string, text: string) => `【${kind}】${text}`;
const REGULATION = (title: string) => bracketed('规章制度', `发布了新的企业制度：${title}`);

/** A warning's `record` counts when it is not empty, zero, false or null. */
const isSet = (value: unknown) =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && value !== '0';

/** `msg` of a JSON text, or of an object already read. */
function messageOf(value: unknown): ServerRecord | null {
  return typeof value === 'string' ? jsonRecordOf(value) : recordOf(value);
}

/** Sorts one notice object by its type and makes its assistant text or chat record. */
export function dispatchNotice(value: unknown, now: Date = new Date()): Dispatched {
  if (!isRecord(value)) return { kind: 'drop', sound: false };
  const type = numberOrNull(value.type);
  if (type === null || type === 0) return { kind: 'drop', sound: false };
  const content = decodeWholeUri(textOf(value.content));
  const title = textOf(value.title);
  const drop: Dispatched = { kind: 'drop', sound: true };

  switch (type) {
    case -1: {
      const body = jsonRecordOf(content);
      return body ? { kind: 'assistant', text: bracketed('新员工入职', textOf(body.msg)) } : drop;
    }
    case 3:
    case 6:
      return { kind: 'assistant', text: bracketed('提醒', content) };
    case 4:
    case 5:
      return { kind: 'assistant', text: REGULATION(title) };
    case 7: {
      const inner = messageOf(jsonRecordOf(content)?.msg);
      return inner ? { kind: 'assistant', text: bracketed('审批知会', textOf(inner.title)) } : drop;
    }
    case 2:
    case 8: {
      const inner = jsonRecordOf(content);
      const sender = textOf(inner?.fromid);
      // The sender names the history folder: an id that is no plain name is no chat of anyone.
      if (!inner || !isPartnerId(sender)) return drop;
      const text = textOf(inner.content);
      return {
        kind: 'chat',
        sender,
        id: textOf(value.id),
        record: {
          sender,
          time: getTime(value.createtime, now),
          type: text.includes('img[') || text.includes('face[') ? 'image' : 'text',
          content: text,
          // A message that came twice is one record when the history is read.
          ...(textOf(value.id) === '' ? {} : { uid: `in-${textOf(value.id)}` }),
        },
      };
    }
    case 9:
      return drop;
    default: {
      const body = jsonRecordOf(content);
      if (!body) return drop;
      return {
        kind: 'assistant',
        text: bracketed(isSet(body.record) ? '预警提醒' : '系统提醒', textOf(body.msg)),
      };
    }
  }
}

/** The notices of one frame, in order: an array gives each element, an object itself; null for no JSON. */
export function noticesOf(frame: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(frame);
    if (Array.isArray(value)) return value;
    return isRecord(value) ? [value] : null;
  } catch {
    return null;
  }
}

/** The reason of a refusal frame `{"refused": reason}` of the server, or null for any other frame. */
export function refusalOf(frame: string): string | null {
  if (!frame.startsWith('{"refused"')) return null;
  try {
    const value: unknown = JSON.parse(frame);
    return isRecord(value) && typeof value.refused === 'string' ? value.refused : null;
  } catch {
    return null;
  }
}

/** Message ids remembered at most; the oldest are forgotten beyond. */
const HELD_IDS = 5000;

/**
 * The ids of the messages received. The server sends a message again until it is confirmed, so a
 * frame may repeat ones already held: those are dropped, and every id is confirmed (again).
 */
export class HeldIds {
  private readonly ids = new Set<string>();

  /** The frame without the messages already held (null when none is left), and the ids to confirm. */
  take(frame: string): { fresh: string | null; ids: (string | number)[] } {
    const notices = noticesOf(frame);
    if (notices === null) return { fresh: frame, ids: [] };
    const ids: (string | number)[] = [];
    const fresh = notices.filter((notice) => {
      const id = isRecord(notice) ? notice.id : undefined;
      if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return true;
      ids.push(id);
      const key = String(id);
      if (this.ids.has(key)) return false;
      this.ids.add(key);
      if (this.ids.size > HELD_IDS) this.ids.delete(this.ids.values().next().value!);
      return true;
    });
    if (fresh.length === notices.length) return { fresh: frame, ids };
    return { fresh: fresh.length === 0 ? null : JSON.stringify(fresh), ids };
  }
}
