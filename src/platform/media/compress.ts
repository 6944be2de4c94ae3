import type { CompressOptions } from './definitions';

export const DEFAULTS: Required<Omit<CompressOptions, 'decodedOnly'>> = {
  maxEdge: 1600,
  quality: 0.8,
  minBytes: 512 * 1024,
};

/** The size a picture of `width` × `height` is drawn at so that its longest side is at most `maxEdge`. */
export function scaledSize(
  width: number,
  height: number,
  maxEdge: number,
): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= maxEdge || longest === 0) return { width, height };
  const factor = maxEdge / longest;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** `name` with its extension replaced by ".jpg". */
export function jpegName(name: string): string {
  const stem = name.replace(/\.[^./\\]*$/, '');
  return `${stem || 'photo'}.jpg`;
}

function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * Scales a large picture down and stores it as JPEG. Small pictures, GIFs (which may move) and
 * pictures the browser cannot decode or draw stay as they are, as does a result that is not smaller;
 * with `decodedOnly`, a file that does not decode as a picture gives null instead.
 */
export async function compressPicture(file: File, options: CompressOptions = {}): Promise<File | null> {
  const { maxEdge, quality, minBytes } = { ...DEFAULTS, ...options };
  const unreadable = options.decodedOnly ? null : file;
  // A file of no stated type may still be a picture: with `decodedOnly` it is tried.
  if (!file.type.startsWith('image/') && !(options.decodedOnly && file.type === '')) return unreadable;
  let bitmap: ImageBitmap | undefined;
  try {
    // Decoding follows the photo's orientation mark, so the drawn picture stands upright.
    bitmap = await createImageBitmap(file);
  } catch {
    return unreadable;
  }
  try {
    if (file.type === 'image/gif') return file;
    if (file.size <= minBytes && Math.max(bitmap.width, bitmap.height) <= maxEdge) return file;
    const size = scaledSize(bitmap.width, bitmap.height, maxEdge);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    // JPEG has no transparency: transparent parts become white rather than black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await toBlob(canvas, quality);
    if (!blob || blob.size >= file.size) return file;
    return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified });
  } catch {
    return file;
  } finally {
    bitmap?.close();
  }
}
