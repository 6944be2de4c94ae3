import { textOf } from '../../util/answers';

/** The address of a stored photo, or null when there is none to load. */
export function photoAddress(serverUrl: string, pic: unknown): string | null {
  const name = textOf(pic).trim();
  if (name === '') return null;
  return `${serverUrl}/global?word?filename=${encodeURIComponent(name)}`;
}
