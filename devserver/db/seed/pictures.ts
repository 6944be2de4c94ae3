import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { Database } from 'better-sqlite3';
import { type FilePurpose, recordFile, seedPictureFiles } from '../files.js';
import { storedName, uploadsDir } from '../../files/uploads.js';

// Pictures the seeded data names: the approvers' signature images, a handwritten signature and
// the attachments of seeded applications. Each seed gives them new stored names, as uploads get;
// the database records owner, purpose and drawing, and the pictures are drawn into the uploads
// folder when the server starts.

interface SeedPictureSpec {
  /** Employee id of the owner; null for the system's own files. */
  owner: number | null;
  purpose: FilePurpose;
  draw: () => Buffer;
}

const DOCUMENT_HEADS = {
  sick: [46, 125, 200, 255],
  certificate: [190, 140, 40, 255],
  employment: [120, 60, 160, 255],
  training: [40, 150, 110, 255],
  notice: [200, 80, 40, 255],
} as const satisfies Record<string, Rgba>;

const SPECS = {
  adminSignature: { owner: 1, purpose: 'signature', draw: () => signature(1) },
  managerSignature: { owner: 2, purpose: 'signature', draw: () => signature(2) },
  signerAutograph: { owner: 4, purpose: 'autograph', draw: () => signature(3, 300, 150) },
  sickNote: { owner: 5, purpose: 'upload', draw: () => document(1, DOCUMENT_HEADS.sick) },
  certificateScan: { owner: 5, purpose: 'upload', draw: () => document(2, DOCUMENT_HEADS.certificate) },
  lisiCertificateScan: { owner: 7, purpose: 'upload', draw: () => document(6, DOCUMENT_HEADS.certificate) },
  managerCertificateScan: {
    owner: 2,
    purpose: 'upload',
    draw: () => document(7, DOCUMENT_HEADS.certificate),
  },
  employmentCertificate: { owner: 5, purpose: 'upload', draw: () => document(3, DOCUMENT_HEADS.employment) },
  lisiEmploymentCertificate: {
    owner: 7,
    purpose: 'upload',
    draw: () => document(8, DOCUMENT_HEADS.employment),
  },
  trainingPlan: { owner: 5, purpose: 'upload', draw: () => document(4, DOCUMENT_HEADS.training) },
  lisiTrainingPlan: { owner: 7, purpose: 'upload', draw: () => document(9, DOCUMENT_HEADS.training) },
  zhoujieTrainingPlan: { owner: 8, purpose: 'upload', draw: () => document(10, DOCUMENT_HEADS.training) },
  // The stored notice of the training business's locked attachment item.
  trainingNotice: { owner: null, purpose: 'template', draw: () => document(5, DOCUMENT_HEADS.notice) },
} satisfies Record<string, SeedPictureSpec>;

// The names the pictures had on their senders' phones (the signatures are the system's own).
const ORIGINAL_NAMES: Partial<Record<keyof typeof SPECS, string>> = {
  sickNote: '诊断证明.png',
  certificateScan: 'PMP证书扫描件.png',
  lisiCertificateScan: '证书扫描件.png',
  managerCertificateScan: '证书扫描件.png',
  employmentCertificate: '在职证明模板.png',
  lisiEmploymentCertificate: '在职证明模板.png',
  trainingPlan: 'Vue培训计划.png',
  lisiTrainingPlan: '培训计划.png',
  zhoujieTrainingPlan: '培训计划.png',
  trainingNotice: '培训通知.png',
};

export type SeedPictureKey = keyof typeof SPECS;
/** The stored name of every seeded picture. */
export type SeedPictures = Record<SeedPictureKey, string>;

const KEYS = Object.keys(SPECS) as SeedPictureKey[];
const isKey = (text: string): text is SeedPictureKey => text in SPECS;

/** New stored names for the pictures of one seed. */
export function newSeedPictureNames(): SeedPictures {
  return Object.fromEntries(KEYS.map((key) => [key, storedName('png')])) as SeedPictures;
}

/** Records the seeded pictures with their owners; runs inside the seed, after the employees. */
export function recordSeedPictures(db: Database, names: SeedPictures, created: string): void {
  for (const key of KEYS) {
    const spec: SeedPictureSpec = SPECS[key];
    recordFile(db, {
      name: names[key],
      ownerId: spec.owner,
      purpose: spec.purpose,
      created,
      originalName: ORIGINAL_NAMES[key] ?? null,
      seedPicture: key,
    });
  }
}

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

const exists = (file: string) =>
  stat(file).then(
    () => true,
    () => false,
  );

// The drawings never change, so each is drawn once per process however many seeds name it.
const drawings = new Map<SeedPictureKey, Buffer>();
function drawn(key: SeedPictureKey): Buffer {
  let data = drawings.get(key);
  if (!data) {
    data = SPECS[key].draw();
    drawings.set(key, data);
  }
  return data;
}

/** Writes the seeded pictures the database names that are not in the uploads folder yet. */
export async function writeSeedPictures(dataDir: string, db: Database): Promise<void> {
  const dir = uploadsDir(dataDir);
  await mkdir(dir, { recursive: true });
  for (const { name, drawing } of seedPictureFiles(db)) {
    if (!isKey(drawing)) continue;
    const file = path.join(dir, name);
    if (await exists(file)) continue;
    // Written aside and renamed, so a file is never served half written.
    const partial = `${file}.${process.pid}.part`;
    await writeFile(partial, drawn(drawing));
    await rename(partial, file);
  }
}
