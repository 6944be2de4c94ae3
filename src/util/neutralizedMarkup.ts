// Renames the event handlers, style attributes and style elements of markup before any parser of the
// page reads it. The browser checks the page's policy while it parses, even a document that is never
// shown, so a handler would be reported there though it never runs. The scan follows the HTML
// tokenizer as a parser without scripting reads (as DOMParser does): comments, raw text elements and
// SVG/MathML content, so that it finds every attribute the parser will make and leaves text, and
// attribute values, as they are.

/** Where an element's inline style travels through the sanitizer (the view sets it on the style object). */
export const RICH_STYLE = 'data-rich-style';
/** What a style element inside SVG or MathML is renamed to; the sanitizer drops it with its content. */
export const REMOVED_STYLE = 'x-removed-style';
// Elements that act while a page parses even a document it never shows: a base element sets the
// document's address, a default text track starts loading.
const ACTING = new Set(['base', 'track']);

const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes']);
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'image',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
// Start tags that end SVG or MathML content and are read as HTML again.
const BREAKOUT = new Set([
  'b',
  'big',
  'blockquote',
  'body',
  'br',
  'center',
  'code',
  'dd',
  'div',
  'dl',
  'dt',
  'em',
  'embed',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'head',
  'hr',
  'i',
  'img',
  'li',
  'listing',
  'menu',
  'meta',
  'nobr',
  'ol',
  'p',
  'pre',
  'ruby',
  's',
  'small',
  'span',
  'strong',
  'strike',
  'sub',
  'sup',
  'table',
  'tt',
  'u',
  'ul',
  'var',
]);
const MATH_TEXT = new Set(['mi', 'mo', 'mn', 'ms', 'mtext']);
const SVG_HTML_POINT = new Set(['foreignobject', 'desc', 'title']);
const SPACE = /[\t\n\f\r ]/;
const MAX_DEPTH = 512;
const ALPHA = /[a-z]/i;

interface Open {
  ns: 'html' | 'svg' | 'math';
  name: string;
  /** annotation-xml with an HTML encoding. */
  htmlPoint?: boolean;
}

/** Whether a start tag met under `current` is read by the HTML rules. */
function readsAsHtml(current: Open | undefined, name: string): boolean {
  if (!current || current.ns === 'html') return true;
  if (current.ns === 'math' && MATH_TEXT.has(current.name)) return name !== 'mglyph' && name !== 'malignmark';
  if (current.ns === 'math' && current.name === 'annotation-xml')
    return name === 'svg' || !!current.htmlPoint;
  return current.ns === 'svg' && SVG_HTML_POINT.has(current.name);
}

const isPoint = (open: Open) =>
  open.ns === 'html' ||
  (open.ns === 'math' && (MATH_TEXT.has(open.name) || !!open.htmlPoint)) ||
  (open.ns === 'svg' && SVG_HTML_POINT.has(open.name));

interface Tag {
  /** The tag as written, its handlers and styles renamed. */
  text: string;
  name: string;
  end: number;
  selfClosing: boolean;
  attributes: Map<string, string>;
}

/** Reads the tag whose name starts at `from` (just after "<" or "</"), renaming its attributes. */
function readTag(markup: string, start: number, from: number): Tag {
  let i = from;
  while (i < markup.length && !SPACE.test(markup[i]!) && markup[i] !== '/' && markup[i] !== '>') i++;
  const name = markup.slice(from, i).toLowerCase();
  let text = markup.slice(start, i);
  const attributes = new Map<string, string>();
  let selfClosing = false;
  while (i < markup.length) {
    const c = markup[i]!;
    if (c === '>') return { text: text + c, name, end: i + 1, selfClosing, attributes };
    if (SPACE.test(c) || c === '/') {
      selfClosing = c === '/' && markup[i + 1] === '>';
      text += c;
      i++;
      continue;
    }
    // An attribute name: up to white space, "/", ">" or "=" (a leading "=" belongs to it).
    let j = i + 1;
    while (j < markup.length && !SPACE.test(markup[j]!) && !'/>='.includes(markup[j]!)) j++;
    const attribute = markup.slice(i, j);
    const lower = attribute.toLowerCase();
    text += lower.startsWith('on') ? `data-removed-${attribute}` : lower === 'style' ? RICH_STYLE : attribute;
    i = j;
    let k = i;
    while (k < markup.length && SPACE.test(markup[k]!)) k++;
    let value = '';
    if (markup[k] === '=') {
      k++;
      while (k < markup.length && SPACE.test(markup[k]!)) k++;
      const quote = markup[k];
      let end: number;
      if (quote === '"' || quote === "'") {
        const close = markup.indexOf(quote, k + 1);
        end = close < 0 ? markup.length : close + 1;
        value = markup.slice(k + 1, close < 0 ? markup.length : close);
      } else {
        end = k;
        while (end < markup.length && !SPACE.test(markup[end]!) && markup[end] !== '>') end++;
        value = markup.slice(k, end);
      }
      text += markup.slice(i, end);
      i = end;
    }
    if (!attributes.has(lower)) attributes.set(lower, value);
  }
  return { text, name, end: markup.length, selfClosing, attributes };
}

