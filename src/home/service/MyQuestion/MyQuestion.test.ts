/*
 * Mounts the questionnaire list screen on a fake platform and follows one round trip: load, tap,
 * child window, close, reload. Two answers are given for the same path, a filled list and then an
 * empty one, so their order tells the first load from the second.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/fake';
import { windowProvides } from '../../../util/testWindow';
import MyQuestion from './MyQuestion.vue';

const entry = (id: number, title: string, tag: unknown) => ({
  yeruquestionsurver: { id, title, tag, createtime: '2026-05-01', endtime: '2026-06-01', content: '' },
  yeruquestionitem: [{ id: id * 10, title: '题', type: '1', answer: '[]' }],
});

describe('MyQuestion', () => {
  // The wrapper is attached to the real body and is not unmounted by the test, so its nodes are
  // removed here.
  afterEach(() => document.body.replaceChildren());

  it('lists the questionnaires, opens the tapped one and loads the list again when it closes', async () => {
    const fake = installFakePlatform();
    fake.storage.page.setItem('$url', 'http://hr.example/yeru');
    fake.http
      .answer('serviceCenter/indexQuestionemp', {
        code: 1,
        ret: [entry(1, '满意度', '0'), entry(2, '食堂', 1)],
      })
      .answer('serviceCenter/indexQuestionemp', { code: 1, ret: [] });
    fake.windows.openWin('MyQuestion');
    const wrapper = mount(MyQuestion, {
      attachTo: document.body,
      global: { provide: windowProvides(fake, fake.windows.top!.context) },
    });
    await flushPromises();
    expect(fake.dialogs.loadingTexts).toContain('正在查询，请稍后');
    expect(wrapper.find('[data-questionnaire="1"]').text()).toBe(
      '满意度调查类型:实名调查创建时间:2026-05-01结束时间:2026-06-01',
    );
    // The tag is the number 1 here and the text "0" in the first entry; surveyKind compares the
    // text form, so both types work.
    expect(wrapper.find('[data-questionnaire="2"]').text()).toContain('调查类型:匿名调查');

    await wrapper.find('[data-questionnaire="2"]').trigger('click');
    expect(fake.windows.opened.at(-1)).toEqual({
      name: 'Answer',
      params: {
        qsinfo: entry(2, '食堂', 1).yeruquestionsurver,
        asinfo: entry(2, '食堂', 1).yeruquestionitem,
      },
    });
    fake.windows.closeWin('Answer');
    await flushPromises();
    // Closing the child window causes the second request, which takes the empty answer and brings
    // up the empty-list text.
    expect(fake.http.callsTo('serviceCenter/indexQuestionemp')).toHaveLength(2);
    expect(wrapper.text()).toContain('暂无问卷调查');
  });
});
