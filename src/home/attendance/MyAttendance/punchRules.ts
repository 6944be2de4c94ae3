// The punch-in screen's rules: where the phone may punch (schedule, then business travel), the
// distance check, and the texts it shows.
import type { AddressParts, Point } from '../../../platform';
import { flagOf, jsonRecordOf, listOf, numberOf, recordOf, textOf } from '../../../util/answers';
import { Format, readLocalDateTime } from '../../../util/dateFormat';
import type { Envelope, ServerRecord } from '../../../util/types';

const X_PI = (Math.PI * 3000.0) / 180.0;

/** GCJ-02 → BD-09, the system's own conversion of a stored punch place (x longitude, y latitude). */
export function bd_encrypt(x: number, y: number): Point {
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI);
  return { longitude: z * Math.cos(theta) + 0.0065, latitude: z * Math.sin(theta) + 0.006 };
}

export type PunchRule = 'not-allowed' | 'anywhere' | 'fixed';

/** The circle drawn for a fixed place. */
export const CIRCLE_STYLE = { strokeColor: '#FA8072', fillColor: '#DDA0DD', lineWidth: 1, fillOpacity: 0.35 };
export const MARKER_BUBBLE = '在这个红色区域内打卡';

export interface PunchPlace {
  rule: PunchRule;
  needLocation: boolean;
  Longitude: number;
  Latitude: number;
  Radius: number;
  placeText: string;
  rangeText: string;
}

export const INITIAL_PLACE: PunchPlace = {
  rule: 'not-allowed',
  needLocation: false,
  Longitude: 0,
  Latitude: 0,
  Radius: 0,
  placeText: '无',
  rangeText: '无',
};

const anywhere = (placeText: string): PunchPlace => ({
  rule: 'anywhere',
  needLocation: true,
  Longitude: 0,
  Latitude: 0,
  Radius: 0,
  placeText,
  rangeText: '',
});

/** The place rule from the "attence/myschedule" answer; `circle` is the converted place to draw. */
export function placeFromSchedule(
  envelope: Envelope,
  current: PunchPlace,
): { place: PunchPlace; circle?: Point } {
  const schedules = Array.isArray(envelope.ret) ? envelope.ret : [];
  if (schedules.length === 0) return { place: anywhere('无') };
  const schedule: ServerRecord = recordOf(schedules[0]) ?? {};
  if (textOf(schedule.schedulestatus) !== '3') return { place: current };
  const stationText = schedule.schdulestation;
  const station = typeof stationText === 'string' ? jsonRecordOf(stationText) : recordOf(stationText);
  if (!station) return { place: anywhere('请在任意位置打卡') };
  const [lng = '', lat = ''] = textOf(station.lnglat).split(',');
  const circle = bd_encrypt(Number(lng), Number(lat));
  return {
    place: {
      rule: 'fixed',
      needLocation: true,
      Longitude: circle.longitude,
      Latitude: circle.latitude,
      Radius: numberOf(station.schdulerange),
      placeText: textOf(station.address),
      rangeText: `${textOf(station.schdulerange)}米内红色圆区域`,
    },
    circle,
  };
}

/** A "YYYY-MM-DD hh:mm:ss" text as local time in ms ("-" read as "/"); NaN when unreadable. */
function localMillis(text: string): number {
  return readLocalDateTime(text.replace(/-/g, '/'))?.getTime() ?? Number.NaN;
}

/** Whether a business trip runs at `now` (device ms): strictly after its start and before its end. */
export function travelling(records: readonly ServerRecord[], now: number): boolean {
  return records.some((r) => localMillis(textOf(r.begintime)) < now && now < localMillis(textOf(r.endtime)));
}

/** A running trip allows punching anywhere; otherwise the place stays. */
export function placeAfterTravel(
  place: PunchPlace,
  records: readonly ServerRecord[],
  now: number,
): PunchPlace {
  return travelling(records, now) ? anywhere('请在出差地任意位置打卡') : place;
}

/** Whether the punch needs the distance to the place. */
export const needsDistance = (place: PunchPlace): boolean =>
  !(place.Latitude === 0 && place.Longitude === 0 && place.Radius === 0);

/**
 * Whether a punch `metres` away from the place is refused: the nearest whole metre (a half goes
 * up) must lie inside the radius, for a place north and east of 0°.
 */
export function outsideCircle(place: PunchPlace, metres: number): boolean {
  const distance = Math.round(metres);
  return place.Radius <= distance && place.Latitude > 0 && place.Longitude > 0;
}

export const OUTSIDE_CIRCLE = '签到地点不在规定的范围内！';

/** The refusal of a punch `metres` from the place, with how far the circle's edge is (at least 1 m). */
export function outsideText(place: PunchPlace, metres: number): string {
  const away = Math.max(1, Math.round(metres) - place.Radius);
  return `${OUTSIDE_CIRCLE}\n距打卡范围约 ${away} 米`;
}

/** The address shown after "[当前位置]:" and sent with a punch. */
export function addressText(parts: AddressParts): string {
  return `${parts.city}${parts.district}${parts.poiName ?? parts.addresses}附近`;
}

/** The `time` filter of today's punches. */
export function todayFilter(today: string): string {
  return `介于之间${today} 00:00:00,${today} 23:59:59`;
}

export interface PunchRow {
  key: string;
  time: string;
  address: string;
  /** Sent late from a phone that was offline (the server marks it). */
  late: boolean;
}

/** Today's punches in server order, headed by their clock time. */
export function punchRows(envelope: Envelope): PunchRow[] {
  return listOf(envelope.ret).map((record, index) => {
    const time = textOf(record.time);
    const space = time.indexOf(' ');
    return {
      key: `${index}-${time}`,
      time: space < 0 ? '' : time.slice(space + 1),
      address: textOf(record.address),
      late: flagOf(record.late),
    };
  });
}

/** The clock under "打卡". */
export const clockText = (ms: number): string => Format(new Date(ms), 'HH:mm:SS');
