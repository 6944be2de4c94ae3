import DOMPurify from 'dompurify';
import { neutralizedMarkup, REMOVED_STYLE, RICH_STYLE } from './neutralizedMarkup';
import { decodeWholeUriOrNull } from './uri';

/** The server's context path, with which stored picture sources begin. */
export const CONTEXT_PATH = '/yeru';

export { neutralizedMarkup, RICH_STYLE } from './neutralizedMarkup';

// The properties rich text may set, with plain values or colour functions only: no address, no
// expression, no escape, nothing that positions the text over the app.
const STYLE_PROPERTY =
  /^(color|background(-color)?|font(-(size|weight|style|family))?|text-(align|decoration|indent|transform)|float|display|line-height|letter-spacing|vertical-align|white-space|list-style-type|(margin|padding)(-(top|right|bottom|left))?|border(-(top|right|bottom|left))?(-(width|style|color))?|border-collapse|width|height|max-width)$/;
const STYLE_VALUE = /^(?:[#\p{L}\p{N}_\s.,%'"/+-]|(?:rgba?|hsla?)\([\d\s.,%/]+\))*$/u;

/** The declarations of a style text that rich text may keep, joined again; '' when none. */
export function safeStyle(declarations: string): string {
  const kept: string[] = [];
  for (const declaration of declarations.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (value !== '' && STYLE_PROPERTY.test(property) && STYLE_VALUE.test(value)) {
      kept.push(`${property}: ${value}`);
    }
  }
  return kept.join('; ');
}

// Attributes that make the browser load something, or send a form somewhere: of these only `src`
// may stay. Forms themselves are kept (as rich text shows them) but can send nowhere.
const LOADING = new Set(['src', 'srcset', 'poster', 'background', 'data', 'action', 'formaction', 'ping']);

/**
 * Whether a picture (or other loaded) source stays: the server's own files, pictures written into
 * the text (data:image) and addresses relative to the page. Everything else would fetch from a host
 * the page's policy does not allow. (DOMPurify drops other schemes, blob: among them, after this.)
 */
function loadsFromServer(value: string, serverOrigin: string | null): boolean {
  const source = value.trim();
  if (/^data:image\//i.test(source)) return true;
  if (/^[a-z][a-z0-9+.-]*:/i.test(source) || source.startsWith('//')) {
    try {
      return serverOrigin !== null && new URL(source).origin === serverOrigin;
    } catch {
      return false;
    }
  }
  return source !== '';
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Rich text sanitized for showing: no script, handler or style sheet, forms without an address to
 * send to; pictures only from the server or written into the text; inline styles reduced to `safeStyle` under `RICH_STYLE`; picture sources
 * under the context path moved to the server address, which itself ends with that path.
 */
export function sanitizeRichText(markup: string, serverAddress: string): string {
  const purifier = DOMPurify();
  const serverOrigin = originOf(serverAddress);
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    if (name === RICH_STYLE) {
      data.attrValue = safeStyle(data.attrValue);
      data.keepAttr = data.attrValue !== '';
    } else if (LOADING.has(name)) {
      data.keepAttr = name === 'src' && loadsFromServer(data.attrValue, serverOrigin);
    } else if ((name === 'href' || name === 'xlink:href') && node.nodeName.toLowerCase() !== 'a') {
      // Outside links, an address names something to load (SVG use, image, …): only fragments stay.
      data.keepAttr = data.attrValue.trim().startsWith('#');
    }
  });
  const body = purifier.sanitize(neutralizedMarkup(markup), {
    RETURN_DOM: true,
    ALLOW_DATA_ATTR: false,
    ADD_ATTR: [RICH_STYLE],
    ADD_URI_SAFE_ATTR: [RICH_STYLE],
    FORBID_TAGS: ['style', 'template'],
    FORBID_ATTR: ['style'],
    ADD_FORBID_CONTENTS: [REMOVED_STYLE],
  });
  if (!body) return '';
  for (const picture of Array.from(body.querySelectorAll('img'))) {
    const source = picture.getAttribute('src') ?? '';
    if (source.startsWith(CONTEXT_PATH)) {
      picture.setAttribute('src', serverAddress + source.slice(CONTEXT_PATH.length));
    }
  }
  return body.innerHTML;
}

/**
 * Rich text the server keeps URI-encoded (questionnaire descriptions, regulations, notices) as
 * markup ready to show: decoded as a whole URI (text that cannot be decoded is shown as it came)
 * and sanitized (`sanitizeRichText`).
 */
export function richTextOf(encoded: string, serverAddress: string): string {
  const markup = decodeWholeUriOrNull(encoded) ?? encoded;
  return sanitizeRichText(markup, serverAddress);
}
