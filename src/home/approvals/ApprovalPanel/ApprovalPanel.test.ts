/*
 * Mounts the approval panel on a fake platform and checks the texts shown, the queries sent and
 * the windows opened. Each test queues its server answers, mounts the panel and then calls
 * initExamination, because mounting alone sends no query. Awaiting flushPromises lets an answer
 * arrive and the page redraw before the next assertion. The platform is installed anew before each
 * test, so counts of queries and toasts start from zero.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, expect, it } from 'vitest';
import type { HttpResult } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake';
import { windowProvides, installFakeServer } from '../../../util/testWindow';
import ApprovalPanel from './ApprovalPanel.vue';
import { EMPTY_ANSWER, MANAGER_ANSWER } from './fixtures/hisComment';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakeServer();
  // Id 2 has the open tasks in the recorded manager answer; under another id the to-dos would lose
  // their start time and task id.
  fake.storage.runtime.setItem('$userinfo', JSON.stringify({ id: 2, a0188: '王经理' }));
  // An empty component is enough for the detail window, since the tests look at its name and
  // parameters and not at its content.
  fake.windows.register('ExaminationInfo', async () => ({ default: {} }));
});

interface PanelApi {
  initExamination(): void;
}

/**
 * The panel gets its window context by injection, so a window must be open before mounting. The
 * wrapper is attached to the document body, which is why each test ends by unmounting it.
 */
