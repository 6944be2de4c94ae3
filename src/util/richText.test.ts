// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { richTextOf, safeStyle } from './richText';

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
