/*
 * Follows a punch that cannot reach the server: it is kept on the phone, shown as waiting, and
 * sent later by the outbox. Two windows take part: the home window runs the outbox, and the punch
 * screen opened above it hands punches over and shows their state. The tests cover the three ways
 * there: a direct send that fails, a screen opened offline, and a network lost after opening. They
 * also separate a failed send, which is tried again, from a refusal by the server, which ends the
 * matter.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake';
import { provideOutbox } from '../../../util/outbox/useOutbox';
import { today } from '../../../util/dateFormat';
import { windowProvides } from '../../../util/testWindow';
import MyAttendance from './MyAttendance.vue';

/**
 * The request got no answer at all. A refusal looks different: it is an answer with `code: 0`, as
 * in the last test.
 */
const FAILED = { kind: 'failed', reason: 'network' } as const;
// The home window's outbox, as the home window sets it up.
const HomeOutbox = defineComponent({ setup: () => void provideOutbox().start(), template: '<div />' });

describe('MyAttendance without a way to the server', () => {
  let fake: FakePlatform;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2024, 4, 6, 9, 30, 0));
    fake = installFakePlatform();
    fake.storage.page.setItem('$url', 'http://hr.example/yeru');
    fake.storage.runtime.setItem('$userinfo', JSON.stringify({ id: 5, a0188: '张三' }));
    // Here the server's time equals the device's, so both clocks read 09:30:00.
    fake.http.answer('global/time', { code: 1, ret: Date.now() });
    fake.http.answer('attencebusitravel/index', { code: 1, ret: { list: [] } });
    // Home must be opened and mounted before the punch screen, while it is still the top window
    // whose context the outbox receives.
    fake.windows.openWin('home');
    mount(HomeOutbox, { global: { provide: windowProvides(fake, fake.windows.top!.context) } });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  /** No schedule today: a punch anywhere. */
  const anywhere = () => fake.http.answer('attence/myschedule', { code: 1, ret: [] });

  async function open() {
    fake.windows.openWin('MyAttendance');
    const wrapper = mount(MyAttendance, {
      attachTo: document.body,
      global: { provide: windowProvides(fake, fake.windows.top!.context) },
    });
    await flushPromises();
    return wrapper;
  }

  it('keeps a punch no answer came for, shows it waiting and sends it late with its time until it is taken', async () => {
    anywhere();
    fake.http.answer('attence', { code: 1, ret: { list: [] } });
    fake.http.answer('attence', {
      code: 1,
      ret: { list: [{ time: `${today()} 09:30:00`, address: '天安门附近', late: 1 }] },
    });
    // The first failure meets the direct send and the second the outbox's first try; the success
    // queued next is for its second try.
    fake.http.answer('attence/add', FAILED).answer('attence/add', FAILED);
    fake.http.answer('attence/add', { code: 1, ret: { id: 9 } });
    const wrapper = await open();
    // Fake time stands still until the advance further down, so the punch carries exactly this
    // value.
    const takenAt = Date.now();

    await wrapper.find('button[name="punch"]').trigger('click');
    await flushPromises();
    expect(fake.dialogs.alerts.at(-1)).toBe('当前网络不可用，打卡已保存在手机上，网络恢复后将自动补传');
    expect(wrapper.find('[data-punch-pending]').text()).toMatch(/^09:30:00.*待补传$/);
    const [direct, kept] = fake.http.callsTo('attence/add').map((call) => call.fields);
    expect(direct).not.toHaveProperty('late');
    // The kept copy repeats every field of the direct one, its `punchid` included, and adds just
    // the late mark and the device time. Both requests thus name the same punch.
    expect(kept).toEqual({ ...direct, late: 1, devicetime: takenAt });

    // The second try, 2 s later, is taken: the row comes from the server, marked late.
    await vi.advanceTimersByTimeAsync(2000);
    await flushPromises();
    // One direct send and two tries by the outbox.
    expect(fake.http.callsTo('attence/add')).toHaveLength(3);
    expect(wrapper.find('[data-punch-pending]').exists()).toBe(false);
    expect(wrapper.find('[data-punch]').text()).toBe('09:30:00天安门附近补传');
  });

  it('opened without network, decides a punch by the place read earlier today and keeps it', async () => {
    const office = JSON.stringify({
      address: '东长安街1号',
      schdulerange: 200,
      lnglat: '116.397428,39.90923',
    });
    fake.http.answer('attence/myschedule', {
      code: 1,
      ret: [{ schedulestatus: '3', schdulestation: office }],
    });
    fake.http.answer('attence', { code: 1, ret: { list: [] } });
    // This online visit is there to let the screen store today's place. The clock stays on the
    // same day and the user is unchanged, since a remembered place of another day or owner is not
    // used.
    (await open()).unmount();
    fake.windows.closeWin('MyAttendance');
    // Marks where the online calls end, so that the last check sees those made offline.
    const calls = fake.http.calls.length;

    fake.device.setOnline(false);
    const wrapper = await open();
    expect(wrapper.find('[data-place]').text()).toBe('[签到地点]:东长安街1号200米内红色圆区域');
    expect(fake.map.view.circles.at(-1)?.radius).toBe(200);
    // 250 m against the remembered radius of 200 leaves 50 m to walk. The distance rule therefore
    // holds offline too, and a refused punch is not kept.
    fake.map.view.distanceAnswer = { ok: true, metres: 250 };
    await wrapper.find('button[name="punch"]').trigger('click');
    await flushPromises();
    expect(fake.dialogs.alerts.at(-1)).toBe('签到地点不在规定的范围内！\n距打卡范围约 50 米');
    fake.map.view.distanceAnswer = { ok: true, metres: 20 };
    await wrapper.find('button[name="punch"]').trigger('click');
    await flushPromises();
    expect(fake.dialogs.alerts.at(-1)).toBe('当前网络不可用，打卡已保存在手机上，网络恢复后将自动补传');
    expect(wrapper.findAll('[data-punch-pending]')).toHaveLength(1);
    // Only the clock asked the server (and failed); the schedule was not asked for.
    expect(fake.http.calls.slice(calls).map((call) => call.url.split('/yeru/')[1])).toEqual(['global/time']);
  });

  it('keeps a punch taken offline and tells of a refused one once, never trying it again', async () => {
    anywhere();
    fake.http.answer('attence', { code: 1, ret: { list: [] } });
    fake.http.answer('attence/add', { code: 0, msg: '补传打卡已超过60分钟的补传时限' });
    const wrapper = await open();
    // The screen has already loaded its rule online; only the punch itself meets the lost network.
    fake.device.setOnline(false);
    await wrapper.find('button[name="punch"]').trigger('click');
    await flushPromises();
    // While the device is offline no direct send is attempted; the punch goes straight to the
    // waiting list.
    expect(fake.http.callsTo('attence/add')).toHaveLength(0);
    expect(wrapper.findAll('[data-punch-pending]')).toHaveLength(1);

    // Coming back online sends the kept punch at once: no fake time is advanced before the answer
    // is checked.
    fake.device.setOnline(true);
    await flushPromises();
    expect(fake.dialogs.alerts.at(-1)).toBe('补传打卡未被接受：补传打卡已超过60分钟的补传时限');
    expect(wrapper.find('[data-punches]').text()).toBe('今日没有打卡记录');
    // Ten minutes leave ample room for a retry like the 2 s one above, so a count of one shows
    // that the refused punch was dropped.
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(fake.http.callsTo('attence/add')).toHaveLength(1);
  });
});
