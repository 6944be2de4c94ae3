// @vitest-environment node
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { codeType, decodeSource } from './decode';

describe('scanner decoding', () => {
  it.each([
    ['qr_code', 'QR'],
    ['ean_13', 'EAN_13'],
  ])('reports the format %s as %s', (format, type) => {
    expect(codeType(format)).toBe(type);
  });

  it('reads a QR code from pixels with the library when the browser has no detector', async () => {
    const text = JSON.stringify({ t: 't_a_education', n: '%E5%AD%A6' });
    // The library yields a grid of modules, not a picture, so the test paints the pixels itself.
    const matrix = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
    const scale = 6;
    const margin = 4;
    // The margin is added on both sides: a 25-module code would give (25 + 8) * 6 = 198 pixels a
    // side.
    const size = (matrix.size + margin * 2) * scale;
    const data = new Uint8ClampedArray(size * size * 4).fill(255);
    for (let y = 0; y < matrix.size; y++)
      for (let x = 0; x < matrix.size; x++) {
        if (!matrix.get(x, y)) continue;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) {
            // Four bytes per pixel: with a side of 198, the first pixel of module (0, 0) is at (24
            // * 198 + 24) * 4 = 19104.
            const at = (((y + margin) * scale + dy) * size + (x + margin) * scale + dx) * 4;
            // Clears red, green and blue but leaves alpha at 255, giving opaque black.
            data.fill(0, at, at + 3);
          }
      }
    const image = { data, width: size, height: size, colorSpace: 'srgb' } as ImageData;
    const source = {} as HTMLCanvasElement;
    expect(await decodeSource(source, () => image)).toEqual({ type: 'QR', text });
    expect(
      await decodeSource(source, () => ({ ...image, data: new Uint8ClampedArray(data.length).fill(255) })),
    ).toBeNull();
  });
});
