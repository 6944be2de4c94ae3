/*
 * Mounts the system message screen on a fake platform and checks its empty texts and what opening
 * a row does. Each test starts with a new platform and a home window whose `updateSysTotal` only
 * counts calls in `lowered`. `open` stores the roles and queues both list answers before mounting,
 * then waits for the load, so a test gets a filled screen.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake';
import { windowProvides } from '../../../util/testWindow';
import SystemMessage from './systemMessage.vue';

let fake: FakePlatform;
let lowered: number;

beforeEach(() => {
  fake = installFakePlatform();
  fake.storage.page.setItem('$url', encodeURI('http://hr.example:8080/yeru'));
  lowered = 0;
  fake.windows.openWin('home');
  fake.windows.entries
    .find((entry) => entry.name === 'home')!
    .context.exposeOps({ updateSysTotal: () => void lowered++ });
  fake.http.answer('serviceCenter/editPacket', { code: 1 });
  fake.http.answer('serviceCenter/editYeruPromptModule', { code: 1 });
});
afterEach(() => fake.windows.closeAllButLaunch());

async function open(notices: object[], alerts: object[] | null) {
  // The stored role entry separates the two empty cases: null `alerts` store an empty role list,
  // while an empty array stores `menu_person` and expects 暂无提醒.
  fake.storage.runtime.setItem(
    '$userrole',
    JSON.stringify(alerts ? [{ pid: '0', comment: 'menu_person' }] : []),
  );
  fake.http.answer('serviceCenter/indexNoticeDetail', { code: 1, ret: { list: notices } });
  fake.http.answer('serviceCenter/indexYeruPromptModule', { code: 1, ret: { list: alerts ?? [] } });
  fake.windows.openWin('systemMessage');
  const context = fake.windows.entries.find((entry) => entry.name === 'systemMessage')!.context;
  const wrapper = mount(SystemMessage, { global: { provide: windowProvides(fake, context) } });
  await flushPromises();
  return wrapper;
}

const reminder = {
  id: 1,
  type: 6,
  isread: 0,
  title: '周报',
  content: 'x',
  createtime: '2024-05-06 09:00:00',
};
/**
 * Without a `sqlid` this is a reminder, so module 182 does not bring its warning title and the row
 * reads 【提醒】档案.
 */
const alert = { id: 9, moduleid: '182', content: encodeURI('档案') };

describe('systemMessage', () => {
  it.each([
    { case: 'nothing at all, no modules', notices: [], alerts: null, text: '暂无消息通知' },
    { case: 'no notices and no alerts', notices: [], alerts: [], text: '暂无提醒' },
  ])('says so for $case', async ({ notices, alerts, text }) => {
    const wrapper = await open(notices, alerts);
    expect(wrapper.find('[data-empty]').text()).toBe(text);
    wrapper.unmount();
  });

  it('marks an opened row read, lowers the counter after the answer and says when none is left', async () => {
    const wrapper = await open([reminder], [alert]);
    expect(wrapper.findAll('[data-kind]').map((row) => row.text())).toEqual([
      '2024-05-06 09:00:00周报',
      '【提醒】档案',
    ]);
    await wrapper.find('[data-kind="notice"]').trigger('click');
    await wrapper.find('[data-kind="alert"]').trigger('click');
    await flushPromises();
    // One call for each opened row, the notice and the alert.
    expect(lowered).toBe(2);
    expect(fake.http.callsTo('serviceCenter/editPacket')[0]?.fields).toEqual({ id: '1', isread: 1 });
    // `infoType` gives '2' for a notice and '1' for an alert that is not a warning.
    expect(fake.windows.opened.filter((o) => o.name === 'MessageInfo').map((o) => o.params.type)).toEqual([
      '2',
      '1',
    ]);
    // Emptied by opening its rows, the screen shows this text even with the module role, unlike
    // one that starts empty.
    expect(wrapper.find('[data-empty]').text()).toBe('暂无消息通知');
    wrapper.unmount();
  });
});
