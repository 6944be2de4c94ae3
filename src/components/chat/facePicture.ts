// The face pictures packaged with the app: one small drawn face per face number, each with its
// own colour and expression and the name's first character, made as an SVG picture.

const COLOURS = ['#ffd54f', '#ffb74d', '#f48fb1', '#81c784', '#64b5f6', '#ba68c8', '#4db6ac', '#e57373'];
const MOUTHS = [
  'M20 40 Q32 50 44 40', // smile
  'M20 44 Q32 36 44 44', // frown
  'M22 42 L42 42', // flat
  'M26 40 Q32 48 38 40 Z', // open
];

/** The picture of face `number` (0 to 71) as a data address. */
export function facePicture(number: number, name: string): string {
  const colour = COLOURS[number % COLOURS.length];
  const mouth = MOUTHS[Math.floor(number / COLOURS.length) % MOUTHS.length];
  const mark = [...name.replace(/[[\]]/g, '')][0] ?? '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="30" fill="${colour}"/>` +
    `<circle cx="23" cy="26" r="4" fill="#4e342e"/><circle cx="41" cy="26" r="4" fill="#4e342e"/>` +
    `<path d="${mouth}" stroke="#4e342e" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `<text x="52" y="60" font-size="16" text-anchor="middle" fill="#4e342e">${escapeXml(mark)}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
