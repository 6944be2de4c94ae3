/*
 * Mounts the punch screen on a fake platform and drives it as a user would: open the window, let
 * the fake clock run, press the punch button, close the window. Each test queues the server's
 * answers first, then calls `open`, because loading starts on mounting. What the screen did is
 * read back from its `data-` elements and from what the fake recorded: HTTP calls, alerts, map
 * view and location watches. The fake and the faked time are set up afresh before each test, so
 * the tests share no state.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake';
import { today } from '../../../util/dateFormat';
import { windowProvides } from '../../../util/testWindow';
import MyAttendance from './MyAttendance.vue';
import { bd_encrypt } from './punchRules';

/**
 * The schedule carries its place as JSON text inside the record, with `lnglat` as
 * "longitude,latitude". The circle is expected at the converted point, not at these raw numbers.
 */
const OFFICE = JSON.stringify({ address: '东长安街1号', schdulerange: 200, lnglat: '116.397428,39.90923' });

describe('MyAttendance', () => {
  let fake: FakePlatform;

  beforeEach(() => {
    // Fake time moves only by the explicit advances below. `setInterval` is not in the list, so a
    // screen timer built on it would run in real time and escape these tests.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Months count from 0, so this is 6 May 2024, 09:30 local time on the device.
    vi.setSystemTime(new Date(2024, 4, 6, 9, 30, 0));
    fake = installFakePlatform();
    fake.storage.page.setItem('$url', 'http://hr.example/yeru');
    fake.storage.runtime.setItem('$userinfo', JSON.stringify({ id: 5, a0188: '张三' }));
    // The server is 29 min 58 s ahead of the device, which tells the two clocks apart: the screen
    // must show 09:59:58, not 09:30:00. Two more seconds carry it over the hour.
    fake.http.answer('global/time', { code: 1, ret: new Date(2024, 4, 6, 9, 59, 58).getTime() });
  });
  afterEach(() => {
    vi.useRealTimers();
    // The screens are attached to the body and not unmounted here, so their elements would
    // otherwise still be there in the next test.
    document.body.replaceChildren();
  });

  // The window has to be opened before mounting, since the component is given the context of
  // whichever window is on top. The flush lets the first round of answers arrive.
  async function open() {
    fake.windows.openWin('MyAttendance');
    const wrapper = mount(MyAttendance, {
      attachTo: document.body,
      global: { provide: windowProvides(fake, fake.windows.top!.context) },
    });
    await flushPromises();
    return wrapper;
  }

  it('draws the fixed place, lists no punches, refuses outside and punches inside', async () => {
    fake.http.answer('attence/myschedule', {
      code: 1,
      ret: [{ schedulestatus: '3', schdulestation: OFFICE }],
    });
    // Two answers for one path are used in order: the empty list when the screen opens, the list
    // with a row for the reload after the accepted punch.
    fake.http.answer('attence', { code: 1, ret: { list: [] } });
    fake.http.answer('attence', {
      code: 1,
      ret: { list: [{ time: `${today()} 09:30:00`, address: '北京市东城区天安门附近' }] },
    });
    fake.http.answer('attencebusitravel/index', { code: 1, ret: { list: [] } });
    fake.http.answer('attence/add', { code: 1, ret: { id: 1 } });
    const wrapper = await open();
    const view = fake.map.view;

    expect(fake.map.created).toMatchObject({ zoom: 18, showUserPosition: true });
    expect(fake.dialogs.loading.count).toBe(0);
    expect(wrapper.find('[data-clock]').text()).toBe('09:59:58');
    await vi.advanceTimersByTimeAsync(2000);
    expect(wrapper.find('[data-clock]').text()).toBe('10:00:00');
    expect(wrapper.find('[data-address]').text()).toBe('[当前位置]:北京市东城区天安门附近');
    expect(wrapper.find('[data-place]').text()).toBe('[签到地点]:东长安街1号200米内红色圆区域');
    expect(view.circles).toEqual([
      {
        center: bd_encrypt(116.397428, 39.90923),
        radius: 200,
        strokeColor: '#FA8072',
        fillColor: '#DDA0DD',
        lineWidth: 1,
        fillOpacity: 0.35,
      },
    ]);
    expect(view.markers).toEqual([
      { point: bd_encrypt(116.397428, 39.90923), label: '', bubble: '在这个红色区域内打卡' },
    ]);
    // The map keeps the circle and the user in view together, not the user alone.
    expect(view.fitted).toEqual({
      points: [expect.objectContaining({ longitude: expect.any(Number) })],
      circles: [{ center: bd_encrypt(116.397428, 39.90923), radius: 200 }],
    });
    expect(view.center).toBeUndefined();
    expect(wrapper.find('[data-punches]').text()).toBe('今日没有打卡记录');
    expect(fake.http.callsTo('attence')[0]!.fields).toEqual({
      empid: '5',
      time: `介于之间${today()} 00:00:00,${today()} 23:59:59`,
    });
    expect(fake.http.callsTo('attencebusitravel/index')[0]!.fields).toEqual({
      empid: '5',
      status: '0',
      state: '2',
    });

    // 199.5 rounds to 200, and a radius of 200 is not greater than that, so the punch is refused.
    // The distance left would be 200 - 200 = 0, which the text raises to 1 metre.
    view.distanceAnswer = { ok: true, metres: 199.5 };
    await wrapper.find('button[name="punch"]').trigger('click');
    await flushPromises();
    expect(fake.dialogs.alerts).toEqual(['签到地点不在规定的范围内！\n距打卡范围约 1 米']);
    expect(fake.http.callsTo('attence/add')).toHaveLength(0);

    view.distanceAnswer = { ok: false, error: { code: 'x', message: 'y' } };
    await wrapper.find('button[name="punch"]').trigger('click');
    await flushPromises();
    expect(fake.dialogs.alerts.at(-1)).toBe('范围计算错误:{"code":"x","message":"y"}');

    // 199.4 rounds to 199, which lies inside the radius of 200, so this try goes through.
    view.distanceAnswer = { ok: true, metres: 199.4 };
    view.userPosition = { status: 0, point: { longitude: 116.4037, latitude: 39.9155 } };
    await wrapper.find('button[name="punch"]').trigger('click');
    await flushPromises();
    // The user's position is sent as the map gave it, longitude first, without the conversion
    // applied to the stored place.
    expect(fake.http.callsTo('attence/add')[0]!.fields).toEqual({
      location: '116.4037,39.9155',
      address: '北京市东城区天安门附近',
      punchid: expect.any(String),
    });
    expect(fake.dialogs.alerts.at(-1)).toBe('打卡成功');
    expect(wrapper.findAll('[data-punch]').map((row) => row.text())).toEqual([
      '09:30:00北京市东城区天安门附近',
    ]);
    // The reload reads the punches and the trip again, not the schedule.
    expect(fake.http.callsTo('attencebusitravel/index')).toHaveLength(2);
    expect(fake.http.callsTo('attence/myschedule')).toHaveLength(1);
  });

  it('refuses by the schedule, closes the indicator when no position comes, and stops everything on close', async () => {
    // A status other than '3' leaves the initial place in force: punching not allowed, with 无 as
    // both place text and range text. That is why the place line below reads 无无.
    fake.http.answer('attence/myschedule', { code: 1, ret: [{ schedulestatus: '1' }] });
    fake.http.answer('attence', { code: 1, ret: { list: [] } });
    fake.http.answer('attencebusitravel/index', { code: 1, ret: { list: [] } });
    fake.location.result = { ok: false, reason: 'denied' };
    fake.map.view.userPosition = { status: 1 };
    const wrapper = await open();

    expect(fake.dialogs.loading.count).toBe(0);
    expect(fake.dialogs.alerts).toEqual(['无法获取定位，打卡定位可能不准确!']);
    expect(wrapper.find('[data-place]').text()).toBe('[签到地点]:无无');
    await wrapper.find('button[name="punch"]').trigger('click');
    await flushPromises();
    expect(fake.dialogs.alerts.at(-1)).toBe('根据你的排班，不可使用APP进行打卡！');
    // The denied position does not end the watch, so closing the window still has one to release.
    expect(fake.location.watches.size).toBe(1);

    // The component stays mounted here, so the clean-up checked below has to come from the window
    // closing, not from an unmount.
    fake.windows.closeWin('MyAttendance');
    expect(fake.location.watches.size).toBe(0);
    expect(fake.map.view.destroyed).toBe(true);
    const shown = wrapper.find('[data-clock]').text();
    await vi.advanceTimersByTimeAsync(5000);
    expect(wrapper.find('[data-clock]').text()).toBe(shown);
  });

  it('keeps re-centring every 3 s while open, allows anywhere on a trip, and sends an empty address before a fix', async () => {
    fake.http.answer('attence/myschedule', {
      code: 1,
      ret: [{ schedulestatus: '3', schdulestation: OFFICE }],
    });
    fake.http.answer('attence', { code: 1, ret: { list: [] } });
    fake.http.answer('attencebusitravel/index', {
      code: 1,
      ret: { list: [{ begintime: '2024-05-05 08:00:00', endtime: '2024-05-08 18:00:00' }] },
    });
    fake.http.answer('attence/add', { code: 1, ret: { id: 1 } });
    // A promise that never settles holds the screen in the state before the first fix, with no
    // address known.
    fake.location.currentPosition = () => new Promise(() => {});
    const wrapper = await open();
    const view = fake.map.view;

    expect(view.positionCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(view.positionCalls).toBe(2);
    // With the first repeat 2 s after opening, the next ones fall at 5 s and 8 s, which makes four
    // calls in all.
    await vi.advanceTimersByTimeAsync(6000);
    expect(view.positionCalls).toBe(4);
    expect(wrapper.find('[data-place]').text()).toBe('[签到地点]:请在出差地任意位置打卡');
    // The circle from the schedule is still drawn although the trip has replaced the fixed place
    // as the rule.
    expect(view.circles).toHaveLength(1);

    // 90 km would fail any check against the 200 m circle. It passes because the trip's place has
    // zero coordinates and radius.
    view.distanceAnswer = { ok: true, metres: 90000 };
    await wrapper.find('button[name="punch"]').trigger('click');
    await flushPromises();
    expect(fake.http.callsTo('attence/add')[0]!.fields.address).toBe('');
    fake.windows.closeWin('MyAttendance');
    await vi.advanceTimersByTimeAsync(10000);
    // No fake time passed between the count of four and the close, so the fifth call is not a
    // timed one. Ten seconds of a timer still running would have added at least three.
    expect(view.positionCalls).toBe(5);
  });
});
