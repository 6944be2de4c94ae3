import { describe, expect, it } from 'vitest';
import { messagePieces, previewText } from './messageText';

/** Pieces written out: words as they are, a face as <name>, a break as "|". */
const reading = (content: string) =>
  messagePieces(content)
    .map((piece) => (piece.kind === 'face' ? `<${piece.name}>` : piece.kind === 'break' ? '|' : piece.text))
    .join('');

describe('messagePieces', () => {
  it.each([
    { content: '收到，已经批了face[good]', shown: '收到，已经批了<[good]>' },
    { content: 'face[[微笑]]明天见', shown: '<[微笑]>明天见' },
    { content: 'a face[ [哈哈] ] b face[ 泪 ]', shown: 'a <[哈哈]> b <[泪]>' },
    { content: '第一行face[ok]<br/>第二行', shown: '第一行<[ok]>|第二行' },
    // A code naming no face stays as written; the old whole-text rule still finds a face named in it.
    { content: '看face[不存在]', shown: '看face[不存在]' },
    { content: 'face[x[微笑]y]', shown: '<[微笑]>' },
    { content: 'img[/yeru/a.jpg]', shown: 'img[/yeru/a.jpg]' },
    { content: '', shown: '\u00a0\u00a0' },
  ])('$content', ({ content, shown }) => {
    expect(reading(content)).toBe(shown);
  });
});

describe('previewText', () => {
  it.each([
    ['收到，已经批了face[good]', '收到，已经批了[表情]'],
    ['face[微笑]<br/>face[[心]]', '[表情]<br/>[表情]'],
    ['face[不存在]', 'face[不存在]'],
    ['[微笑] typed as text', '[微笑] typed as text'],
  ])('%s', (content, preview) => {
    expect(previewText(content)).toBe(preview);
  });
});
