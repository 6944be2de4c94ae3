/**
 * Decodes a whole URI: percent escapes of reserved characters (such as %2F or %3F) stay as
 * they are, so an address or fragment keeps its structure. Text that is not a valid escape
 * sequence is returned unchanged.
 */
export function decodeWholeUri(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

export function encodeWholeUri(text: string): string {
  return encodeURI(text);
}
