// Renders the app's icons (public/icons/*.svg) to the PNGs the web-app manifest and iOS need.
// Run after changing a drawing: node scripts/icons.mjs (the PNGs are committed).
import { readFileSync } from 'node:fs';
import { findChromium, INSTALL_HINT, launchChromium } from './chromium.mjs';

const ICONS = new URL('../public/icons/', import.meta.url);
const OUTPUTS = [
  { svg: 'icon.svg', png: 'icon-192.png', size: 192 },
  { svg: 'icon.svg', png: 'icon-512.png', size: 512 },
  { svg: 'icon-maskable.svg', png: 'icon-maskable-192.png', size: 192 },
  { svg: 'icon-maskable.svg', png: 'icon-maskable-512.png', size: 512 },
  // iOS draws its own rounded corners and puts transparency on black: full bleed.
  { svg: 'icon-maskable.svg', png: 'apple-touch-icon.png', size: 180 },
  { svg: 'icon.svg', png: 'favicon-32.png', size: 32 },
];

const executable = findChromium();
if (!executable) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
const browser = await launchChromium(executable);
try {
  for (const { svg, png, size } of OUTPUTS) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const drawing = readFileSync(new URL(svg, ICONS), 'utf8');
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${drawing}`,
    );
    await page.screenshot({ path: new URL(png, ICONS).pathname, omitBackground: true });
    await page.close();
    console.log(`public/icons/${png} (${size}×${size})`);
  }
} finally {
  await browser.close();
}
