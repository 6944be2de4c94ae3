/*
 * Mounts the scoring screen on a fake platform and follows its requests from the indicator list to
 * the submitted id and score pairs. Answers are queued before each test; `mountScore` then opens
 * the window, mounts the screen and lets the pending calls settle. The plan's `score_type` picks
 * the branch: standard grading loads grades and shows radios, free scoring loads a range and shows
 * steppers.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake';
import { windowProvides } from '../../../util/testWindow';
import Score from './Score.vue';

const list = (rows: object[]) => ({ code: 1, ret: { list: rows } });
/**
 * Task order differs from screen order on purpose: task 902 belongs to indicator row 12, shown
 * second, yet must be sent first. Task 903 has no indicator and must add no pair.
 */
const TASKS = [
  { id: 902, checkindex_id: 12 },
  { id: 901, checkindex_id: 11 },
  { id: 903, checkindex_id: null },
];
/**
 * The numeric `prj_obj_id` and `prj_id` are expected back as the texts '5' and '7' in the first
 * request.
 */
const PERSON = { id: 1, prj_obj_id: 5, prj_obj_name: '张三', prj_id: 7 };

describe('Score', () => {
  let fake: FakePlatform;

  // The clock is faked before mounting, so the delayed close runs only when a test advances it.
  // `norm/index` answers in the reverse order of the indicator rows, which makes titles depend on
  // the id lookup and not on position.
  beforeEach(() => {
    vi.useFakeTimers();
    fake = installFakePlatform();
    fake.storage.page.setItem('$url', 'http://hr.example/yeru');
    fake.http
      .answer(
        'normprj/indexCheckedIndex',
        list([
          { id: 11, norm_id: 1 },
          { id: 12, norm_id: 2 },
        ]),
      )
      .answer(
        'norm/index',
        list([
          { id: 2, norm_name: '态度' },
          { id: 1, norm_name: '业绩' },
        ]),
      )
      .answer('norm/indexNormscorestandards', list([{ norm_id: 1, describes: '按时完成' }]))
      .answer(
        'normscoretype/scoretypedetailindex',
        list([
          { id: 1, score_value: '95', detail_name: '优秀' },
          { id: 2, score_value: '70', detail_name: '合格' },
        ]),
      )
      .answer('normscoretype/index', list([{ score_min: 60, score_max: 62 }]))
      .answer('normTaskRelease/edit', { code: 1, ret: null });
  });
  // Screens are attached to `document.body`, so it is emptied here to keep one test's elements out
  // of the next.
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // The window must be opened before mounting, because the provided context is taken from the top
  // window. The default `platform` is evaluated at each call and so is the one the latest
  // `beforeEach` installed.
  async function mountScore(planInfo: object, platform = fake) {
    platform.windows.openWin('Score', { info: PERSON, khrArr: TASKS, planInfo });
    const wrapper = mount(Score, {
      attachTo: document.body,
      global: { provide: windowProvides(platform, platform.windows.top!.context) },
    });
    await flushPromises();
    return wrapper;
  }

  it('grades by standard: the chain of calls, the first ungraded indicator, then the pairs', async () => {
    const wrapper = await mountScore({ prj_name: '季度考核', score_type: '2', score_id: 4 });
    expect(wrapper.find('[data-heading]').text()).toBe('季度考核 【张三】 考核评分表');
    expect(fake.http.callsTo('normprj/indexCheckedIndex')[0]?.fields).toEqual({
      status: 0,
      prj_obj_id: '5',
      prj_id: '7',
    });
    expect(fake.http.callsTo('norm/index')[0]?.fields).toEqual({ status: 0, id: '1,2' });
    expect(fake.http.callsTo('norm/indexNormscorestandards')[0]?.fields).toEqual({
      status: 0,
      norm_id: '1,2',
    });
    expect(fake.http.callsTo('normscoretype/scoretypedetailindex')[0]?.fields).toEqual({
      status: 0,
      scoretype_id: '4',
    });
    expect(fake.http.callsTo('normscoretype/index')).toHaveLength(0);
    expect(wrapper.findAll('.van-collapse-item__title').map((title) => title.text())).toEqual([
      '业绩',
      '态度',
    ]);
    // Only norm 1 has a standard, so the second row's text stays empty.
    expect(wrapper.findAll('[data-standards]').map((text) => text.text())).toEqual(['（1）按时完成', '']);

    await wrapper.find('.van-button--primary').trigger('click');
    expect(fake.dialogs.toasts.at(-1)?.message).toBe('请为名称为【业绩】的指标未打分！');
    // Two grades per indicator give four radios: 0 and 1 belong to the first row, 2 and 3 to the
    // second. Radio 0 therefore grades 业绩 with 95 and radio 3 grades 态度 with 70.
    const radios = wrapper.findAll('.van-radio');
    await radios[0]!.trigger('click');
    await radios[3]!.trigger('click');
    await wrapper.find('.van-button--primary').trigger('click');
    await flushPromises();
    expect(fake.http.callsTo('normTaskRelease/edit')[0]?.fields).toEqual({
      'normexamineper[0].id': '902',
      'normexamineper[0].score': '70',
      'normexamineper[1].id': '901',
      'normexamineper[1].score': '95',
    });
    expect(fake.dialogs.toasts.at(-1)).toEqual({ message: '打分成功！', kind: 'success' });
    vi.advanceTimersByTime(1000);
    expect(fake.windows.findWin('Score')).toBeUndefined();
  });

  it('scores freely within the range, an untouched box sending its lower bound', async () => {
    const wrapper = await mountScore({ prj_name: '项目考核', score_type: '自由打分', score_id: 5 });
    expect(fake.http.callsTo('normscoretype/index')[0]?.fields).toEqual({ status: 0, id: '5' });
    // The second stepper belongs to row 12. Four clicks from 60 must end at the upper bound 62,
    // and task 902 carries that score in the first pair.
    const plus = wrapper.findAll('.van-stepper__plus');
    for (let i = 0; i < 4; i++) await plus[1]!.trigger('click');
    await wrapper.find('.van-button--primary').trigger('click');
    await flushPromises();
    expect(fake.http.callsTo('normTaskRelease/edit')[0]?.fields).toEqual({
      'normexamineper[0].id': '902',
      'normexamineper[0].score': '62',
      'normexamineper[1].id': '901',
      'normexamineper[1].score': '60',
    });
  });

  it('stops without indicator rows, and "提交" then sends nothing', async () => {
    // A platform of its own: the shared one has indicator rows queued.
    const fresh = installFakePlatform();
    fresh.storage.page.setItem('$url', 'http://hr.example/yeru');
    // An empty indicator list has to end the chain before `norm/index` is asked for.
    fresh.http.answer('normprj/indexCheckedIndex', list([]));
    const wrapper = await mountScore({ score_type: '2' }, fresh);
    expect(wrapper.text()).toContain('未能获取考核指标');
    await wrapper.find('.van-button--primary').trigger('click');
    await flushPromises();
    expect(fresh.http.callsTo('norm/index')).toHaveLength(0);
    expect(fresh.http.callsTo('normTaskRelease/edit')).toHaveLength(0);
  });
});
