/** A recognised code: its kind ("QR" for QR codes, else the format's name) and its text. */
export interface ScannedCode {
  type: string;
  text: string;
}

export interface ScanPictureOptions {
  file: Blob;
}

export type ScanPictureResult =
  | { ok: true; code: ScannedCode }
  | { ok: false; reason: 'notFound' }
  | { ok: false; reason: 'unavailable' | 'failed'; message: string };

export interface CameraScanOptions {
  /** Where the camera's picture is shown. */
  video: HTMLVideoElement;
  /** Called with the first code recognised; the scan stops then. */
  onCode: (code: ScannedCode) => void;
}

export type CameraScanResult =
  | { ok: true; stop: () => void }
  | { ok: false; reason: 'unavailable' | 'denied' | 'failed'; message: string };

/** The barcode and QR scanner: the camera, and codes in pictures. */
export interface ScannerPort {
  /** Reads a code from a picture. */
  scanPicture(options: ScanPictureOptions): Promise<ScanPictureResult>;
  /** Starts the camera and looks for a code until one is found or `stop` is called. */
  startCamera(options: CameraScanOptions): Promise<CameraScanResult>;
}
