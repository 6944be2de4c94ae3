// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { richTextOf, safeStyle, sanitizeRichText } from './richText';

const SERVER = 'http://hr.example/yeru';

describe('richTextOf', () => {
  it.each([
    [encodeURI('<p><img src="/yeru/pic/a.png"></p>'), '<p><img src="http://hr.example/yeru/pic/a.png"></p>'],
    // Pictures load from the server only: another host is not allowed by the page's policy.
    [encodeURI('<img src="http://cdn.example/b.png">'), '<img>'],
    [encodeURI('<img src="http://hr.example/yeru/d.png">'), '<img src="http://hr.example/yeru/d.png">'],
    [encodeURI('<img src="yeru/c.png">'), '<img src="yeru/c.png">'],
    [encodeURI('<p>a b <b>粗</b></p>'), '<p>a b <b>粗</b></p>'],
    // Escapes of reserved characters and of "#" stay encoded.
    ['<a href="/q?x=1%26y%3D2%23z">x</a>', '<a href="/q?x=1%26y%3D2%23z">x</a>'],
    // Inline styles travel under their own attribute, reduced to what rich text may set.
    [
      encodeURI('<p style="color:#999;position:fixed" onmouseover="x()">a</p>'),
      '<p data-rich-style="color: #999">a</p>',
    ],
    // Text that cannot be decoded is shown as it came.
    ['<p>100% 完成</p>', '<p>100% 完成</p>'],
  ])('%s reads as %s', (encoded, html) => {
    expect(richTextOf(encoded, SERVER)).toBe(html);
  });

  // Legitimate markup of notices and regulations comes out as it went in.
  it.each([
    '<img src="http://hr.example/yeru/a.png" alt="照片" title="标题" width="120" height="80" align="left">',
    '<img src="data:image/png;base64,iVBORw0KGgo=" alt="图">',
    '<table border="1" width="100%"><tbody><tr><td colspan="2" rowspan="1" align="center" width="50%" title="合计" valign="top">x</td></tr></tbody></table>',
    '<p title="准时 on time" align="right">a <abbr title="年假">年</abbr></p>',
    '<a href="http://hr.example/yeru/a.doc" title="下载">附件</a>',
  ])('keeps %s', (markup) => {
    expect(sanitizeRichText(markup, SERVER)).toBe(markup);
  });

  it.each([
    // A form stays, with nowhere to send to, even an address of the server itself.
    [
      '<form action="/yeru/save" method="post"><input name="a"><button formaction="http://hr.example/yeru/x">提交</button></form>',
      '<form method="post"><input name="a"><button>提交</button></form>',
    ],
    ['<img src="blob:http://hr.example/1" srcset="/yeru/a.png 2x" alt="x">', '<img alt="x">'],
  ])('drops what loads or sends from %s', (markup, kept) => {
    expect(sanitizeRichText(markup, SERVER)).toBe(kept);
  });

  it('keeps no script, handler or script address', () => {
    const html = richTextOf(
      encodeURI(
        '<img src="/yeru/x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">a</a>',
      ),
      SERVER,
    );
    expect(html).toBe('<img src="http://hr.example/yeru/x"><a>a</a>');
  });
});

describe('safeStyle', () => {
  it.each([
    ['color:#999', 'color: #999'],
    [
      "font-family:'微软雅黑'; text-align:center; COLOR: rgb(1, 2, 3)",
      "font-family: '微软雅黑'; text-align: center; color: rgb(1, 2, 3)",
    ],
    ['font: 12px/1.5 serif', 'font: 12px/1.5 serif'],
    // Addresses, expressions, escapes and positioning go.
    ['background:url(http://x.example/a.png); color:red', 'color: red'],
    ['background-image:image-set("a.png" 1x)', ''],
    ['width:expression(alert(1))', ''],
    ['color:\\72 ed', ''],
    ['position:fixed; top:0; left:0', ''],
  ])('%s keeps %s', (declarations, kept) => {
    expect(safeStyle(declarations)).toBe(kept);
  });
});
