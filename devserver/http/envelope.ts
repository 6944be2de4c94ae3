/** The answer envelope of every HR call. Failures are answered with HTTP 200 too. */
export interface Success<R, C> {
  code: 1;
  msg: string;
  ret: R;
  retColumn?: C;
}

export interface Failure {
  code: 0 | -1;
  msg: string;
}

export function ok<R>(ret: R): Success<R, never>;
export function ok<R, C>(ret: R, retColumn: C): Success<R, C>;
export function ok<R, C>(ret: R, ...rest: [C] | []): Success<R, C> {
  return rest.length === 0 ? { code: 1, msg: '', ret } : { code: 1, msg: '', ret, retColumn: rest[0] };
}

export function fail(msg: string): Failure {
  return { code: 0, msg };
}

export const NOT_LOGGED_IN: Failure = Object.freeze({ code: -1, msg: '未登录' });
