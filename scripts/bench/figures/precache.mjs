// What the service worker of the bench's build stores at install (its precache list, read from the
// built worker), and what it leaves to be cached on first use.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The file names the built worker precaches. */
export function precacheList(worker) {
  return [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]);
}

export default {
  name: 'precache',
  async run(ctx) {
    const listed = new Set(precacheList(readFileSync(join(ctx.appDir, 'sw.js'), 'utf8')));
    const size = (file) => statSync(join(ctx.appDir, file)).size;
    const scripts = readdirSync(join(ctx.appDir, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => `assets/${name}`);
    const later = scripts.filter((file) => !listed.has(file));
    const bytes = [...listed].reduce((sum, file) => sum + size(file), 0);
    const laterBytes = later.reduce((sum, file) => sum + size(file), 0);
    ctx.log(`cached on first use: ${later.map((file) => file.replace(/^assets\//, '')).join(', ')}`);
    return [
      {
        label: 'service worker precache (uncompressed)',
        value: bytes,
        unit: 'B',
        note: `${listed.size} files; ${later.length} files (${Math.round(laterBytes / 1024)} kB) cached on first use`,
      },
    ];
  },
};
