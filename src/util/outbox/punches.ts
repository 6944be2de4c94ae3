// Punches taken without network: kept with the time they were taken and sent later as late
// punches, which the server accepts or refuses by its own rules.
import type { FormFields, KeptRecord } from '../../platform';
import { textOf } from '../answers';
import { Format } from '../dateFormat';
import type { Util } from '../Util';
import { sendQuietly } from './quietRequest';
import type { Verdict } from './rules';

export const PUNCH_LANE = 'punch';
export const PUNCH_PATH = 'attence/add';

export const PunchText = {
  kept: '当前网络不可用，打卡已保存在手机上，网络恢复后将自动补传',
  notKept: '当前网络不可用，打卡未能保存，请稍后重试',
  refused: '补传打卡未被接受：',
  pending: '待补传',
  late: '补传',
} as const;

/** What a punch sends besides its time: the position and address, and its own id against repeats. */
export type PunchFields = {
  location: string;
  address: string;
  punchid: string;
};

/** A new punch's id; a repeat of the same punch carries the same one. */
export const newPunchId = (): string =>
  typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now()}-${Math.random().toString(36).slice(2)}`;

/** The fields of a kept punch: it says it is sent late and when it was taken (device ms). */
export function latePunchFields(record: KeptRecord): FormFields {
  const { payload } = record;
  return {
    location: textOf(payload.location),
    address: textOf(payload.address),
    punchid: textOf(payload.punchid),
    late: 1,
    devicetime: record.takenAt,
  };
}

/** The punch lane's sender: the kept punch as a late punch, in the background. */
export const punchSender =
  (util: Util, signal: AbortSignal) =>
  (record: KeptRecord): Promise<Verdict> =>
    sendQuietly(util, PUNCH_PATH, latePunchFields(record), { signal });

export interface PendingPunchRow {
  key: string;
  time: string;
  address: string;
}

/** The kept punches as rows of the day's list, headed by the device's clock time they were taken at. */
export const pendingPunchRows = (records: readonly KeptRecord[]): PendingPunchRow[] =>
  records.map((record) => ({
    key: `kept-${record.seq}`,
    time: Format(new Date(record.takenAt), 'HH:mm:SS'),
    address: textOf(record.payload.address),
  }));
