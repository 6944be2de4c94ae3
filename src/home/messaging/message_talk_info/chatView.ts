import { facePicture } from '../../../components/chat/facePicture';
import { shownPicture } from '../../../plug-ins/im/faces';
import { messagePieces } from '../../../plug-ins/im/messageText';
import { LINE_BREAK, type ChatRecord } from '../../../plug-ins/im/records';
import { showTime } from '../../../plug-ins/im/timeText';

/** `queued`: kept on the phone until the network is back, then sent by itself. */
export type SendState = 'sent' | 'sending' | 'queued' | 'unsent';

/** A piece of a text bubble: words, a face picture (named for readers) or a line break. */
export type TextPiece =
  { kind: 'text'; text: string } | { kind: 'face'; src: string; name: string } | { kind: 'break' };

export type BubbleContent =
  | { kind: 'text'; pieces: TextPiece[] }
  | { kind: 'picture'; src: string }
  /** A picture kept in the documents folder, shown once it has been read. */
  | { kind: 'local'; path: string };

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

/** A message's words and faces in order, each face as its picture; an empty text shows as two blanks. */
export function textContent(content: string): BubbleContent {
  const pieces = messagePieces(content).map((piece): TextPiece =>
    piece.kind === 'face'
      ? { kind: 'face', src: facePicture(piece.number, piece.name), name: piece.name }
      : piece,
  );
  return { kind: 'text', pieces };
}

/** What an image record shows: a server picture, a kept file, an address as it is, else its text with faces. */
export function pictureContent(content: string, serverAddress: string): BubbleContent {
  if (content.startsWith(LOCAL_FILE)) return { kind: 'local', path: content.slice(LOCAL_FILE.length) };
  const shown = shownPicture(content, serverAddress);
  if (shown.kind === 'url') return { kind: 'picture', src: shown.url };
  if (/^(https?:|blob:|data:image\/)/.test(content)) return { kind: 'picture', src: content };
  return textContent(content);
}

export interface BubbleContext {
  serverAddress: string;
  ownPicture: string;
  partnerPicture: string;
  now?: Date;
}

/** A record ready to draw; its time in the short form, own and received messages alike. */
export function bubbleOf(record: ChatRecord, context: BubbleContext, state?: SendState): Bubble {
  const own = record.sender === 'self';
  return {
    record,
    own,
    picture: own ? context.ownPicture : context.partnerPicture,
    time: showTime(record.time, context.now),
    content:
      record.type === 'image'
        ? pictureContent(record.content, context.serverAddress)
        : textContent(record.content),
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
