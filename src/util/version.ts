/**
 * The numeric parts of a version name: "1.3.10" gives [1, 3, 10]. Each part counts by its leading
 * digits; reading stops at the first part without any. An unreadable name gives [].
 */
export function versionParts(name: string): number[] {
  const parts: number[] = [];
  for (const part of name.trim().split('.')) {
    const digits = /^\d+/.exec(part);
    if (!digits) break;
    parts.push(Number(digits[0]));
  }
  return parts;
}

/**
 * Compares two version names part by part as numbers (a missing part counts as 0), so that
 * 1.4.0 is newer than 1.3.10. Negative when `a` is older, 0 when equal, positive when newer.
 */
export function compareVersions(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/**
 * Whether the server's newest version is an update for this client: the own version must be
 * readable and not all zeros, the newest one not empty, and the newest one higher.
 */
export function offersUpdate(own: string, newest: string): boolean {
  if (!versionParts(own).some((part) => part > 0)) return false;
  if (newest.trim() === '') return false;
  return compareVersions(own, newest) < 0;
}
