import man from './man.svg';
import woman from './woman.svg';

export const MAN_PICTURE = man;
export const WOMAN_PICTURE = woman;

/** The address of a stored photo by its file name, or the default picture of the sex. */
export function photoAddress(
  serverAddress: string,
  pic: string | undefined,
  sex: 'man' | 'woman' = 'man',
): string {
  if (pic) return `${serverAddress}/global?word?filename=${encodeURIComponent(pic)}`;
  return sex === 'woman' ? WOMAN_PICTURE : MAN_PICTURE;
}

/** A chat contact's photo: the default pictures by their marks, otherwise the stored file. */
export function contactPhoto(serverAddress: string, avatar: string): string {
  if (avatar.includes('img/woman.png')) return WOMAN_PICTURE;
  if (avatar.includes('img/man.png') || avatar === '') return MAN_PICTURE;
  return `${serverAddress}/global?word?filename=${encodeURIComponent(avatar)}`;
}
