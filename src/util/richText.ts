import DOMPurify from 'dompurify';
import { decodeWholeUriOrNull } from './uri';

/** The server's context path, with which stored picture sources begin. */
export const CONTEXT_PATH = '/yeru';

/**
 * Rich text the server keeps URI-encoded (questionnaire descriptions, regulations, notices) as
 * markup ready to show: decoded as a whole URI (text that cannot be decoded is shown as it came),
 * sanitized, and with picture sources under the context path moved to the server address, which
 * itself ends with that path.
 */
export function richTextOf(encoded: string, serverAddress: string): string {
  const markup = decodeWholeUriOrNull(encoded) ?? encoded;
  const body = DOMPurify.sanitize(markup, { RETURN_DOM: true });
  if (!body) return '';
  for (const picture of Array.from(body.querySelectorAll('img'))) {
    const source = picture.getAttribute('src') ?? '';
    if (source.startsWith(CONTEXT_PATH)) {
      picture.setAttribute('src', serverAddress + source.slice(CONTEXT_PATH.length));
    }
  }
  return body.innerHTML;
}
