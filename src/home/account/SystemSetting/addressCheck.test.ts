/*
 * Checks that a 200 answer with a readable envelope is judged by its code, and that other results
 * count as unreachable.
 */
import { describe, expect, it } from 'vitest';
import { addressCheckOf } from './addressCheck';

describe('server address check', () => {
  // The code 0 refuses as a number or as text, while -1 is accepted like 1.
  it.each([
    [{ kind: 'answer', status: 200, text: '{"code":0,"msg":"x"}' }, 'refused'],
    [{ kind: 'answer', status: 200, text: '{"code":"0"}' }, 'refused'],
    [{ kind: 'answer', status: 200, text: '{"code":-1,"msg":"未登录"}' }, 'accepted'],
    [{ kind: 'answer', status: 200, text: '{"code":1,"ret":[]}' }, 'accepted'],
    [{ kind: 'answer', status: 200, text: '<html>' }, 'unreachable'],
    [{ kind: 'answer', status: 404, text: '{"code":1}' }, 'unreachable'],
    [{ kind: 'failed', reason: 'network' }, 'unreachable'],
  ] as const)('%j is %s', (result, check) => {
    expect(addressCheckOf(result)).toBe(check);
  });
});
