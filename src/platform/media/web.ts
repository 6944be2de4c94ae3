import type { MediaPort, PictureOptions, PictureResult } from './definitions';

const NO_FILE_INPUT = '当前环境无法选择图片';
const NOT_A_PICTURE = '所选文件不是图片';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Opens the browser's file chooser for one picture; `camera` asks for the back camera. */
function choosePicture(camera: boolean): Promise<PictureResult> {
  if (typeof document === 'undefined') {
    return Promise.resolve({ ok: false, reason: 'unavailable', message: NO_FILE_INPUT });
  }
  const input = document.createElement('input');
  input.type = 'file';
  if (input.type !== 'file') {
    return Promise.resolve({ ok: false, reason: 'unavailable', message: NO_FILE_INPUT });
  }
  input.accept = 'image/*';
  if (camera) input.setAttribute('capture', 'environment');
  // Some mobile browsers only open a chooser for an input in the document.
  input.hidden = true;
  document.body.append(input);
  return new Promise((resolve) => {
    let settled = false;
    const finish = (result: PictureResult) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { ok: true, file } : { ok: false, reason: 'cancelled' });
    });
    // Fired by current browsers when the chooser is dismissed without a file.
    input.addEventListener('cancel', () => finish({ ok: false, reason: 'cancelled' }));
    try {
      input.click();
    } catch (error) {
      finish({ ok: false, reason: 'failed', message: messageOf(error) });
    }
  });
}

/** Checks that the chosen file is a picture that can be read, then compresses it if asked. */
async function readable(result: PictureResult, options: PictureOptions): Promise<PictureResult> {
  if (!result.ok) return result;
  const { file } = result;
  if (file.type !== '' && !file.type.startsWith('image/')) {
    return {
      ok: false,
      reason: options.compress?.decodedOnly ? 'unreadable' : 'failed',
      message: NOT_A_PICTURE,
    };
  }
  try {
    // A file the system can no longer give (moved, revoked) fails here rather than in the upload.
    await file.slice(0, 1).arrayBuffer();
  } catch (error) {
    return { ok: false, reason: 'failed', message: messageOf(error) };
  }
  if (!options.compress) return result;
  // The canvas code loads with the first picture that asks for it, not with the app.
  const { compressPicture } = await import('./compress');
  const compressed = await compressPicture(file, options.compress);
  return compressed
    ? { ok: true, file: compressed }
    : { ok: false, reason: 'unreadable', message: NOT_A_PICTURE };
}

/** Camera and album through a file input; pictures can be scaled down on a canvas. */
export function createWebMedia(): MediaPort {
  return {
    takePhoto: async (options = {}) => readable(await choosePicture(true), options),
    pickPicture: async (options = {}) => readable(await choosePicture(false), options),
  };
}
