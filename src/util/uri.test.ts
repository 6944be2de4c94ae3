/*
 * Checks both decoders on the same inputs: they agree on valid text and differ only in what they
 * give for text that cannot be decoded.
 */
import { describe, expect, it } from 'vitest';
import { decodeWholeUri, decodeWholeUriOrNull } from './uri';

describe('whole-URI decoding', () => {
  it.each([
    ['%E8%AF%B7%E5%81%87', '请假'],
    // Escapes of the reserved characters ; / ? : @ & = + $ , # stay as they are.
    ['%3B%2F%3F%3A%40%26%3D%2B%24%2C%23', '%3B%2F%3F%3A%40%26%3D%2B%24%2C%23'],
    ['a%20b%7C%7C%7C%7Cc%25d', 'a b||||c%d'],
  ])('%s → %s', (encoded, decoded) => {
    expect(decodeWholeUriOrNull(encoded)).toBe(decoded);
    expect(decodeWholeUri(encoded)).toBe(decoded);
  });

  // The first is a three-byte UTF-8 character cut after two bytes; the others lack two hex digits
  // after the percent sign.
  it.each(['%E8%AF', '%zz', '100%'])('%s cannot be decoded: null, or the text itself', (bad) => {
    expect(decodeWholeUriOrNull(bad)).toBeNull();
    expect(decodeWholeUri(bad)).toBe(bad);
  });
});
