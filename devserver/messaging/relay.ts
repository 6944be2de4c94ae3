import type { Database } from 'better-sqlite3';
import { shareFile, storedFile, storedNamesIn } from '../db/files.js';
import { uriEncoded } from '../db/messages.js';
import type { MessageHub } from './hub.js';

const CHAT_TYPES = new Set([2, 8]);
const MAX_CONTENT = 20000;

interface Sender {
  id: number;
  a0188: string;
  pic: string | null;
}

/**
 * A chat frame from `senderId` ({ type, touser, content: inner message JSON }) goes to `touser`
 * as a packet. The sender's name, picture and ids in the inner message are the session's own,
 * whatever the frame said. Frames that are not chat frames are ignored.
 */
export function relayChat(db: Database, hub: MessageHub, senderId: number, text: string): boolean {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof frame !== 'object' || frame === null) return false;
  const { type, touser, content } = frame as Record<string, unknown>;
  if (!CHAT_TYPES.has(Number(type)) || typeof content !== 'string' || content.length > MAX_CONTENT)
    return false;
  const receiver = /^\d{1,15}$/.test(String(touser)) ? Number(touser) : NaN;
  if (!db.prepare('SELECT 1 FROM employee WHERE id = ?').get(receiver)) return false;
  let inner: unknown;
  try {
    inner = JSON.parse(content);
  } catch {
    return false;
  }
  if (typeof inner !== 'object' || inner === null) return false;
  const message = (inner as Record<string, unknown>).content;
  const sender = db.prepare('SELECT id, a0188, pic FROM employee WHERE id = ?').get(senderId) as
    Sender | undefined;
  if (!sender || typeof message !== 'string') return false;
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
  return true;
}
