import type { PictureOptions } from '../platform';
import { codeOf, parseEnvelope } from './envelope';
import { listOf, textOf } from './answers';
import { isRecord } from './types';
import type { Util } from './Util';

export const AttachmentText = {
  sheetTitle: '上传附件',
  camera: '拍照',
  album: '从手机相册选择',
  cancel: '取消',
  cameraError: '读取拍照文件错误：',
  uploaded: '上传成功',
  failed: '上传失败,请稍后再试',
} as const;

// Camera photos are scaled down before they go over the phone's network.
const PICTURE_OPTIONS: PictureOptions = { compress: { maxEdge: 1600, quality: 0.8 } };

/**
 * The stored file name in an upload answer: the last member of `ret`. A failure (`code` 0 or -1),
 * text that is no envelope, or a `ret` without a usable name gives null.
 */
export function storedNameOf(text: string): string | null {
  const envelope = parseEnvelope(text);
  if (!envelope) return null;
  const code = codeOf(envelope);
  if (code === 0 || code === -1) return null;
  if (!isRecord(envelope.ret)) return null;
  const value = Object.values(envelope.ret).at(-1);
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

/** An uploaded attachment: the server's stored name (what is sent) and the name the user chose. */
export interface ChosenAttachment {
  stored: string;
  name: string;
}

/**
 * Lets the user take a photo or pick a picture and uploads it as `pic` to "global/upload".
 * Resolves to the stored file name, or null when cancelled or failed (after its toast).
 */
export async function chooseAttachment(util: Util): Promise<string | null> {
  return (await chooseNamedAttachment(util))?.stored ?? null;
}

/** `chooseAttachment`, also telling the name of the chosen file, to be shown instead of the stored one. */
export async function chooseNamedAttachment(util: Util): Promise<ChosenAttachment | null> {
  const { dialogs, media } = util.platform;
  const choice = await dialogs.actionSheet({
    title: AttachmentText.sheetTitle,
    actions: [AttachmentText.camera, AttachmentText.album],
    cancelText: AttachmentText.cancel,
  });
  if (choice !== 0 && choice !== 1) return null;

  const picture =
    choice === 0 ? await media.takePhoto(PICTURE_OPTIONS) : await media.pickPicture(PICTURE_OPTIONS);
  if (!picture.ok) {
    if (picture.reason === 'cancelled') return null;
    if (choice === 0) dialogs.toast(AttachmentText.cameraError + picture.message);
    else dialogs.toast(AttachmentText.failed, 'warning');
    return null;
  }

  const result = await util.upload('global/upload', picture.file, 'pic');
  const name = result.status === 200 ? storedNameOf(result.text) : null;
  if (name === null) {
    dialogs.toast(AttachmentText.failed, 'warning');
    return null;
  }
  dialogs.toast(AttachmentText.uploaded, 'success');
  const chosen = picture.file instanceof File ? picture.file.name.trim() : '';
  return { stored: name, name: chosen === '' ? name : chosen };
}

/** Stored file names as they can be asked for (32 hex digits and a picture type). */
const STORED_NAME = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/;

/**
 * The names the server knows for stored files (the names they had on their senders' phones), for
 * the files the user may read. Asked without a loading indicator; a server without the call, or
 * a failed call, tells none, and the stored names stay shown.
 */
export async function fileNamesOf(util: Util, stored: readonly string[]): Promise<Map<string, string>> {
  const asked = [...new Set(stored.filter((name) => STORED_NAME.test(name)))];
  const names = new Map<string, string>();
  if (asked.length === 0) return names;
  const answer = await util.answerIfKnown('global/fileNames', { filename: asked }, '');
  if (answer === null || answer === 'unknown path') return names;
  for (const entry of listOf(isRecord(answer.ret) ? answer.ret.list : [])) {
    const filename = textOf(entry.filename);
    const name = textOf(entry.name).trim();
    if (asked.includes(filename) && name !== '') names.set(filename, name);
  }
  return names;
}
