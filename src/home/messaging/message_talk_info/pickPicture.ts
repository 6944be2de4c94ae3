import type { Platform } from '../../../platform';
import { getMiTime } from '../../../plug-ins/im/timeText';

export const PICTURE_FAILED = '图片处理失败!';

/**
 * The picture button: a photo taken or picked from the album, compressed and kept in the
 * documents folder; its path there, or null when nothing was chosen or it could not be decoded
 * or kept (then the user is told).
 */
export async function pickPicture({ dialogs, media, files }: Platform): Promise<string | null> {
  const choice = await dialogs.actionSheet({
    title: '选择照片',
    actions: ['拍照', '从相册选择'],
    cancelText: '取消',
  });
  if (choice < 0) return null;
  // Decoded before it becomes a message: a file that is no picture is never shown, kept or sent.
  const options = { compress: { quality: 0.32, minBytes: 0, decodedOnly: true } };
  const picked = choice === 0 ? await media.takePhoto(options) : await media.pickPicture(options);
  if (!picked.ok) {
    if (picked.reason === 'unreadable') await dialogs.alert(PICTURE_FAILED);
    return null;
  }
  const path = `image/${getMiTime()}.jpg`;
  const kept = await files.writeFile({ path, data: picked.file });
  if (!kept.ok) {
    await dialogs.alert(PICTURE_FAILED);
    return null;
  }
  return path;
}
