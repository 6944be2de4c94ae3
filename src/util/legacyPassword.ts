/** Undoes the old percent encoding: %uXXXX is one 16-bit unit, %XX one unit below 256. */
function unescapeLegacy(text: string): number[] {
  const units: number[] = [];
  for (let i = 0; i < text.length;) {
    if (text[i] === '%') {
      const wide = /^%u([0-9a-fA-F]{4})/.exec(text.slice(i));
      const narrow = /^%([0-9a-fA-F]{2})/.exec(text.slice(i));
      if (wide) {
        units.push(parseInt(wide[1], 16));
        i += 6;
        continue;
      }
      if (narrow) {
        units.push(parseInt(narrow[1], 16));
        i += 3;
        continue;
      }
      throw new Error('bad percent sequence');
    }
    units.push(text.charCodeAt(i));
    i += 1;
  }
  return units;
}

/**
 * Decodes the scrambled password kept by earlier releases: unit 0 carries the length, every
 * later unit the sum with the unit before it, all modulo 65536. Throws on bad escapes.
 */
export function uncompileStr(stored: string): string {
  const units = unescapeLegacy(stored);
  const n = units.length;
  const plain: number[] = [];
  for (let i = 0; i < n; i++) {
    const previous = i === 0 ? n : plain[i - 1];
    plain.push((units[i] - previous + 65536 * 2) % 65536);
  }
  return String.fromCharCode(...plain);
}
