/*
 * Checks how picked times become the count request, how the answer is read, and that of two
 * overlapping counts only the later one delivers a result.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecordedCall } from '../../../platform/fake';
import type { HttpResult } from '../../../platform';
import { installFakeServer } from '../../../util/testWindow';
import { Util } from '../../../util/Util';
import { countFields, createHoursCount, formatPicked, readCount } from './hours';

describe('the hour and day count', () => {
  // 30 February has the right shape but is no real date, so it counts as missing and nothing is
  // asked.
  it.each([
    [
      '2024-03-05 09:00',
      '2024-03-06 18:30',
      { begintime: '2024-03-05 09:00:00', endtime: '2024-03-06 18:30:00' },
    ],
    ['', '2024-03-06 18:30', null],
    ['2024-03-05 09:00', '', null],
    ['2024-02-30 09:00', '2024-03-06 18:30', null],
  ])('%s to %s asks %j', (start, end, times) => {
    expect(countFields(start, end, 5)).toEqual(times && { ...times, empid: '5' });
  });

  // Counts are kept as text without reformatting: 1.5 becomes "1.5", and "12.00" keeps its zeros.
  it('reads the counts as the server sent them', () => {
    expect(readCount({ ret: { leaverdays: 1.5, leaverhours: '12.00' } })).toEqual({
      days: '1.5',
      hours: '12.00',
    });
    expect(readCount({ ret: null })).toBeNull();
    expect(formatPicked('2024-3-5 9:07')).toBe('2024-03-05 09:07:00');
  });

  it("drops a late answer for an earlier pair of times and counts by the user's schedule", async () => {
    const fake = installFakeServer();
    fake.windows.openWin('ApplyBusiness');
    // Holds the resolver of each pending request so the test decides the order of the answers.
    // Each answer echoes its endtime as the day count, which tells the two apart.
    const releases: (() => void)[] = [];
    fake.http.answer(
      'attence/countHoursOfSelecttime',
      ({ fields }: RecordedCall) =>
        new Promise<HttpResult>((resolve) =>
          releases.push(() =>
            resolve({
              kind: 'answer',
              status: 200,
              text: JSON.stringify({ code: 1, ret: { leaverdays: fields.endtime, leaverhours: 8 } }),
            }),
          ),
        ),
    );
    const getHours = createHoursCount(new Util(fake.windows.top!.context, fake), () => 5);
    const earlier = getHours('2024-03-05 09:00', '2024-03-05 18:00');
    const later = getHours('2024-03-05 09:00', '2024-03-06 18:00');
    // Both requests must be pending before either is released, or there would be no overlap to
    // test.
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    // The later request is answered first; the earlier one then resolves to null although its call
    // succeeded.
    releases[1]();
    releases[0]();
    expect(await earlier).toBeNull();
    expect(await later).toEqual({ days: '2024-03-06 18:00:00', hours: '8' });
    expect(fake.http.callsTo('attence/countHoursOfSelecttime').map((call) => call.fields.empid)).toEqual([
      '5',
      '5',
    ]);
  });
});
