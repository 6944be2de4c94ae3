/*
 * Reads codes from a picked picture or from the live camera, both through `decodeSource`. A
 * picture is decoded once and its bitmap released. The camera path asks for a stream, plays it in
 * the caller's video element and then looks at a frame repeatedly until a code is found or `stop`
 * is called. Failures come back as results with a reason, not as rejections.
 */
import { decodeSource, pixelsOf } from './decode';
import type {
  CameraScanOptions,
  CameraScanResult,
  ScanPictureOptions,
  ScanPictureResult,
} from './definitions';

const NO_CAMERA = '当前环境无法使用摄像头';
const DENIED = '没有使用摄像头的权限';
const UNREADABLE = '无法读取所选图片';
// How often a camera frame is looked at.
const FRAME_MS = 200;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function scanPicture({ file }: ScanPictureOptions): Promise<ScanPictureResult> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') {
    return { ok: false, reason: 'unavailable', message: UNREADABLE };
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return { ok: false, reason: 'failed', message: UNREADABLE };
  }
  try {
    const canvas = document.createElement('canvas');
    // The pixels are passed as a function, so the canvas is drawn on just when the browser's
    // detector gave no code.
    const code = await decodeSource(bitmap, () => pixelsOf(canvas, bitmap, bitmap.width, bitmap.height));
    return code ? { ok: true, code } : { ok: false, reason: 'notFound' };
  } catch (error) {
    return { ok: false, reason: 'failed', message: messageOf(error) };
  } finally {
    bitmap.close();
  }
}

export async function startCamera({ video, onCode }: CameraScanOptions): Promise<CameraScanResult> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return { ok: false, reason: 'unavailable', message: NO_CAMERA };
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    // `getUserMedia` tells its failures apart by the exception's name: a refusal becomes `denied`,
    // no fitting camera becomes `unavailable`, and the rest `failed`.
    const name = error instanceof DOMException ? error.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError')
      return { ok: false, reason: 'denied', message: DENIED };
    if (name === 'NotFoundError' || name === 'OverconstrainedError') {
      return { ok: false, reason: 'unavailable', message: NO_CAMERA };
    }
    return { ok: false, reason: 'failed', message: messageOf(error) };
  }

  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Stopping the tracks is what turns the camera off; clearing `srcObject` alone would not.
  // Calling it twice does no harm.
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };
  video.srcObject = stream;
  // Browsers commonly let muted video start without a user gesture, and iOS would otherwise play
  // it full screen.
  video.muted = true;
  video.setAttribute('playsinline', '');
  try {
    await video.play();
  } catch (error) {
    stop();
    return { ok: false, reason: 'failed', message: messageOf(error) };
  }

  const canvas = document.createElement('canvas');
  const look = async () => {
    if (stopped) return;
    // A decoding error counts as no code, so the loop goes on. A 1920 by 1080 frame is scaled by
    // 720 / 1920 = 0.375 to 720 by 405.
    const code = await decodeSource(video, () =>
      pixelsOf(canvas, video, video.videoWidth, video.videoHeight, 720),
    ).catch(() => null);
    // `stop` may have been called during the decoding; a code found then is dropped.
    if (stopped) return;
    if (code) {
      stop();
      // The next look is scheduled after this one ends, so slow decodes never overlap.
      onCode(code);
    } else timer = setTimeout(look, FRAME_MS);
  };
  timer = setTimeout(look, FRAME_MS);
  return { ok: true, stop };
}
