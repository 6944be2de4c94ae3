/*
 * Checks the punch rules as plain functions, with no screen, platform or fake time. The order
 * follows a punch: the schedule gives a place, a running business trip may replace it, and the
 * measured distance is then held against it. The texts shown on the way are checked last. Most
 * cases sit in tables whose first column names the case, and times such as `now` are passed in, so
 * results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  addressText,
  bd_encrypt,
  INITIAL_PLACE,
  outsideCircle,
  outsideText,
  placeAfterTravel,
  placeFromSchedule,
  punchRows,
  todayFilter,
  travelling,
  type PunchPlace,
} from './punchRules';

/**
 * Builds a place as the JSON text found in a schedule. `fields` is spread last, so a case can
 * override any default.
 */
const station = (fields: object) =>
  JSON.stringify({ address: '东长安街1号', schdulerange: 200, lnglat: '116.397428,39.90923', ...fields });

describe('bd_encrypt', () => {
  it('converts the reference point from GCJ-02 to BD-09', () => {
    // The conversion moves this point by about 0.0064° east and 0.0063° north. The second argument
    // of `toBeCloseTo` is the number of decimals, so 7 allows a difference below 0.00000005.
    const { longitude, latitude } = bd_encrypt(116.397428, 39.90923);
    expect(longitude).toBeCloseTo(116.4038006, 7);
    expect(latitude).toBeCloseTo(39.915573, 6);
  });
});

describe('place rule', () => {
  // Computed with the function under test, so the table shows that the place is converted; the
  // numbers themselves are pinned by the test above.
  const office = bd_encrypt(116.397428, 39.90923);
  // Expected places are partial, and fields left out are not compared. The fixed place comes with
  // a second schedule of status '1' to show that the first entry alone decides, and its radius
  // arrives as text but must become the number 200.
  it.each<[string, unknown, Partial<PunchPlace>]>([
    [
      'no schedule today',
      [],
      { rule: 'anywhere', needLocation: true, placeText: '无', rangeText: '', Radius: 0 },
    ],
    ['no answer list', null, { rule: 'anywhere', placeText: '无' }],
    ['a schedule not punched in the app', [{ schedulestatus: '1' }], INITIAL_PLACE],
    [
      'a field day without a place',
      [{ schedulestatus: '3', schdulestation: null }],
      { rule: 'anywhere', needLocation: true, placeText: '请在任意位置打卡', rangeText: '', Longitude: 0 },
    ],
    [
      'an empty place',
      [{ schedulestatus: '3', schdulestation: '' }],
      { rule: 'anywhere', placeText: '请在任意位置打卡' },
    ],
    [
      'a fixed place (radius as text)',
      [{ schedulestatus: '3', schdulestation: station({ schdulerange: '200' }) }, { schedulestatus: '1' }],
      {
        rule: 'fixed',
        needLocation: true,
        placeText: '东长安街1号',
        rangeText: '200米内红色圆区域',
        Radius: 200,
        Longitude: office.longitude,
        Latitude: office.latitude,
      },
    ],
  ])('%s', (_, ret, expected) => {
    const { place, circle } = placeFromSchedule({ ret }, INITIAL_PLACE);
    expect(place).toMatchObject(expected);
    // A circle to draw comes back for a fixed place alone; under the other rules it is undefined.
    expect(circle).toEqual(place.rule === 'fixed' ? office : undefined);
  });
});

describe('distance rule', () => {
  const fixed = (fields: Partial<PunchPlace> = {}): PunchPlace => ({
    ...INITIAL_PLACE,
    rule: 'fixed',
    needLocation: true,
    Longitude: 116.4,
    Latitude: 39.9,
    Radius: 200,
    ...fields,
  });
  // The flag says whether the punch is refused. Rounding comes before comparing: 199.49 becomes
  // 199 and passes, 199.5 becomes 200 and meets the radius. With radius 0 even distance 0 is
  // refused, because 0 <= 0. The last two rows pass at 5000 m because the check requires both
  // coordinates to be above 0.
  it.each<[string, PunchPlace, number, boolean]>([
    ['one metre less than the radius', fixed(), 199, false],
    ['199.49 m rounds to 199', fixed(), 199.49, false],
    ['199.5 m rounds up to the radius', fixed(), 199.5, true],
    ['exactly the radius', fixed(), 200, true],
    ['far outside', fixed(), 5000, true],
    ['radius 0 refuses even at the centre', fixed({ Radius: 0 }), 0, true],
    ['a place south of the equator skips the test', fixed({ Latitude: -33.9 }), 5000, false],
    ['a place at longitude 0 skips the test', fixed({ Longitude: 0 }), 5000, false],
  ])('%s', (_, place, metres, refused) => {
    expect(outsideCircle(place, metres)).toBe(refused);
  });

  // The distance to walk is the rounded distance minus the radius of 200, with a floor of 1:
  // 1130.4 gives 1130 - 200 = 930, and 201.6 gives 202 - 200 = 2.
  it.each([
    [1130.4, '距打卡范围约 930 米'],
    // Refused on the edge itself: still said as a distance to walk.
    [199.5, '距打卡范围约 1 米'],
    [200, '距打卡范围约 1 米'],
    [201.6, '距打卡范围约 2 米'],
  ])('a refusal %s m from the centre says %s', (metres, distance) => {
    expect(outsideText(fixed(), metres)).toBe(`签到地点不在规定的范围内！\n${distance}`);
  });
});

