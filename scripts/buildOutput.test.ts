/*
 * Builds a small page and then a worker script with Vite into one output folder, and checks the
 * licence notices and compressed copies left there. Both builds run once in beforeAll, in an order
 * that matters: the second appends to the notices file the first one wrote. The tests only read
 * the results.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LICENCES_FILE, licenceNotices } from './buildOutput';
import { precompressed } from './precompressed.mjs';

// A small page built with the client's output plugins, inside the repository so its imports
// resolve to the installed packages.
const ROOT = fileURLToPath(new URL('../.bench/', import.meta.url));
let dir: string;
let out: string;

/**
 * A function because `out` has no value until beforeAll has run.
 */
const built = (file: string) => readFileSync(join(out, file));

beforeAll(async () => {
  // mkdtempSync does not create missing parents, so this folder has to exist first.
  mkdirSync(ROOT, { recursive: true });
  dir = mkdtempSync(join(ROOT, 'build-output-'));
  out = join(dir, 'dist');
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
  // Both packages' results end up in the document, so tree shaking cannot drop either import.
  writeFileSync(
    join(dir, 'main.js'),
    "import { strToU8 } from 'fflate';\nimport DOMPurify from 'dompurify';\n" +
      "document.body.append(String(strToU8('x'.repeat(600)).length), DOMPurify.sanitize('<b>ok</b>'));\n",
  );
  // The second build stands for the worker's, which adds what only it carries.
  writeFileSync(
    join(dir, 'worker.js'),
    "import { CacheFirst } from 'workbox-strategies';\nconsole.log(new CacheFirst());\n",
  );
  const common = { root: dir, base: './', logLevel: 'silent' as const, configFile: false as const };
  await build({
    ...common,
    plugins: [precompressed(), licenceNotices()],
    build: { outDir: out, emptyOutDir: true },
  });
  // emptyOutDir must stay false here: clearing the folder would delete the notices to append to,
  // along with the first build's page and script.
  await build({
    ...common,
    plugins: [licenceNotices({ append: true })],
    build: { outDir: out, emptyOutDir: false, rolldownOptions: { input: join(dir, 'worker.js') } },
  });
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('client build output', () => {
  it('lists the licence of every bundled package once, the worker’s own added to the client’s', () => {
    const notices = built(LICENCES_FILE).toString();
    const names = [...notices.matchAll(/^Name: (.+)$/gm)].map((match) => match[1]);
    // Comparing the whole list also catches a repeated or reordered name. worker.js does not
    // import workbox-core itself; it comes in through workbox-strategies.
    expect(names).toEqual(['fflate', 'dompurify', 'workbox-core', 'workbox-strategies']);
    expect(notices).toContain('License: MIT');
    // The notice text itself, not just the name.
    expect(notices).toMatch(/Permission is hereby granted/);
  });

  it('writes a brotli and a gzip copy of the page and its script that decode to the same bytes', () => {
    const script = readFileSync(join(out, 'index.html'), 'utf8').match(/src="\.\/(assets\/[^"]+\.js)"/)![1]!;
    for (const file of ['index.html', script].filter((name) => built(name).length >= 512)) {
      expect(brotliDecompressSync(built(`${file}.br`))).toEqual(built(file));
      expect(gunzipSync(built(`${file}.gz`))).toEqual(built(file));
    }
    // Checked outside the loop, which skips files under 512 bytes and could otherwise pass without
    // comparing anything.
    expect(existsSync(join(out, `${script}.br`))).toBe(true);
  });
});
