// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WATCHED_HOST, xssPayloads } from '../../e2e/fixtures/xssPayloads';
import { neutralizedMarkup } from './neutralizedMarkup';
import { RICH_STYLE, sanitizeRichText } from './richText';

/**
 * Its origin is the one from which `sanitizeRichText` lets absolute picture addresses stay.
 */
const SERVER = 'http://hr.example/yeru';

/** What a parser without scripting (DOMPurify's) would make of the markup that the policy reports. */
function reported(markup: string): string[] {
  // A `DOMParser` document has scripting off, so the content of `noscript` is parsed into elements
  // and its handlers are found as well.
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  const found: string[] = [];
  for (const element of Array.from(body.querySelectorAll('*'))) {
    if (['style', 'base', 'track'].includes(element.localName)) found.push(`<${element.localName}>`);
    for (const { name } of Array.from(element.attributes)) {
      // A renamed attribute such as `data-removed-onclick` passes, since the test is anchored to
      // the start of the name.
      if (/^on/i.test(name) || name.toLowerCase() === 'style') found.push(`${element.localName}[${name}]`);
    }
  }
  return found;
}

/** Active content of shown markup: what could run, load or point somewhere hostile. */
function active(html: string): string[] {
  // Parsed through `innerHTML` a second time, as the app's page would do, so markup that changes
  // meaning when reparsed is caught too.
  const shown = document.createElement('div');
  shown.innerHTML = html;
  const found: string[] = [];
  for (const element of Array.from(shown.querySelectorAll('*'))) {
    if (
      ['script', 'style', 'iframe', 'object', 'embed', 'base', 'meta', 'link', 'template'].includes(
        element.localName,
      )
    )
      found.push(`<${element.localName}>`);
    for (const { name, value } of Array.from(element.attributes)) {
      // Browsers ignore tabs and line breaks inside a scheme, so `java`, a line break and
      // `script:` must be recognised as `javascript:`.
      const plain = value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase();
      if (/^on/i.test(name) || name === 'style') found.push(`${element.localName}[${name}]`);
      // The host counts anywhere in a value, the script schemes only at its start. `data:image` is
      // not listed because pictures written into the text are allowed.
      if (plain.includes(WATCHED_HOST) || /^(javascript|vbscript|data:text)/.test(plain))
        found.push(`${element.localName}[${name}=${value}]`);
      // Checks the reduced style text again after `safeStyle`: an address, an expression or an
      // escape left in it counts as active.
      if (name === RICH_STYLE && /url|expression|\\/.test(plain)) found.push(`${element.localName}[${name}]`);
    }
  }
  return found;
}

describe('hostile markup', () => {
  it('has at least 200 payloads, each numbered', () => {
    expect(xssPayloads.length).toBeGreaterThanOrEqual(200);
    // A set drops duplicates, so a payload entered twice makes the sizes differ.
    expect(new Set(xssPayloads).size).toBe(xssPayloads.length);
  });

  // Numbers start at 1 and serve only the test title, to find a failing payload in the list.
  it.each(xssPayloads.map((payload, i) => [i + 1, payload]))(
    'payload %i reaches no parser with a handler or style and shows nothing active',
    (_n, payload) => {
      // The neutralized markup is checked on its own because the purifier parses it before
      // removing anything; a handler still present then would already be reported.
      expect(reported(neutralizedMarkup(payload))).toEqual([]);
      expect(active(sanitizeRichText(payload, SERVER))).toEqual([]);
    },
  );
});

describe('neutralizedMarkup', () => {
  // Handlers are renamed rather than cut; the sanitizer later drops them as data attributes. A
  // style keeps its full value here under `RICH_STYLE` and is reduced only by `safeStyle`.
  it.each([
    ['<p onclick="x()">a</p>', '<p data-removed-onclick="x()">a</p>'],
    ['<p style="color:red">a</p>', `<p ${RICH_STYLE}="color:red">a</p>`],
    ['<style>p{}</style><p>a</p>', '<p>a</p>'],
    // Text and attribute values stay as written.
    ['on=1 style=2 &lt;b onclick=x&gt;', 'on=1 style=2 &lt;b onclick=x&gt;'],
    ['<a title=" onclick=x style=y">a</a>', '<a title=" onclick=x style=y">a</a>'],
    // A comment ends where the parser ends it; raw text ends at its own end tag.
    ['<!--><img onerror=x>', '<!--><img data-removed-onerror=x>'],
    ['<title><a title="</title><img onerror=x>">', '<title><a title="</title><img data-removed-onerror=x>">'],
    // In SVG a style element holds markup.
    [
      '<svg><style><img onerror=x></style></svg>',
      '<svg><x-removed-style><img data-removed-onerror=x></x-removed-style></svg>',
    ],
  ])('%s reads as %s', (markup, neutral) => {
    expect(neutralizedMarkup(markup)).toBe(neutral);
  });

  // Markup without handlers or styles comes out exactly as written, whatever its quotes hold.
  it.each([
    `<p title='准时 on time'>a</p>`,
    `<p title='a "b" onclick=x style=y'>a</p>`,
    `<p title="it's on">a</p>`,
    `<img alt='a>b' src=/yeru/a.png title=无引号>`,
    `<td colspan=2 align='center' width="50%">x</td>`,
    '<p>&lt;b onclick=x&gt; &amp; &#20154;&#x4e8b; &nbsp;</p>',
    '<!-- <p onclick="x" style="y"> --><p>注释之后</p>',
    '<p>员工手册：第一章 总则<br/>请假须提前申请。</p>',
    `<svg><title>图</title><text x='1' y="2">标签 on</text></svg>`,
  ])('leaves %s as it is', (markup) => {
    // Exact equality rules out parsing and writing the markup out again, which would add quotes to
    // `src=/yeru/a.png` and turn `<br/>` into `<br>`.
    expect(neutralizedMarkup(markup)).toBe(markup);
  });

  // The scan must see where `'a b'` closes to recognise the attributes behind it, and must leave
  // their single quotes in place.
  it('still renames a handler or style after a single-quoted value', () => {
    expect(neutralizedMarkup(`<p title='a b' onclick='x' style='color:red'>a</p>`)).toBe(
      `<p title='a b' data-removed-onclick='x' ${RICH_STYLE}='color:red'>a</p>`,
    );
  });

  it('reads deeply nested raw text and unclosed tags without running out of stack', () => {
    // With one recursive call per tag or comment, 50000 of them would overflow the stack, so the
    // scan has to loop.
    const deep = [
      '<title>'.repeat(50000),
      '<title></title>'.repeat(50000),
      '<svg>'.repeat(50000) + '</x>'.repeat(50000),
      '<!-- -->'.repeat(50000),
    ];
    // The last input has no `>` at all, so its first tag stays open to the end of the text.
    for (const markup of [...deep, '<a title="'.repeat(20000)]) {
      // Returning without an error is the point here; the exact output is not compared.
      expect(neutralizedMarkup(markup).length).toBeGreaterThan(0);
    }
  });
});
