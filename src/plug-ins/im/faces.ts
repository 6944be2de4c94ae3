/** The face names by number; face n is the packaged picture n. */
export const FACES = [
  '[微笑]', '[嘻嘻]', '[哈哈]', '[可爱]', '[可怜]', '[挖鼻]', '[吃惊]', '[害羞]', '[挤眼]', '[闭嘴]',
  '[鄙视]', '[爱你]', '[泪]', '[偷笑]', '[亲亲]', '[生病]', '[太开心]', '[白眼]', '[右哼哼]', '[左哼哼]',
  '[嘘]', '[衰]', '[委屈]', '[吐]', '[哈欠]', '[抱抱]', '[怒]', '[疑问]', '[馋嘴]', '[拜拜]',
  '[思考]', '[汗]', '[困]', '[睡]', '[钱]', '[失望]', '[酷]', '[色]', '[哼]', '[鼓掌]',
  '[晕]', '[悲伤]', '[抓狂]', '[黑线]', '[阴险]', '[怒骂]', '[互粉]', '[心]', '[伤心]', '[猪头]',
  '[熊猫]', '[兔子]', '[ok]', '[耶]', '[good]', '[NO]', '[赞]', '[来]', '[弱]', '[草泥马]',
  '[神马]', '[囧]', '[浮云]', '[给力]', '[围观]', '[威武]', '[奥特曼]', '[礼物]', '[钟]', '[话筒]',
  '[蜡烛]', '[蛋糕]',
] as const; // prettier-ignore

/** The number of the face a "face[" code names (blanks ignored, the last match counts), or null. */
export function faceNumber(content: string): number | null {
  const name = content.replaceAll('face', '').replace(/\s/g, '');
  let found: number | null = null;
  FACES.forEach((face, index) => {
    if (name.includes(face)) found = index;
  });
  return found;
}

/** What an image record shows: a server picture's address, a face picture's number, or the text as it is. */
export type ShownPicture = { kind: 'url'; url: string } | { kind: 'face'; number: number } | { kind: 'none' };

export function shownPicture(content: string, serverAddress: string): ShownPicture {
  if (content.includes('img[')) {
    const path = content.replaceAll('img[', '').replaceAll(']', '').replaceAll('/yeru', '');
    return { kind: 'url', url: serverAddress + path };
  }
  if (content.includes('face[')) {
    const number = faceNumber(content);
    return number === null ? { kind: 'none' } : { kind: 'face', number };
  }
  return { kind: 'none' };
}
