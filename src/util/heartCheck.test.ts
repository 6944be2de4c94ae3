/*
 * Tests the timing of the keep-alive cycle on a simulated clock. Each test scripts how
 * "global/time" replies, starts the cycle, moves the clock and counts the calls sent. Together
 * they show that beats never overlap, that failures and hanging calls do not end the cycle, and
 * that disposing of the scope does.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { HttpResult } from '../platform';
import { createWindowScope, FakeHttp } from '../platform/fake';
import { HEART_PERIOD_MS, HEART_TIMEOUT_MS, ServerHeartCheck } from './heartCheck';

let http: FakeHttp;
let scope: ReturnType<typeof createWindowScope>;
let inFlight = 0;
let mostInFlight = 0;

/** Answers after `ms`, counting how many calls are open at once. */
function answerAfter(ms: number, result: HttpResult) {
  // Returns a function so that counting and the delay begin when the call is sent, not when the
  // reply is scripted.
  return () => {
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    return new Promise<HttpResult>((resolve) =>
      setTimeout(() => {
        inFlight -= 1;
        resolve(result);
      }, ms),
    );
  };
}

beforeEach(() => {
  // The fake clock has to be in place before the cycle starts, or its first timer would run in
  // real time.
  vi.useFakeTimers();
  http = new FakeHttp();
  scope = createWindowScope();
  inFlight = mostInFlight = 0;
});
afterEach(() => {
  // Ends the cycle while the fake clock is still active, so no beat is left pending for the next
  // test.
  scope.dispose();
  vi.useRealTimers();
});

const start = () => ServerHeartCheck({ http, scope, getUrl: () => 'http://hr.example/yeru' });

it('waits a period, then sends global/time one at a time, the next a period after each ends', async () => {
  // The 5 s reply stays under the 15 s limit, so the beat ends through its answer and not through
  // the timeout.
  http.answer('global/time', answerAfter(5000, { kind: 'answer', status: 200, text: '{"code":1}' }));
  start();
  await vi.advanceTimersByTimeAsync(HEART_PERIOD_MS - 1);
  expect(http.calls).toHaveLength(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(http.callsTo('global/time')).toHaveLength(1);
  // The second beat comes 60 s after the first answer, not 60 s after the first send.
  await vi.advanceTimersByTimeAsync(5000 + HEART_PERIOD_MS - 1);
  // The clock stands at 60000 + 5000 + 59999 = 124999 ms, one short of the second beat at 125000
  // ms.
  expect(http.calls).toHaveLength(1);
  await vi.advanceTimersByTimeAsync(1);
  expect(http.calls).toHaveLength(2);
  expect(mostInFlight).toBe(1);
});

it.each<[string, HttpResult]>([
  ['the server is unreachable', { kind: 'failed', reason: 'network' }],
  ['the session lapsed', { kind: 'answer', status: 200, text: '{"code":-1,"msg":"未登录"}' }],
])('keeps its period silently when %s', async (_case, result) => {
  http.answer('global/time', result);
  start();
  // These replies come without delay, so beats fall at 60, 120 and 180 s, which makes three calls.
  await vi.advanceTimersByTimeAsync(HEART_PERIOD_MS * 3);
  // No background login: nothing but the keep-alive itself was sent.
  expect(http.calls.map((call) => call.url)).toEqual(Array(3).fill('http://hr.example/yeru/global/time'));
});

it('goes on after a call that never ends', async () => {
  http.answer('global/time', () => new Promise<HttpResult>(() => {}));
  start();
  // The first call goes out at 60 s, is given up at 75 s, and the second follows a period later at
  // 135 s.
  await vi.advanceTimersByTimeAsync(HEART_PERIOD_MS + HEART_TIMEOUT_MS + HEART_PERIOD_MS);
  expect(http.calls).toHaveLength(2);
});

it('stops when the window closes', async () => {
  http.answer('global/time', { code: 1 });
  start();
  // Closed before the first beat is due, so the timer already waiting must be cancelled as well.
  scope.dispose();
  await vi.advanceTimersByTimeAsync(HEART_PERIOD_MS * 2);
  expect(http.calls).toHaveLength(0);
});
