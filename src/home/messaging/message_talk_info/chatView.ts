import { facePicture } from '../../../components/chat/facePicture';
import { FACES, shownPicture } from '../../../plug-ins/im/faces';
import { LINE_BREAK, type ChatRecord } from '../../../plug-ins/im/records';
import { showTime } from '../../../plug-ins/im/timeText';

/** `queued`: kept on the phone until the network is back, then sent by itself. */
export type SendState = 'sent' | 'sending' | 'queued' | 'unsent';

export type BubbleContent =
  | { kind: 'text'; lines: string[] }
  | { kind: 'picture'; src: string }
  /** A picture kept in the documents folder, shown once it has been read. */
  | { kind: 'local'; path: string }
  | { kind: 'none' };

/** One message as the chat window draws it. */
export interface Bubble {
  record: ChatRecord;
  own: boolean;
  picture: string;
  time: string;
  content: BubbleContent;
  state: SendState;
}

export const LOCAL_FILE = 'file://';

/** The text lines of a message; an empty text shows as two blanks. */
export function textLines(content: string): string[] {
  return content === '' ? ['\u00a0\u00a0'] : content.split(LINE_BREAK);
}

/** What an image record shows: a server picture, a face, a kept file, or the address as it is. */
export function pictureContent(content: string, serverAddress: string): BubbleContent {
  if (content.startsWith(LOCAL_FILE)) return { kind: 'local', path: content.slice(LOCAL_FILE.length) };
  const shown = shownPicture(content, serverAddress);
  if (shown.kind === 'url') return { kind: 'picture', src: shown.url };
  if (shown.kind === 'face') return { kind: 'picture', src: facePicture(shown.number, FACES[shown.number]) };
  if (/^(https?:|blob:|data:image\/)/.test(content)) return { kind: 'picture', src: content };
  return { kind: 'none' };
}

export interface BubbleContext {
  serverAddress: string;
  ownPicture: string;
  partnerPicture: string;
  now?: Date;
}

/**
 * A record ready to draw. `fullTime` keeps the time text as it is (a message sent from this
 * window), otherwise it is shown short.
 */
export function bubbleOf(
  record: ChatRecord,
  context: BubbleContext,
  fullTime = false,
  state?: SendState,
): Bubble {
  const own = record.sender === 'self';
  return {
    record,
    own,
    picture: own ? context.ownPicture : context.partnerPicture,
    time: fullTime ? record.time : showTime(record.time, context.now),
    content:
      record.type === 'image'
        ? pictureContent(record.content, context.serverAddress)
        : { kind: 'text', lines: textLines(record.content) },
    state: state ?? (record.unsent ? 'unsent' : record.queued ? 'queued' : 'sent'),
  };
}

/** An own text message from the box: each line feed becomes the line-break mark. */
export function textRecord(text: string, time: string, uid: string): ChatRecord {
  return { sender: 'self', time, type: 'text', mtype: 8, content: text.replace(/\r?\n/g, LINE_BREAK), uid };
}

export function pictureRecord(path: string, time: string, uid: string): ChatRecord {
  return { sender: 'self', time, type: 'image', mtype: 8, content: `${LOCAL_FILE}${path}`, uid };
}
