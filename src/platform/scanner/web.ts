import type { ScannerPort } from './definitions';

/** The browser's QR reading; its code (and the QR library) loads with the first scan. */
export function createWebScanner(): ScannerPort {
  const reading = () => import('./reading');
  return {
    scanPicture: async (options) => (await reading()).scanPicture(options),
    startCamera: async (options) => (await reading()).startCamera(options),
  };
}
