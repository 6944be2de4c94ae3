import type { ScannedCode } from './definitions';

// The browser's own detector where it has one, else the QR library on the picture's pixels.

interface DetectedBarcode {
  format: string;
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: ImageBitmapSource): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorClass = new (options?: { formats?: string[] }) => BarcodeDetectorLike;

const detectorClass = (): BarcodeDetectorClass | undefined =>
  (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;

let detector: BarcodeDetectorLike | null | undefined;

function nativeDetector(): BarcodeDetectorLike | null {
  if (detector !== undefined) return detector;
  const Detector = detectorClass();
  try {
    detector = Detector ? new Detector() : null;
  } catch {
    detector = null; // present but without any format on this system
  }
  return detector;
}

/** The format names of the detector as the scanner reports them: "QR" for QR codes. */
export const codeType = (format: string): string => (format === 'qr_code' ? 'QR' : format.toUpperCase());

/** One code in the source (a picture, a canvas or a playing video), or null when none is seen. */
export async function decodeSource(
  source: ImageBitmap | HTMLCanvasElement | HTMLVideoElement,
  pixels: () => ImageData | null,
): Promise<ScannedCode | null> {
  const native = nativeDetector();
  if (native) {
    try {
      const [found] = await native.detect(source);
      if (found) return { type: codeType(found.format), text: found.rawValue };
    } catch {
      // fall through to the library
    }
  }
  const image = pixels();
  if (!image) return null;
  const { default: jsQR } = await import('jsqr');
  const found = jsQR(image.data, image.width, image.height);
  return found ? { type: 'QR', text: found.data } : null;
}

/** The pixels of a source drawn on `canvas`, scaled so its longer side is at most `maxEdge`. */
export function pixelsOf(
  canvas: HTMLCanvasElement,
  source: CanvasImageSource,
  width: number,
  height: number,
  maxEdge = 1280,
): ImageData | null {
  if (width === 0 || height === 0) return null;
  const scale = Math.min(1, maxEdge / Math.max(width, height));
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}
