/**
 * Decodes a whole URI: percent escapes of reserved characters (such as %2F or %3F) stay as
 * they are, so an address or fragment keeps its structure. Null when the text holds an escape
 * sequence that is not valid.
 */
export function decodeWholeUriOrNull(text: string): string | null {
  try {
    return decodeURI(text);
  } catch {
    return null;
  }
}

/** Decodes a whole URI as `decodeWholeUriOrNull`; text that cannot be decoded is returned unchanged. */
export function decodeWholeUri(text: string): string {
  return decodeWholeUriOrNull(text) ?? text;
}

export function encodeWholeUri(text: string): string {
  return encodeURI(text);
}