async function mountPanel() {
  fake.windows.openWin('home');
  const context = fake.windows.top!.context;
  const wrapper = mount(ApprovalPanel, {
    global: { provide: windowProvides(fake, context) },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, api: wrapper.vm as unknown as PanelApi };
}

/**
 * Builds the raw result that a hand-resolved request needs, with the answer body as JSON text.
 */
const answerText = (value: unknown): HttpResult => ({
  kind: 'answer',
  status: 200,
  text: JSON.stringify(value),
});
const showStarted = (wrapper: Awaited<ReturnType<typeof mountPanel>>['wrapper']) =>
  wrapper.findAll('.van-tab')[1]!.trigger('click');
const queries = () => fake.http.callsTo('process/getHisComment');

// Answers are used up in the order they are queued: the first load gets the filled lists, the
// second the empty ones.
it('shows the loading text, then both lists; an empty answer shows the empty texts', async () => {
  fake.http.answer('process/getHisComment', MANAGER_ANSWER);
  fake.http.answer('process/getHisComment', EMPTY_ANSWER);
  const { wrapper, api } = await mountPanel();
  expect(wrapper.text()).toContain('加载中...');
  expect(queries()).toHaveLength(0);

  api.initExamination();
  await flushPromises();
  expect(queries()[0]!.fields).toEqual({});
  expect(fake.dialogs.loadingTexts).toEqual(['查询中请稍后']);
  const todo = wrapper.findAll('[data-todo]').map((row) => row.text());
  expect(todo).toEqual(['“周杰”的外出培训申请2026-12-22 17:20:00', '“张三”的请假2026-12-22 08:40:00']);
  await showStarted(wrapper);
  const started = wrapper.findAll('[data-started]').map((row) => row.text());
  expect(started).toEqual([
    '【已审批 · 已通过】“张三” 的 “合同续签”2026-12-04 11:00:00',
    '【审批中】“张三” 的 “考勤补卡”暂无审批时间',
  ]);

  // Every tap on the tab asks again and starts on the first page.
  api.initExamination();
  await flushPromises();
  expect(queries()).toHaveLength(2);
  expect(wrapper.find('.van-tab--active').text()).toBe('待我审批');
  expect(wrapper.text()).toContain('暂无待我审批项目');
  await showStarted(wrapper);
  expect(wrapper.text()).toContain('你还未发起任何业务');
  wrapper.unmount();
});

it('drops a late answer of an earlier load', async () => {
  // Holds the resolver of each query, so the test decides which load is answered first.
  const pending: ((value: HttpResult) => void)[] = [];
  fake.http.answer(
    'process/getHisComment',
    () => new Promise<HttpResult>((resolve) => pending.push(resolve)),
  );
  const { wrapper, api } = await mountPanel();
  api.initExamination();
  api.initExamination();
  await flushPromises();
  // The newer load is answered first with empty lists; the older one then brings two to-dos, which
  // must not replace them.
  pending[1]!(answerText(EMPTY_ANSWER));
  await flushPromises();
  pending[0]!(answerText(MANAGER_ANSWER));
  await flushPromises();
  expect(wrapper.findAll('[data-todo]')).toHaveLength(0);
  expect(wrapper.text()).toContain('暂无待我审批项目');
  wrapper.unmount();
});

it('keeps what it showed when the query fails', async () => {
  fake.http.answer('process/getHisComment', MANAGER_ANSWER);
  fake.http.answer('process/getHisComment', { code: 0, msg: '查询失败' });
  const { wrapper, api } = await mountPanel();
  api.initExamination();
  await flushPromises();
  api.initExamination();
  await flushPromises();
  expect(fake.dialogs.toasts).toEqual([{ message: '查询失败', kind: 'plain' }]);
  expect(wrapper.findAll('[data-todo]')).toHaveLength(2);
  wrapper.unmount();
});

it('opens the detail with the record and its kind; only a to-do reloads the inbox when it closes', async () => {
  fake.http.answer('process/getHisComment', MANAGER_ANSWER);
  const { wrapper, api } = await mountPanel();
  api.initExamination();
  await flushPromises();

  // The 2 is the row's position in the list, which is also the id handed to the detail.
  await wrapper.find('[data-todo="2"]').trigger('click');
  const opened = fake.windows.opened.at(-1)!;
  expect(opened.name).toBe('ExaminationInfo');
  expect(opened.params.type).toBe(1);
  expect(opened.params.item).toMatchObject({
    id: 2,
    name: '“张三”的请假',
    taskid: 2,
    stime: '2026-12-22 08:40:00',
    variables: { a0188: '张三', ext_businessname: '请假' },
  });
  fake.windows.closeWin('ExaminationInfo');
  await flushPromises();
  expect(queries()).toHaveLength(2);

  await showStarted(wrapper);
  await wrapper.find('[data-started="1"]').trigger('click');
  expect(fake.windows.opened.at(-1)!.params).toMatchObject({ type: 2, item: { stage: '已审批', type: 2 } });
  fake.windows.closeWin('ExaminationInfo');
  await flushPromises();
  // Still two queries, the first load and the reload after the to-do: closing a started process
  // (type 2) asks for nothing.
  expect(queries()).toHaveLength(2);
  wrapper.unmount();
});

it.each([
  ['offline with nothing kept', true, '离线 · 手机上没有保存此页的数据，联网后再查看'],
  ['refused by the server', false, '未能读取审批列表，请稍后再试'],
])('says why no list came when %s, and reads again once the network is back', async (_, offline, text) => {
  fake.device.online = !offline;
  // Queued ahead of the good answer, so the first load is refused and the one after the network's
  // return succeeds.
  if (!offline) fake.http.answer('process/getHisComment', { code: 0, msg: '查询失败' });
  fake.http.answer('process/getHisComment', MANAGER_ANSWER);
  const { wrapper, api } = await mountPanel();
  // Not opened yet: the network's return asks for nothing.
  fake.device.setOnline(true);
  await flushPromises();
  expect(queries()).toHaveLength(0);

  // Sets the network state of the case again, because the setOnline(true) above would otherwise
  // let the offline case load normally.
  fake.device.online = !offline;
  api.initExamination();
  await flushPromises();
  expect(wrapper.find('[data-inbox-note]').text()).toBe(text);
  expect(wrapper.text()).not.toContain('加载中...');

  fake.device.setOnline(true);
  await flushPromises();
  expect(wrapper.findAll('[data-todo]')).toHaveLength(2);
  wrapper.unmount();
});
