// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { sanitizeSummary, summaryItems, summaryMarkup } from './changeSummary';
import SummaryView from './SummaryView.vue';

/** One summary item as the profile change request writes it. */
const item = (label: string, value: string, old?: string) =>
  `<li><label>${label}</label><span class="value">${value}${
    old === undefined ? '' : `<span class="change-pop" style="color:red" title="${old}"> [改]</span>`
  }</span><div class="clear"></div></li>`;

/**
 * The ampersand must be replaced first; otherwise the "&" of a fresh "&lt;" would be escaped again
 * into "&amp;lt;".
 */
const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

describe('change summary fragments', () => {
  it('joins the decoded left and right texts into one row per label', () => {
    const variables = {
      ext_form_left: encodeURI(`<ul>${item('姓名', '张三')}${item('电话', '139', '138')}</ul>`),
      ext_form_right: encodeURI(`<ul>${item('邮箱', 'a@b.cn', '（未填）')}</ul>`),
    };
    // Left rows come before right ones. The phone's mark is taken out of its value, so "139" stays
    // as the value and the mark's title "138" becomes the former value; the name has no mark and
    // gets an empty list.
    expect(summaryItems(summaryMarkup(variables))).toEqual([
      { label: '姓名', valueHtml: '张三', changes: [] },
      { label: '电话', valueHtml: '139', changes: ['138'] },
      { label: '邮箱', valueHtml: 'a@b.cn', changes: ['（未填）'] },
    ]);
  });

  it('keeps a fragment that cannot be decoded as it is', () => {
    // The "%" is followed by "<", which is no valid escape sequence, so the text has to survive a
    // failed decoding. The right side is null, as when a process stores just one half.
    expect(summaryMarkup({ ext_form_left: `${item('备注', '100%')}`, ext_form_right: null })).toContain(
      '100%',
    );
  });

  it.each([
    ['a script', '<script>alert(1)</script>'],
    ['an image with a handler', '<img src=x onerror="alert(1)">'],
    ['markup', '<b>粗体</b>'],
  ])('shows %s typed by the applicant as plain text', (_name, typed) => {
    // The same escaped text fills the label, the value and the mark's title, so one row covers all
    // three ways out of the parser.
    const [row] = summaryItems(item(escape(typed), escape(typed), escape(typed)));
    expect(row.label).toBe(typed);
    expect(row.changes).toEqual([typed]);
    // The value is markup, unlike the label and the changes, so it must be parsed again before its
    // text can be compared. No child elements means the typed tags stayed text.
    const shown = document.createElement('div');
    shown.innerHTML = row.valueHtml;
    expect(shown.textContent).toBe(typed);
    expect(shown.children).toHaveLength(0);
  });

  // Unlike the typed texts above, these values hold real elements. A script goes with its content,
  // a link loses its tag but keeps its text, and permitted tags stay without their handler or
  // style.
  it.each([
    ['a script element', '<script>alert(1)</script>技术部', '技术部'],
    ['an event handler', '<b onclick="alert(1)">技术部</b>', '<b>技术部</b>'],
    ['a remote image', '<img src="https://elsewhere.example/t.gif">技术部', '技术部'],
    ['a link', '<a href="javascript:alert(1)">技术部</a>', '技术部'],
    ['an inline style', '<span style="position:fixed">技术部</span>', '<span>技术部</span>'],
  ])('drops %s of the fragment', (_name, value, kept) => {
    // Checked through the parser and directly, so both routes have to agree on the result.
    expect(summaryItems(item('部门', value))[0].valueHtml).toBe(kept);
    expect(sanitizeSummary(value)).toBe(kept);
  });
});

describe('the change summary view', () => {
  // The phone carries a former value that looks like markup, while the mail has markup in its
  // label and no change mark. The two rows therefore cover the marked and the unmarked display.
  const variables = {
    ext_form_left: encodeURI(item('电话', '139', '<i>138</i>')),
    ext_form_right: encodeURI(item('<b>邮箱</b>', '<em>a@b.cn</em><script>window.hacked=1</script>')),
  };

  it('shows labels as text, sanitized values, and each former value on its own line', async () => {
    const wrapper = mount(SummaryView, { props: { variables, contract: false }, attachTo: document.body });
    await flushPromises();
    const rows = wrapper.findAll('.summary__row');
    expect(rows.map((row) => row.find('.van-cell__title').text())).toEqual(['电话', '邮箱']);
    expect(rows[1].find('.summary__value').html()).toContain('<em>a@b.cn</em>');
    expect(wrapper.html()).not.toContain('<script');
    // The mark's leading space is lost because text() trims.
    expect(rows[0].find('.summary__mark').text()).toBe('[改]');
    // The former value is a line of its own inside the changed row, as text.
    expect(rows[0].find('.summary__old').text()).toBe('原值：<i>138</i>');
    expect(wrapper.find('.van-popover').exists()).toBe(false);
    expect(rows[1].find('.summary__mark').exists()).toBe(false);
    expect(rows[1].find('.summary__old').exists()).toBe(false);
  });

  it('shows a contract value as a badge', () => {
    const wrapper = mount(SummaryView, { props: { variables, contract: true } });
    expect(wrapper.findAll('.van-tag').map((tag) => tag.text())).toEqual(['139', 'a@b.cn']);
    // The phone does have a change, so this shows that the contract display leaves marks out even
    // where one exists.
    expect(wrapper.find('.summary__mark').exists()).toBe(false);
  });
});
