/*
 * Checks the icon subsetting against the installed Vant package and the app's own sources rather
 * than fixtures. The icon style is read once, and its names serve as the set of known icons for
 * the tests. Expectations therefore depend on the installed Vant: an upgrade that renames icons or
 * changes component imports can fail them.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { iconCodes, iconNamesIn, iconNamesUsed, subsetIconCss, vantFoldersUsed } from './vantIcons.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const css = readFileSync(new URL('../node_modules/vant/es/icon/index.css', import.meta.url), 'utf8');
const names = new Set(iconCodes(css).keys());

describe('icon font subset', () => {
  it('finds quoted names and the names a template builds from a written prefix', () => {
    // In the second case the prefix `arrow-` brings in the five longer names, while plain `arrow`
    // comes only from its own quoted string. The third has a quoted name that is no icon, and icon
    // names without quotes.
    const cases: [string, string[]][] = [
      [`<van-icon name="scan" /> icon: 'lock', x = \`photo-o\``, ['lock', 'photo-o', 'scan']],
      [
        'const name = `arrow-${props.dir}` : "arrow"',
        ['arrow', 'arrow-double-left', 'arrow-double-right', 'arrow-down', 'arrow-left', 'arrow-up'],
      ],
      ['"not-an-icon" scan lock', []],
    ];
    for (const [text, expected] of cases) expect([...iconNamesIn(text, names)].sort()).toEqual(expected);
  });

  it('follows the Vant components we use to the ones they use', () => {
    // `showToast` loses its `show` and becomes the folder `toast`; the `type` import is skipped.
    // Icon, popup and loading are named in neither source, so they can only come from following
    // module imports.
    const folders = vantFoldersUsed(
      ['<van-cell is-link />', "import { showToast, type ToastOptions } from 'vant'"],
      fileURLToPath(new URL('../node_modules/vant/es', import.meta.url)),
    );
    for (const folder of ['cell', 'icon', 'toast', 'popup', 'loading']) expect(folders).toContain(folder);
    expect(folders).not.toContain('share-sheet');
  });

  it('keeps what our screens and Vant’s own components show', () => {
    const used = iconNamesUsed(ROOT, names);
    for (const name of [
      'manager-o',
      'closed-eye',
      'scan',
      'arrow',
      'arrow-left',
      'success',
      'clear',
      'cross',
    ])
      expect(used).toContain(name);
    // An upper bound, because a scan that matched every icon would pass the checks above.
    expect(used.size).toBeLessThan(names.size / 2);
  });

  it('drops the other rules, shrinks the font and the remote fallback goes', async () => {
    const cut = await subsetIconCss(css, new Set(['arrow', 'lock']));
    expect([...iconCodes(cut).keys()].sort()).toEqual(['arrow', 'lock']);
    expect(cut.length).toBeLessThan(css.length / 10);
    expect(cut).toContain('data:font/woff2');
    expect(cut).not.toContain('//at.');
  });
});
