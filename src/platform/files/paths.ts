/** The folder names and the file name of a documents path; null when a part is empty, "." or "..". */
export function pathParts(path: string): { folders: string[]; name: string } | null {
  const parts = path.split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..')) return null;
  const name = parts.pop();
  return name === undefined ? null : { folders: parts, name };
}
