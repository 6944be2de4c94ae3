export interface CompressOptions {
  /** Longest side in pixels a picture is scaled down to. */
  maxEdge?: number;
  /** JPEG quality from 0 to 1. */
  quality?: number;
  /** Pictures at most this many bytes and within `maxEdge` are kept as they are. */
  minBytes?: number;
  /** A file that cannot be decoded as a picture fails (`unreadable`) instead of being kept as it is. */
  decodedOnly?: boolean;
}

export interface PictureOptions {
  /** Scales a large picture down on a canvas and stores it as JPEG; absent keeps it as taken. */
  compress?: CompressOptions;
}

export type PictureResult =
  | { ok: true; file: File }
  | { ok: false; reason: 'cancelled' }
  | { ok: false; reason: 'unavailable' | 'failed'; message: string }
  /** Asked with `decodedOnly`: the chosen file is no picture that can be decoded. */
  | { ok: false; reason: 'unreadable'; message: string };

/** The camera and the photo album. */
export interface MediaPort {
  /** Takes one photo with the camera. */
  takePhoto(options?: PictureOptions): Promise<PictureResult>;
  /** Picks one picture from the album. */
  pickPicture(options?: PictureOptions): Promise<PictureResult>;
}
