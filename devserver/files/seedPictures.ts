import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { uploadsDir } from './uploads.js';

// Pictures the seeded data names: the approvers' signature images, a handwritten signature and
// the attachments of seeded applications. They are drawn here and written into the uploads folder
// under fixed names of the stored-name form, so the file addresses serve them like any upload.

export const SEED_PICTURE = {
  adminSignature: '5eed0000000000000000000000000001.png',
  managerSignature: '5eed0000000000000000000000000002.png',
  signerAutograph: '5eed0000000000000000000000000003.png',
  sickNote: '5eed0000000000000000000000000004.png',
  certificateScan: '5eed0000000000000000000000000005.png',
  employmentCertificate: '5eed0000000000000000000000000006.png',
  trainingPlan: '5eed0000000000000000000000000007.png',
  // The stored notice of the training business's locked attachment item.
  trainingNotice: '5f0c7d3e9a1b4c2d8e6f0a1b2c3d4e5f.png',
} as const;

type Rgba = [number, number, number, number];

class Raster {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba,
  ) {
    this.data = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set(background, i * 4);
  }

  dot(cx: number, cy: number, radius: number, color: Rgba): void {
    const r = Math.ceil(radius);
    for (let y = Math.floor(cy) - r; y <= Math.ceil(cy) + r; y++) {
      for (let x = Math.floor(cx) - r; x <= Math.ceil(cx) + r; x++) {
        if (x < 0 || y < 0 || x >= this.width || y >= this.height) continue;
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius * radius) this.data.set(color, (y * this.width + x) * 4);
      }
    }
  }

  /** A pen line through the points, `width` wide. */
  stroke(points: [number, number][], width: number, color: Rgba): void {
    for (let i = 1; i < points.length; i++) {
      const [x0, y0] = points[i - 1] ?? [0, 0];
      const [x1, y1] = points[i] ?? [0, 0];
      const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
      for (let s = 0; s <= steps; s++) {
        this.dot(x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, width / 2, color);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Rgba): void {
    for (let row = y; row < y + h; row++) {
      for (let col = x; col < x + w; col++) this.data.set(color, (row * this.width + col) * 4);
    }
  }

  ring(cx: number, cy: number, radius: number, width: number, color: Rgba): void {
    const points: [number, number][] = [];
    for (let a = 0; a <= 360; a += 2) {
      const t = (a * Math.PI) / 180;
      points.push([cx + radius * Math.cos(t), cy + radius * Math.sin(t)]);
    }
    this.stroke(points, width, color);
  }
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

/** The raster as a PNG file (8-bit RGBA, no filtering). */
export function encodePng(raster: Raster): Buffer {
  const { width, height, data } = raster;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows.set(data.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const INK: Rgba = [20, 30, 90, 255];

/** A cursive scrawl on a transparent pad; `seed` varies the loops. */
function signature(seed: number, width = 360, height = 120): Buffer {
  const pad = new Raster(width, height, [255, 255, 255, 0]);
  const points: [number, number][] = [];
  for (let i = 0; i <= 400; i++) {
    const t = i / 400;
    const loop = 2 * Math.PI * (4 + seed) * t;
    points.push([
      24 + t * (width - 60) + 14 * Math.cos(loop),
      height / 2 + 22 * Math.sin(2 * Math.PI * t * (1 + seed / 3)) + 18 * Math.sin(loop),
    ]);
  }
  pad.stroke(points, 3, INK);
  pad.stroke(
    [
      [30, height - 22],
      [width - 40, height - 30 - seed * 2],
    ],
    2,
    INK,
  );
  return encodePng(pad);
}

/** A scanned paper: a coloured head, lines of text and a red seal. */
function document(seed: number, head: Rgba): Buffer {
  const page = new Raster(420, 560, [250, 250, 247, 255]);
  page.rect(0, 0, 420, 56, head);
  page.rect(120, 86, 180, 14, [60, 60, 60, 255]);
  for (let line = 0; line < 14; line++) {
    const length = 300 - ((line * 37 + seed * 53) % 120);
    page.rect(40, 130 + line * 26, length, 8, [170, 170, 170, 255]);
  }
  page.ring(320, 470, 48, 5, [200, 30, 30, 230]);
  page.ring(320, 470, 30, 3, [200, 30, 30, 230]);
  return encodePng(page);
}

/** The seeded handwritten signature as the pad hands it over: a PNG data address. */
export function seedAutographDataAddress(): string {
  return `data:image/png;base64,${signature(3, 300, 150).toString('base64')}`;
}

function pictures(): [name: string, data: Buffer][] {
  return [
    [SEED_PICTURE.adminSignature, signature(1)],
    [SEED_PICTURE.managerSignature, signature(2)],
    [SEED_PICTURE.signerAutograph, signature(3, 300, 150)],
    [SEED_PICTURE.sickNote, document(1, [46, 125, 200, 255])],
    [SEED_PICTURE.certificateScan, document(2, [190, 140, 40, 255])],
    [SEED_PICTURE.employmentCertificate, document(3, [120, 60, 160, 255])],
    [SEED_PICTURE.trainingPlan, document(4, [40, 150, 110, 255])],
    [SEED_PICTURE.trainingNotice, document(5, [200, 80, 40, 255])],
  ];
}

const exists = (file: string) =>
  stat(file).then(
    () => true,
    () => false,
  );

/** Writes the seeded pictures that are not in the uploads folder yet. */
export async function writeSeedPictures(dataDir: string): Promise<void> {
  const dir = uploadsDir(dataDir);
  await mkdir(dir, { recursive: true });
  for (const [name, data] of pictures()) {
    const file = path.join(dir, name);
    if (await exists(file)) continue;
    // Written aside and renamed, so a file is never served half written.
    const partial = `${file}.${process.pid}.part`;
    await writeFile(partial, data);
    await rename(partial, file);
  }
}
