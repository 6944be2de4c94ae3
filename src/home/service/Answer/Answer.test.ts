// @vitest-environment jsdom
// The description is sanitized markup: DOMPurify needs jsdom.
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake';
import { windowProvides } from '../../../util/testWindow';
import Answer from './Answer.vue';

/**
 * Eleven options, so that the lettering is checked past the first ten. Kept as JSON text because
 * that is how a question's `answer` arrives.
 */
const OPTIONS = JSON.stringify(['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸', '子']);

describe('Answer', () => {
  let fake: FakePlatform;

  beforeEach(() => {
    // Must come before mounting, so that the delayed closing of the window runs on the fake clock.
    vi.useFakeTimers();
    fake = installFakePlatform();
    // The description's picture has a path without a host; the host expected in the rendered page
    // comes from this value.
    fake.storage.page.setItem('$url', 'http://hr.example/yeru');
  });
  afterEach(() => {
    vi.useRealTimers();
    // The component is attached to the body and not unmounted, so its markup is cleared before the
    // next test.
    document.body.replaceChildren();
  });

  function mountAnswer(qsinfo: object, asinfo: object[]) {
    // The window has to be opened first: `top` is then the Answer window, and its context carries
    // these parameters to the component.
    fake.windows.openWin('Answer', { qsinfo, asinfo });
    return mount(Answer, {
      attachTo: document.body,
      global: { provide: windowProvides(fake, fake.windows.top!.context) },
    });
  }

  it('shows the description sanitized with server pictures, letters the options and submits the answers', async () => {
    fake.http.answer('serviceCenter/indexQuestionemp', { code: 1, ret: null });
    // Encoded as the component expects it, with an event handler and a script that must vanish and
    // a paragraph and picture that must survive.
    const content = encodeURI('<p onclick="x()">说明</p><img src="/yeru/p.svg"><script>alert(1)</script>');
    const wrapper = mountAnswer({ id: 3, content }, [
      { id: 31, title: '单选', type: '1', answer: OPTIONS },
      { id: 32, title: '说明', type: '4', answer: '坏的JSON' },
      { id: 33, title: '问答', type: '3', answer: null },
    ]);
    await flushPromises();
    expect(wrapper.find('[data-description]').html()).toContain(
      '<p>说明</p><img src="http://hr.example/yeru/p.svg">',
    );
    expect(wrapper.find('[data-description] script').exists()).toBe(false);
    const labels = wrapper.findAll('.van-radio__label').map((label) => label.text());
    // Index 8 onward: I, J and K for the ninth to eleventh options.
    expect(labels.slice(8)).toEqual(['I、壬', 'J、癸', 'K、子']);
    expect(wrapper.find('[data-type="4"]').text()).toBe('说明');
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('请详细描述你的问答');

    await wrapper.find('.van-button').trigger('click');
    // Both the single choice and the free text are empty. The walk goes on after the first gap, so
    // the message of the last one, the free text, is shown.
    expect(fake.dialogs.toasts.at(-1)?.message).toBe('【你还有问答题没有完成！】');
    expect(fake.http.callsTo('serviceCenter/indexQuestionemp')).toHaveLength(0);

    // The tenth radio has index 9, and that index, not the letter J, is what gets submitted.
    await wrapper.findAll('.van-radio')[9]!.trigger('click');
    await wrapper.find('textarea').setValue(' 很好 ');
    await wrapper.find('.van-button').trigger('click');
    await flushPromises();
    // The numbering counts answered questions, not displayed ones: the type 4 question between
    // them sends nothing, so question 33 gets index 1. The text is sent trimmed.
    expect(fake.http.callsTo('serviceCenter/indexQuestionemp')[0]?.fields).toEqual({
      surverid: '3',
      'yeruquestionanswer[0].itemid': '31',
      'yeruquestionanswer[0].answer': '9',
      'yeruquestionanswer[1].itemid': '33',
      'yeruquestionanswer[1].answer': '很好',
    });
    expect(fake.dialogs.toasts.at(-1)).toEqual({ message: '问卷提交成功！感谢您的参与！', kind: 'success' });
    expect(fake.dialogs.loadingTexts).toContain('正在提交，请稍后...');
    // Success leaves the window open at first so the toast can be read; it closes once the 1000 ms
    // have passed.
    expect(fake.windows.findWin('Answer')).toBeDefined();
    vi.advanceTimersByTime(1000);
    expect(fake.windows.findWin('Answer')).toBeUndefined();
  });

  it('shows a questionnaire whose description cannot be decoded, and one without questions', async () => {
    fake.http.answer('serviceCenter/indexQuestionemp', { code: 1, ret: [] });
    // The bare % before the closing tag is no valid escape, so decoding fails and the text has to
    // appear as it came.
    const wrapper = mountAnswer({ id: 4, content: '<p>完成率100%</p>' }, []);
    await flushPromises();
    expect(wrapper.find('[data-description]').text()).toBe('完成率100%');
    expect(wrapper.text()).toContain('暂无问卷调查内容');
    await wrapper.find('.van-button').trigger('click');
    await flushPromises();
    // Even the questionnaire's id is absent, because it is set while walking the questions; the
    // request is still sent and counts as a success.
    expect(fake.http.callsTo('serviceCenter/indexQuestionemp')[0]?.fields).toEqual({});
    expect(fake.dialogs.toasts.at(-1)?.kind).toBe('success');
  });
});
