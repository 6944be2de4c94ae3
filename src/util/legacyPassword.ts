const WIDE = /%u([0-9a-fA-F]{4})/y;
const NARROW = /%([0-9a-fA-F]{2})/y;

/** Undoes the old percent encoding: %uXXXX is one 16-bit unit, %XX one unit below 256; null on a bad escape. */
function unescapeLegacy(text: string): number[] | null {
  const units: number[] = [];
  for (let i = 0; i < text.length;) {
    if (text[i] !== '%') {
      units.push(text.charCodeAt(i));
      i += 1;
      continue;
    }
    WIDE.lastIndex = i;
    NARROW.lastIndex = i;
    const escape = WIDE.exec(text) ?? NARROW.exec(text);
    if (!escape) return null;
    units.push(parseInt(escape[1], 16));
    i += escape[0].length;
  }
  return units;
}

/**
 * Decodes the scrambled password kept by earlier releases: unit 0 carries the length, every
 * later unit the sum with the unit before it, all modulo 65536. Null on a bad percent sequence.
 */
export function uncompileStr(stored: string): string | null {
  const units = unescapeLegacy(stored);
  if (units === null) return null;
  const n = units.length;
  let plain = '';
  let previous = n;
  for (const unit of units) {
    previous = (unit - previous + 65536 * 2) % 65536;
    // One unit at a time: a spread of a long record would overflow the call stack.
    plain += String.fromCharCode(previous);
  }
  return plain;
}