describe('business travel', () => {
  const now = new Date(2024, 4, 6, 10, 0, 0).getTime();
  const trip = (begintime: string, endtime: string) => ({ begintime, endtime });
  // Both ends of a trip are exclusive, so a trip beginning or ending exactly at `now` does not
  // count. Unreadable times become NaN, and comparisons with NaN are false, so such a trip is
  // never running.
  it.each([
    ['running', [trip('2024-05-05 08:00:00', '2024-05-08 18:00:00')], true],
    ['starting this very second', [trip('2024-05-06 10:00:00', '2024-05-08 18:00:00')], false],
    ['ending this very second', [trip('2024-05-01 08:00:00', '2024-05-06 10:00:00')], false],
    ['over', [trip('2024-05-01 08:00:00', '2024-05-02 18:00:00')], false],
    [
      'one of several running',
      [
        trip('2024-05-01 08:00:00', '2024-05-02 18:00:00'),
        trip('2024-05-06 09:59:59', '2024-05-06 10:00:01'),
      ],
      true,
    ],
    ['unreadable', [trip('', 'x')], false],
  ])('%s', (_, records, expected) => {
    expect(travelling(records, now)).toBe(expected);
  });

  it('turns any rule into anywhere while a trip runs', () => {
    const running = [trip('2024-05-05 08:00:00', '2024-05-08 18:00:00')];
    const { place } = placeFromSchedule(
      { ret: [{ schedulestatus: '3', schdulestation: station({}) }] },
      INITIAL_PLACE,
    );
    expect(placeAfterTravel(place, running, now)).toMatchObject({
      rule: 'anywhere',
      needLocation: true,
      Radius: 0,
      Latitude: 0,
      Longitude: 0,
      placeText: '请在出差地任意位置打卡',
      rangeText: '',
    });
    // Even a day on which punching is not allowed opens up during a trip, and the position becomes
    // required.
    expect(placeAfterTravel(INITIAL_PLACE, running, now).needLocation).toBe(true);
    // `toBe` compares identity: without a trip the same object comes back, not a copy.
    expect(placeAfterTravel(place, [], now)).toBe(place);
  });
});

describe('texts', () => {
  // A `poiName` takes the place of `addresses`; without one, `addresses` is used, even when it
  // holds bare coordinates.
  it.each([
    [
      { city: '北京市', district: '东城区', poiName: '天安门', addresses: '东长安街' },
      '北京市东城区天安门附近',
    ],
    [{ city: '北京市', district: '东城区', addresses: '东长安街1号' }, '北京市东城区东长安街1号附近'],
    [{ city: '', district: '', addresses: '116.403801,39.915573' }, '116.403801,39.915573附近'],
  ])('address of %j', (parts, text) => {
    expect(addressText(parts)).toBe(text);
  });

  it("shows today's punches by their clock time, in server order", () => {
    expect(todayFilter('2024-05-06')).toBe('介于之间2024-05-06 00:00:00,2024-05-06 23:59:59');
    // 18:05 stays ahead of 08:52, so the rows are not sorted by time. The clock time is what
    // follows the first space.
    expect(
      punchRows({
        ret: {
          list: [
            { time: '2024-05-06 18:05:41', address: 'B' },
            { time: '2024-05-06 08:52:10', address: 'A' },
          ],
        },
      }).map((r) => [r.time, r.address]),
    ).toEqual([
      ['18:05:41', 'B'],
      ['08:52:10', 'A'],
    ]);
  });
});
