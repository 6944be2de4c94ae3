// Vant's icon style carries its whole icon font (about 25 kB of woff2) inlined in the first load.
// The build keeps only the icons that can be shown: every icon name written as a string in our
// sources or in the Vant components the app uses and theirs (cell arrows, clear and success
// marks, toast icons …).
// An icon named only at run time (from server data) would need its name written in the sources.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;
const FONT_URL = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/;
// The remote woff fallback after the inlined woff2: every browser we serve reads woff2.
const REMOTE_FALLBACK = /,url\(\/\/[^)]+\.woff[^)]*\) format\("woff"\)/;

/** The icons of Vant's icon style: name → code point. */
export function iconCodes(css) {
  const codes = new Map();
  for (const [, name, hex] of css.matchAll(ICON_RULE)) codes.set(name, Number.parseInt(hex, 16));
  return codes;
}

/**
 * The icon names a source text can show: each written as a quoted string ('edit', "arrow",
 * `photo-o`), and every name a template string builds from a written prefix (`arrow-${dir}`).
 */
export function iconNamesIn(text, names) {
  const found = new Set();
  for (const [, quoted] of text.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) {
    if (names.has(quoted)) found.add(quoted);
  }
  for (const [, prefix] of text.matchAll(/`([a-z0-9]+-)\$\{/g)) {
    for (const name of names) if (name.startsWith(prefix)) found.add(name);
  }
  return found;
}

/** Vant's icon style with only the rules and glyphs of `keep` (icon names). */
export async function subsetIconCss(css, keep) {
  const codes = iconCodes(css);
  const font = FONT_URL.exec(css);
  if (!font || codes.size === 0)
    throw new Error("Vant's icon style no longer has the shape the build cuts down");
  const kept = [...keep].filter((name) => codes.has(name)).sort();
  const text = kept.map((name) => String.fromCodePoint(codes.get(name))).join('');
  const subset = await subsetFont(Buffer.from(font[1], 'base64'), text, { targetFormat: 'woff2' });
  return css
    .replace(ICON_RULE, (rule, name) => (keep.has(name) ? rule : ''))
    .replace(
      FONT_URL,
      `url(data:font/woff2;charset=utf-8;base64,${subset.toString('base64')}) format("woff2")`,
    )
    .replace(REMOTE_FALLBACK, '');
}

function filesUnder(dir, test) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

const kebab = (name) => name.replace(/[A-Z]/g, (letter, at) => (at > 0 ? '-' : '') + letter.toLowerCase());

/**
 * The folders of `vant/es` our sources use: `<van-…>` tags and the names imported from 'vant'
 * (`showToast` is toast's), with every folder their modules import in turn.
 */
export function vantFoldersUsed(sources, vantDir) {
  const wanted = [];
  for (const text of sources) {
    for (const [, tag] of text.matchAll(/<van-([a-z-]+)/g)) wanted.push(tag);
    for (const [, names] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
      for (const part of names.split(',')) {
        const name = part.trim();
        if (name === '' || name.startsWith('type ')) continue;
        wanted.push(kebab(name.replace(/^(show|close|allowMultiple)/, '')));
      }
    }
  }
  const folders = new Set();
  while (wanted.length > 0) {
    const folder = wanted.pop();
    if (folders.has(folder) || !existsSync(join(vantDir, folder))) continue;
    folders.add(folder);
    for (const file of filesUnder(join(vantDir, folder), (name) => name.endsWith('.mjs'))) {
      for (const [, other] of readFileSync(file, 'utf8').matchAll(/from "\.\.\/([a-z-]+)/g))
        wanted.push(other);
    }
  }
  return folders;
}

/** Every icon name our sources (tests left out) and the Vant components they use write. */
export function iconNamesUsed(root, names) {
  const vantDir = join(root, 'node_modules/vant/es');
  const ours = filesUnder(
    join(root, 'src'),
    (name) => /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts'),
  ).map((file) => readFileSync(file, 'utf8'));
  const theirs = [...vantFoldersUsed(ours, vantDir)].flatMap((folder) =>
    filesUnder(join(vantDir, folder), (name) => name.endsWith('.mjs')).map((file) =>
      readFileSync(file, 'utf8'),
    ),
  );
  const used = new Set();
  for (const text of [...ours, ...theirs]) for (const name of iconNamesIn(text, names)) used.add(name);
  return used;
}

/** Vite plugin: serves Vant's icon style cut down to the icons in use (builds only). */
export function vantIconSubset(root) {
  return {
    name: 'velmo:vant-icon-subset',
    apply: 'build',
    enforce: 'pre',
    async load(id) {
      const path = id.split('?')[0];
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(path)) return null;
      const css = readFileSync(path, 'utf8');
      const used = iconNamesUsed(root, new Set(iconCodes(css).keys()));
      return subsetIconCss(css, used);
    },
  };
}
