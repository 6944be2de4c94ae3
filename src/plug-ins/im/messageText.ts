import { faceNumber, FACES } from './faces';

/** What one message text is made of, in order: its words, the faces between them and its line breaks. */
export type MessagePiece =
  { kind: 'text'; text: string } | { kind: 'face'; number: number; name: string } | { kind: 'break' };

export const FACE_PREVIEW = '[表情]';
const LINE_BREAK = '<br/>';

// A face code inside a text: "face[" + name + "]", the name bare ("face[good]") or in its own
// brackets ("face[[good]]"), blanks allowed around and inside it.
const FACE_CODE = /face\[\s*\[?([^[\]]*?)\s*\]?\s*\]/g;

function faceOf(name: string): number | null {
  const index = FACES.indexOf(`[${name.replace(/\s/g, '')}]` as (typeof FACES)[number]);
  return index === -1 ? null : index;
}

/** The words and faces of one line; a face code naming no face stays as written. */
function linePieces(line: string, pieces: MessagePiece[]): void {
  let from = 0;
  for (const match of line.matchAll(FACE_CODE)) {
    const number = faceOf(match[1] ?? '');
    if (number === null) continue;
    if (match.index > from) pieces.push({ kind: 'text', text: line.slice(from, match.index) });
    pieces.push({ kind: 'face', number, name: FACES[number] });
    from = match.index + match[0].length;
  }
  if (from < line.length) pieces.push({ kind: 'text', text: line.slice(from) });
}

/**
 * A message's text as it is shown: words and faces together in the order written, each `<br/>`
 * mark a line break. A code the inline reading finds no face in falls back to the whole-text
 * rule (blanks and "face" removed, the last face named counts); an empty text shows two blanks.
 */
export function messagePieces(content: string): MessagePiece[] {
  if (content === '') return [{ kind: 'text', text: '\u00a0\u00a0' }];
  const pieces: MessagePiece[] = [];
  content.split(LINE_BREAK).forEach((line, index) => {
    if (index > 0) pieces.push({ kind: 'break' });
    linePieces(line, pieces);
  });
  if (content.includes('face[') && !pieces.some((piece) => piece.kind === 'face')) {
    const number = faceNumber(content);
    if (number !== null) return [{ kind: 'face', number, name: FACES[number] }];
  }
  return pieces;
}

/** Whether a message holds a face the reader shows as a picture. */
export const hasFace = (content: string) => messagePieces(content).some((piece) => piece.kind === 'face');

/** A message text for a one-line preview: every face written "[表情]", the line-break marks kept. */
export function previewText(content: string): string {
  if (!content.includes('face[')) return content;
  return messagePieces(content)
    .map((piece) => (piece.kind === 'face' ? FACE_PREVIEW : piece.kind === 'break' ? LINE_BREAK : piece.text))
    .join('');
}
