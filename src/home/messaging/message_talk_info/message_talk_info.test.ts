import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake';
import { historyPath, listPath } from '../../../plug-ins/im/records';
import { windowProvides } from '../../../util/testWindow';
import Talk from './message_talk_info.vue';

let fake: FakePlatform;
/**
 * Holds the calls in the order they arrive, as operation name followed by arguments. The array is
 * emptied in place between tests, because it is a constant shared by all of them.
 */
const homeCalls: unknown[][] = [];
let sendOutcome = 'sent';

beforeEach(() => {
  // A phone-sized list: the page has no layout here, so the list's box is given.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  // jsdom reports 0 for layout sizes, which would leave the list no height to work out how many
  // rows fit.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80);
  fake = installFakePlatform();
  fake.storage.page.setItem('$url', encodeURI('http://hr.example:8080/yeru'));
  fake.storage.runtime.setItem('$userinfo', JSON.stringify({ id: 5, a0188: '张三' }));
  homeCalls.length = 0;
  sendOutcome = 'sent';
  // Home has to be open and expose its operations before the chat is mounted, since the chat calls
  // changeOpenId while opening.
  fake.windows.openWin('home');
  const home = fake.windows.entries.find((entry) => entry.name === 'home')!.context;
  home.exposeOps({
    changeOpenId: (id: string | null) => void homeCalls.push(['changeOpenId', id]),
    updateList: (...args: unknown[]) => void homeCalls.push(['updateList', ...args]),
    sendMsg: (id: string, record: unknown) => {
      homeCalls.push(['sendMsg', id, record]);
      // Read at the time of the call, so a test can change the outcome between a first send and a
      // repeat.
      return sendOutcome;
    },
  });
});
afterEach(() => {
  fake.windows.closeAllButLaunch();
  // Puts the real size getters back on the shared HTMLElement prototype.
  vi.restoreAllMocks();
});

/**
 * The trailing comma belongs to the file format: a history is a run of records each ended by a
 * comma, so several can simply be joined. Extra fields override the defaults, such as the partner
 * as sender.
 */
const record = (content: string, extra: object = {}) =>
  JSON.stringify({ sender: '7', time: '2024-05-06 09:00:00', type: 'text', content, ...extra }) + ',';

/**
 * With `listed` false no chat list file is written, so the partner has no entry there. Files must
 * be set before mounting, because the window reads them as it opens.
 */