/** Where a comment, bogus comment or CDATA section that starts at `i` ends. */
function skipDeclaration(markup: string, i: number, foreign: boolean): number {
  const after = (text: string, from: number) => {
    const at = markup.indexOf(text, from);
    return at < 0 ? markup.length : at + text.length;
  };
  if (markup.startsWith('<!--', i)) {
    if (markup.startsWith('<!-->', i)) return i + 5;
    if (markup.startsWith('<!--->', i)) return i + 6;
    const close = /--!?>/g;
    close.lastIndex = i + 4;
    const found = close.exec(markup);
    return found ? found.index + found[0].length : markup.length;
  }
  if (foreign && markup.startsWith('<![CDATA[', i)) return after(']]>', i + 9);
  return after('>', i + 2);
}

/** `markup` with its handlers renamed `data-removed-…`, style attributes `RICH_STYLE` and style elements taken out. */
export function neutralizedMarkup(markup: string, nested = false): string {
  let out = '';
  let i = 0;
  const open: Open[] = [];
  let selects = 0;
  const current = () => open.at(-1);
  const popTo = (name: string) => {
    for (let at = open.length - 1; at >= 0; at--) {
      if (open[at]!.name === name) {
        open.length = at;
        return;
      }
    }
  };
  // As deep as a parser nests elements; deeper ones are not followed (it stays linear).
  const push = (element: Open) => {
    if (open.length < MAX_DEPTH) open.push(element);
  };
  while (i < markup.length) {
    const lt = markup.indexOf('<', i);
    if (lt < 0) return out + markup.slice(i);
    out += markup.slice(i, lt);
    i = lt;
    const next = markup[i + 1] ?? '';
    const foreign = !!current() && current()!.ns !== 'html';
    if (next === '!' || next === '?') {
      const end = skipDeclaration(markup, i, foreign);
      out += markup.slice(i, end);
      i = end;
      continue;
    }
    if (next === '/' && ALPHA.test(markup[i + 2] ?? '')) {
      const tag = readTag(markup, i, i + 2);
      out += tag.name === 'style' ? tag.text.replace(/^<\/style/i, `</${REMOVED_STYLE}`) : tag.text;
      i = tag.end;
      if (foreign && (tag.name === 'p' || tag.name === 'br')) {
        while (current() && !isPoint(current()!)) open.pop();
      } else {
        if (tag.name === 'select' && selects > 0) selects--;
        popTo(tag.name);
      }
      continue;
    }
    if (!ALPHA.test(next)) {
      out += '<';
      i++;
      continue;
    }
    const tag = readTag(markup, i, i + 1);
    i = tag.end;
    // A start tag that leaves SVG or MathML content is read again as HTML.
    const breaksOut =
      !readsAsHtml(current(), tag.name) &&
      (BREAKOUT.has(tag.name) ||
        (tag.name === 'font' && ['color', 'face', 'size'].some((a) => tag.attributes.has(a))));
    if (breaksOut) while (current() && !isPoint(current()!)) open.pop();
    if (!readsAsHtml(current(), tag.name)) {
      // SVG or MathML: no raw text here; a style element is renamed and its content read as markup.
      out += tag.name === 'style' ? tag.text.replace(/^<style/i, `<${REMOVED_STYLE}`) : tag.text;
      const ns = current()!.ns;
      const encoding = (tag.attributes.get('encoding') ?? '').toLowerCase();
      const htmlPoint =
        tag.name === 'annotation-xml' && (encoding === 'text/html' || encoding === 'application/xhtml+xml');
      if (!tag.selfClosing) push({ ns, name: tag.name, htmlPoint });
      continue;
    }
    if ((tag.name === 'svg' || tag.name === 'math') && selects === 0) {
      out += tag.text;
      if (!tag.selfClosing) push({ ns: tag.name, name: tag.name });
      continue;
    }
    if (RAW_TEXT.has(tag.name) || tag.name === 'plaintext') {
      // The content is text up to the element's own end tag (to the end, for plaintext).
      const end = new RegExp(`</${tag.name}(?=[\\t\\n\\f\\r />])`, 'gi');
      end.lastIndex = i;
      const close = tag.name === 'plaintext' ? null : end.exec(markup);
      const contentEnd = close ? close.index : markup.length;
      if (tag.name === 'style') {
        // The whole element goes: the policy refuses style elements, and the sanitizer would anyway.
        i = close ? readTag(markup, contentEnd, contentEnd + 2).end : markup.length;
      } else {
        // Read as markup too: inside a select some parsers take these tags for nothing.
        // (One level deep: raw text inside that is kept as it is, so the work stays linear.)
        const content = markup.slice(i, contentEnd);
        out += tag.text + (nested ? content : neutralizedMarkup(content, true));
        i = contentEnd;
      }
      continue;
    }
    out += ACTING.has(tag.name) ? tag.text.replace(/^</, '<x-removed-') : tag.text;
    if (tag.name === 'select') selects++;
    if (open.length > 0 && !VOID.has(tag.name)) push({ ns: 'html', name: tag.name });
  }
  return out;
}
