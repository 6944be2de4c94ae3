import type { Database } from 'better-sqlite3';
import { shareFile, storedFile, storedNamesIn } from '../db/files.js';
import { uriEncoded } from '../db/messages.js';
import type { MessageHub } from './hub.js';

const CHAT_TYPES = new Set([2, 8]);
/** The longest message text a chat frame may carry, in characters. */
export const MAX_CHAT_TEXT = 20000;

export const UNKNOWN_RECEIVER = '收信人不存在，消息未发送';
export const TOO_LONG = `消息过长（最多${MAX_CHAT_TEXT}字），未发送`;
export const MALFORMED = '消息格式有误，未发送';

interface Sender {
  id: number;
  a0188: string;
  pic: string | null;
}

/** A receiver id: a plain decimal text without leading zeros, or such a number. */
function receiverId(touser: unknown): number | undefined {
  if (typeof touser === 'number') return Number.isSafeInteger(touser) && touser > 0 ? touser : undefined;
  if (typeof touser === 'string' && /^[1-9]\d{0,14}$/.test(touser)) return Number(touser);
  return undefined;
}

/** The JSON object a text holds, or undefined. */
function objectOf(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** A relayed chat frame, or why it was refused (the sender is told). */
export type RelayOutcome = { relayed: true } | { refused: string };

/**
 * A chat frame from `senderId` ({ type, touser, content: inner message JSON }) goes to `touser`
 * as a packet. The sender's name, picture and ids in the inner message are the session's own,
 * whatever the frame said. A frame that is no chat frame, names no employee or carries too long a
 * text is refused.
 */
export function relayChat(db: Database, hub: MessageHub, senderId: number, frame: string): RelayOutcome {
  const chat = objectOf(frame);
  if (!chat || !CHAT_TYPES.has(Number(chat.type)) || typeof chat.content !== 'string')
    return { refused: MALFORMED };
  const receiver = receiverId(chat.touser);
  if (receiver === undefined || !db.prepare('SELECT 1 FROM employee WHERE id = ?').get(receiver))
    return { refused: UNKNOWN_RECEIVER };
  const message = objectOf(chat.content)?.content;
  if (typeof message !== 'string') return { refused: MALFORMED };
  if (message.length > MAX_CHAT_TEXT) return { refused: TOO_LONG };
  const sender = db.prepare('SELECT id, a0188, pic FROM employee WHERE id = ?').get(senderId) as
    Sender | undefined;
  if (!sender) return { refused: MALFORMED };
  const relayed = {
    username: sender.a0188,
    avatar: sender.pic ?? '',
    id: sender.id,
    fromid: sender.id,
    content: message,
    type: 'friend',
  };
  // A picture the sender stored and sends becomes readable by the receiver.
  for (const name of storedNamesIn([message])) {
    if (storedFile(db, name)?.ownerId === senderId) shareFile(db, name, [receiver]);
  }
  hub.push(receiver, { type: 8, content: uriEncoded(JSON.stringify(relayed)) });
  return { relayed: true };
}