async function open(listed = true) {
  if (listed)
    fake.files.texts.set(
      listPath('5'),
      JSON.stringify([{ userid: 7, info: 'hi', num: 2, username: '李四' }]),
    );
  fake.windows.openWin('message_talk_info', { targetName: '李四', targetId: '7' });
  const context = fake.windows.entries.find((entry) => entry.name === 'message_talk_info')!.context;
  const wrapper = mount(Talk, {
    global: { provide: windowProvides(fake, context) },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, context };
}

describe('message_talk_info', () => {
  it('notes the open chat, marks it read and draws only a screenful of a 10,000-message history', async () => {
    fake.files.texts.set(
      historyPath('5', '7'),
      Array.from({ length: 10000 }, (_, i) => record(`m${i}`)).join(''),
    );
    const { wrapper } = await open();
    // The open chat is announced before the list is updated. The entry's count of 2 goes back as
    // '0', while its text 'hi' is kept.
    expect(homeCalls.slice(0, 2)).toEqual([
      ['changeOpenId', '7'],
      ['updateList', '7', 'hi', '1', '0'],
    ]);
    const drawn = wrapper.findAll('.talk__item').length;
    expect(drawn).toBeGreaterThan(0);
    // A 700 px list with 80 px rows shows about nine at a time, so 50 leaves room for extra rows
    // around them yet fails if the whole history is drawn.
    expect(drawn).toBeLessThan(50);
    wrapper.unmount();
  });

  it('starts empty for a partner without list entry, even with an old history file', async () => {
    fake.files.texts.set(historyPath('5', '7'), record('old'));
    const { wrapper } = await open(false);
    expect(wrapper.findAll('.talk__item')).toHaveLength(0);
    // No updateList call is made, as there is no list entry to mark read.
    expect(homeCalls.map((call) => call[0])).toEqual(['changeOpenId']);
    wrapper.unmount();
  });

  it('sends the box text with line-break marks, shows an empty text as two blanks', async () => {
    const { wrapper } = await open();
    await wrapper.find('textarea').setValue('a\nb');
    await wrapper.find('.talk__send').trigger('click');
    // The first send has emptied the box, so this tap sends an empty text.
    await wrapper.find('.talk__send').trigger('click');
    await flushPromises();
    const sent = homeCalls
      .filter((call) => call[0] === 'sendMsg')
      .map((call) => (call[2] as { content: string }).content);
    // The stored record carries the mark '<br/>', while the bubble draws a real br element, so its
    // textContent is 'ab'. The two blanks are display only; the record's content stays empty.
    expect(sent).toEqual(['a<br/>b', '']);
    expect(
      wrapper.findAll('.talk__bubble').map((b) => [b.element.textContent, b.findAll('br').length]),
    ).toEqual([
      ['ab', 1],
      ['\u00a0\u00a0', 0],
    ]);
    wrapper.unmount();
  });

  it('marks a message the home window could not send and sends the same message again on a tap', async () => {
    sendOutcome = 'unsent';
    const { wrapper } = await open();
    await wrapper.find('textarea').setValue('hello');
    await wrapper.find('.talk__send').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-state="unsent"]').exists()).toBe(true);

    sendOutcome = 'sent';
    await wrapper.find('[data-action="resend"]').trigger('click');
    await flushPromises();
    const attempts = homeCalls
      .filter((call) => call[0] === 'sendMsg')
      .map((call) => call[2] as { uid: string });
    expect(attempts).toHaveLength(2);
    // The uid identifies the message, so a repeat must reuse it instead of creating a second
    // message.
    expect(attempts[1]!.uid).toBe(attempts[0]!.uid);
    expect(wrapper.find('[data-state="sent"]').exists()).toBe(true);
    wrapper.unmount();
  });

  it('shows a message kept unsent from an earlier opening with its mark', async () => {
    fake.files.texts.set(historyPath('5', '7'), record('kept', { sender: 'self', uid: 'u1', unsent: 1 }));
    const { wrapper } = await open();
    expect(wrapper.find('[data-state="unsent"]').text()).toContain('kept');
    wrapper.unmount();
  });

  it('shows messages kept for the network as waiting until the home window reports them sent', async () => {
    fake.files.texts.set(historyPath('5', '7'), record('earlier', { sender: 'self', uid: 'u1', queued: 1 }));
    sendOutcome = 'queued';
    const { wrapper } = await open();
    await wrapper.find('textarea').setValue('now');
    await wrapper.find('.talk__send').trigger('click');
    await flushPromises();
    // A function, so that the rows are looked up again after every change.
    const states = () => wrapper.findAll('[data-state]').map((row) => row.attributes('data-state'));
    expect(states()).toEqual(['queued', 'queued']);
    expect(wrapper.findAll('[data-queued]')).toHaveLength(2);
    const sent = homeCalls.find((call) => call[0] === 'sendMsg')![2] as { uid: string };
    await fake.windows.callWin('message_talk_info', 'sendState', '7', 'u1', 'sent');
    // Carries the right uid but partner '8', while this chat is with '7'. It must be ignored, so
    // the second message stays queued.
    await fake.windows.callWin('message_talk_info', 'sendState', '8', sent.uid, 'sent');
    await flushPromises();
    expect(states()).toEqual(['sent', 'queued']);
    // A queued message can also end as unsent; the first one keeps its state because the uid
    // differs.
    await fake.windows.callWin('message_talk_info', 'sendState', '7', sent.uid, 'unsent');
    await flushPromises();
    expect(states()).toEqual(['sent', 'unsent']);
    wrapper.unmount();
  });

  it('lets the home window know no chat is open any more when it closes', async () => {
    const { wrapper, context } = await open();
    context.close();
    await flushPromises();
    // Null clears the partner that was announced on opening.
    expect(homeCalls.at(-1)).toEqual(['changeOpenId', null]);
    wrapper.unmount();
  });
});
