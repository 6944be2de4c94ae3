import { Camera, CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera';
import { hasNativePlugin, isUnavailableError, messageOf } from '../capacitorSupport';
import { DEFAULTS } from './compress';
import type { MediaPort, PictureOptions, PictureResult } from './definitions';

const NO_CAMERA = '当前环境无法选择图片';
const CAMERA_DENIED = '未获得相机权限，请在系统设置中允许';
const PHOTOS_DENIED = '未获得相册权限，请在系统设置中允许';

/** The camera's options: a large picture is scaled down and stored as JPEG by the plugin itself. */
export function imageOptions(source: CameraSource, { compress }: PictureOptions): ImageOptions {
  const base = { resultType: CameraResultType.Uri, source, correctOrientation: true, saveToGallery: false };
  if (!compress) return { ...base, quality: 100 };
  const { maxEdge, quality } = { ...DEFAULTS, ...compress };
  return { ...base, quality: Math.round(quality * 100), width: maxEdge, height: maxEdge };
}

/** The plugin's rejection as the port's answer (its messages are the same on Android and iOS). */
function failure(error: unknown, source: CameraSource): PictureResult {
  const message = messageOf(error);
  if (/cancel/i.test(message)) return { ok: false, reason: 'cancelled' };
  if (/denied access/i.test(message)) {
    return {
      ok: false,
      reason: 'unavailable',
      message: source === CameraSource.Camera ? CAMERA_DENIED : PHOTOS_DENIED,
    };
  }
  if (isUnavailableError(error) || /not available|doesn't have a camera/i.test(message)) {
    return { ok: false, reason: 'unavailable', message: NO_CAMERA };
  }
  return { ok: false, reason: 'failed', message };
}

async function getPicture(source: CameraSource, options: PictureOptions): Promise<PictureResult> {
  if (!hasNativePlugin('Camera')) return { ok: false, reason: 'unavailable', message: NO_CAMERA };
  try {
    const photo = await Camera.getPhoto(imageOptions(source, options));
    if (!photo.webPath) return { ok: false, reason: 'failed', message: 'no picture path' };
    // The web view reads the picture the plugin left in the app's own files.
    const blob = await (await fetch(photo.webPath)).blob();
    const format = photo.format || 'jpeg';
    const name = `${source === CameraSource.Camera ? 'photo' : 'album'}-${Date.now()}.${format === 'jpeg' ? 'jpg' : format}`;
    return { ok: true, file: new File([blob], name, { type: blob.type || `image/${format}` }) };
  } catch (error) {
    return failure(error, source);
  }
}

/** Camera and album through the Camera plugin. */
export function createCapacitorMedia(): MediaPort {
  return {
    takePhoto: (options = {}) => getPicture(CameraSource.Camera, options),
    pickPicture: (options = {}) => getPicture(CameraSource.Photos, options),
  };
}
