/** Business attachments and signature images (kind 1) and material-record attachments (kind 0). */
export type FileKind = 0 | 1;

export const FILE_PATHS: Record<FileKind, string> = {
  1: '/global/word?filename=',
  // The server's address for material files, exactly so.
  0: '/global?word?filename=',
};

export const UNSUPPORTED_FILE = '抱歉！APP暂时不支持查看该类型的附件！';

const IMAGE_EXTENSIONS = ['jpg', 'png', 'gif'];

/** The file name after the last "/" or "\". */
export const bareName = (name: string): string =>
  name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);

/** The lower-case text after the last ".", or '' for a name without one. */
export function extensionOf(name: string): string {
  const at = name.lastIndexOf('.');
  return at < 0 ? '' : name.slice(at + 1).toLowerCase();
}

/** The address of a stored file: the server address, the kind's path and the bare file name. */
export const fileAddress = (serverUrl: string, name: string, kind: FileKind): string =>
  `${serverUrl}${FILE_PATHS[kind]}${encodeURIComponent(bareName(name))}`;

/** What tapping an attachment does. */
export type FileAction =
  | { kind: 'image'; url: string; framed: boolean }
  | { kind: 'link'; url: string }
  | { kind: 'alert'; message: string }
  | { kind: 'none' };

/**
 * `CheckFuJian`: pictures open in the image viewer (material pictures in a small frame); other
 * material files cannot be shown; other business files open as a link.
 */
export function CheckFuJian(serverUrl: string, name: string, kind: FileKind): FileAction {
  const file = bareName(name.trim());
  if (file === '') return { kind: 'none' };
  const url = fileAddress(serverUrl, file, kind);
  if (IMAGE_EXTENSIONS.includes(extensionOf(file))) return { kind: 'image', url, framed: kind === 0 };
  return kind === 0 ? { kind: 'alert', message: UNSUPPORTED_FILE } : { kind: 'link', url };
}
