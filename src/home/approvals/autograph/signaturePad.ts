import type { KeyValueStore } from '../../../platform';
import { putSignature } from '../../../util/signatureHandOver';

export const PAD_TEXTS = {
  title: '请您签名',
  clear: '清除',
  save: '保存',
  writeFirst: '请先书写',
  /** Shown on the blank pad until the first stroke. */
  hint: '请在此处签名',
} as const;

/** Strokes are drawn this wide, in black. */
export const PEN = { width: 2, color: '#000' } as const;

/**
 * Whether a drawing is blank: the pad's own empty answer (''), or the very picture the untouched
 * pad gave when the screen opened.
 */
export const isBlankSignature = (image: string, blankImage: string): boolean =>
  image === '' || image === blankImage;

/** Hands a drawn signature over under `qmimage`; a blank pad hands over nothing. */
export function saveSignature(store: KeyValueStore, image: string, blankImage: string): 'blank' | 'saved' {
  if (isBlankSignature(image, blankImage)) return 'blank';
  putSignature(store, image);
  return 'saved';
}
