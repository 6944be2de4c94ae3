/*
 * Checks that the requests sent ahead for the home window are handed over once, and only to a
 * matching call made in time. Each case builds its own fake transport and a clock that moves by
 * hand, sends the early calls, then asks for them back. Waiting answers are stored per transport
 * object, so a fresh one keeps the cases apart.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../platform/fake';
import { homeStartCalls, KEEP_MS, sendHomeStartCalls, takeEarly } from './earlyCalls';

const ADDRESS = 'http://hr.example/yeru';
const NOTES = `${ADDRESS}/my/indexnote`;
/**
 * Months count from 0, so 4 is May. The time is local, as is the formatting of the date field,
 * which gives "2026-05-20" in whatever time zone the tests run.
 */
const NOON = new Date(2026, 4, 20, 12).getTime();

function started(answer = { code: 1, ret: [] }) {
  const http = new FakeHttp();
  // The answers are registered first because sendHomeStartCalls issues its requests immediately.
  for (const path of ['serviceCenter/indexNoticeDetail', 'my/indexnote', 'update/check.php']) {
    http.answer(path, answer);
  }
  let now = NOON;
  const clock = { now: () => now, advance: (ms: number) => (now += ms) };
  sendHomeStartCalls(http, ADDRESS, clock.now);
  return { http, clock };
}

describe('early calls', () => {
  it('sends the home window’s first calls at once, each answer taken once by the same call', async () => {
    const { http, clock } = started();
    expect(http.calls.map((call) => call.url)).toEqual(
      homeStartCalls(new Date(NOON)).map((call) => `${ADDRESS}/${call.path}`),
    );
    expect(http.callsTo('my/indexnote')[0]!.fields).toEqual({ notesdate: '2026-05-20' });
    // The fields stand in another order than in homeStartCalls. They still match because the key
    // sorts the field names; the members of `type` are not sorted, so their order counts.
    const notices = { pagenumber: 1, pagesize: 1000, isread: 0, type: [-1, 1, 2, 3, 4, 6] };
    const taken = takeEarly(http, 'post', `${ADDRESS}/serviceCenter/indexNoticeDetail`, notices, clock.now);
    expect(await taken).toMatchObject({ kind: 'answer', status: 200 });
    // The first take deleted the entry, so the same call now finds nothing and would have to be
    // sent.
    expect(
      takeEarly(http, 'post', `${ADDRESS}/serviceCenter/indexNoticeDetail`, notices, clock.now),
    ).toBeNull();
    expect(takeEarly(http, 'get', `${ADDRESS}/update/check.php`, {}, clock.now)).not.toBeNull();
    // Still the three calls of the start: taking an answer sends nothing.
    expect(http.calls).toHaveLength(3);
  });

  // Each row departs from the sent note call in one respect: date, address, method or age. The
  // limit is inclusive, so an answer aged exactly 30000 ms would still be taken and 30001 ms is
  // the first age refused.
  it.each([
    {
      name: 'another day',
      method: 'post' as const,
      url: NOTES,
      fields: { notesdate: '2026-05-21' },
      wait: 0,
    },
    {
      name: 'another server',
      method: 'post' as const,
      url: 'http://other/yeru/my/indexnote',
      fields: { notesdate: '2026-05-20' },
      wait: 0,
    },
    {
      name: 'a GET of a POST',
      method: 'get' as const,
      url: NOTES,
      fields: { notesdate: '2026-05-20' },
      wait: 0,
    },
    {
      name: 'taken too late',
      method: 'post' as const,
      url: NOTES,
      fields: { notesdate: '2026-05-20' },
      wait: KEEP_MS + 1,
    },
  ])('gives nothing for $name', ({ method, url, fields, wait }) => {
    const { http, clock } = started();
    clock.advance(wait);
    expect(takeEarly(http, method, url, fields, clock.now)).toBeNull();
  });

  it('a later login replaces what an earlier one left untaken', () => {
    const { http, clock } = started();
    // The same `http` is used on purpose: sending again replaces its whole map of waiting answers,
    // so those of the first address are gone.
    sendHomeStartCalls(http, 'http://other/yeru', clock.now);
    expect(takeEarly(http, 'post', NOTES, { notesdate: '2026-05-20' }, clock.now)).toBeNull();
    expect(
      takeEarly(http, 'post', 'http://other/yeru/my/indexnote', { notesdate: '2026-05-20' }, clock.now),
    ).not.toBeNull();
  });
});
