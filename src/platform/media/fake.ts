/*
 * Replaces the camera and album with results a test can overwrite, by default small JPEG-typed
 * files. Options are recorded but not acted on, so a request for compression returns the scripted
 * file unchanged.
 */
import type { MediaPort, PictureOptions, PictureResult } from './definitions';

const picture = (name: string) =>
  new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' });

/** Answers from the scripted results; records each call with its options. */
export class FakeMedia implements MediaPort {
  photo: PictureResult = { ok: true, file: picture('photo.jpg') };
  album: PictureResult = { ok: true, file: picture('album.jpg') };
  readonly calls: { kind: 'photo' | 'album'; options?: PictureOptions }[] = [];

  async takePhoto(options?: PictureOptions) {
    this.calls.push({ kind: 'photo', options });
    return this.photo;
  }
  async pickPicture(options?: PictureOptions) {
    this.calls.push({ kind: 'album', options });
    return this.album;
  }
}
