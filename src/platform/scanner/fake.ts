import type { CameraScanOptions, CameraScanResult, ScannerPort, ScanPictureResult } from './definitions';

/** Answers from the scripted results; a started camera reports `cameraCode` when one is set. */
export class FakeScanner implements ScannerPort {
  picture: ScanPictureResult = { ok: false, reason: 'notFound' };
  camera: CameraScanResult = { ok: false, reason: 'unavailable', message: '当前环境无法使用摄像头' };
  readonly scanned: Blob[] = [];
  stopped = 0;
  private listener: CameraScanOptions['onCode'] | undefined;

  async scanPicture({ file }: { file: Blob }) {
    this.scanned.push(file);
    return this.picture;
  }

  async startCamera({ onCode }: CameraScanOptions): Promise<CameraScanResult> {
    if (!this.camera.ok) return this.camera;
    this.listener = onCode;
    return { ok: true, stop: () => (this.stopped += 1) };
  }

  /** A code appears in front of the running camera. */
  show(type: string, text: string) {
    this.listener?.({ type, text });
  }
}
