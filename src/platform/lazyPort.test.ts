/*
 * Checks that a lazy port defers its loader to the first call, shares that one load and passes on
 * results and rejections.
 */
import { describe, expect, it } from 'vitest';
import { lazyPort } from './lazyPort';

interface Port {
  add(a: number, b: number): Promise<number>;
  fail(): Promise<never>;
}

describe('lazyPort', () => {
  it('loads the port once, at its first call, and passes every call through', async () => {
    let loads = 0;
    const port = lazyPort<Port>(
      async () => {
        loads++;
        return { add: async (a, b) => a + b, fail: () => Promise.reject(new Error('no')) };
      },
      { add: true, fail: true },
    );
    expect(loads).toBe(0);
    // Both calls start before the load has finished, so they must share one pending promise.
    expect(await Promise.all([port.add(1, 2), port.add(3, 4)])).toEqual([3, 7]);
    await expect(port.fail()).rejects.toThrow('no');
    expect(loads).toBe(1);
  });
});
