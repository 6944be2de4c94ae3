/*
 * Pins the version rules as a table of own and newest names, then checks the part reading and the
 * numeric order directly.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, offersUpdate, versionParts } from './version';

describe('version update check', () => {
  it.each([
    ['1.3.8', '1.3.9', true],
    ['1.3.8', '1.3.8', false],
    ['1.3.8', '1.3.10', true],
    // Run together as one number 1310 would pass 140: that offered (and forced) a downgrade.
    ['1.4.0', '1.3.10', false],
    ['1.3.10', '1.4.0', true],
    ['1.4', '1.4.0', false],
    ['1.4', '1.4.1', true],
    ['1.3.8', '', false],
    ['1.3.8', '  \n', false],
    ['1.3.8', '2.0.0\n', true],
    ['0.0.0', '1.0.0', false],
    ['', '1.0.0', false],
    ['1.3.8', 'abc', false],
    ['1.3.8-beta', '1.3.9', true],
  ])('own %j, newest %j: update offered %s', (own, newest, offered) => {
    expect(offersUpdate(own, newest)).toBe(offered);
  });

  // "3rc1" counts as 3, and "x" ends the reading, so the 7 is never reached. Compared as text,
  // "2.0" would sort after "10.0".
  it('reads leading digits of each part and stops at the first part without any', () => {
    expect(versionParts('1.10.3rc1.x.7')).toEqual([1, 10, 3]);
    expect(compareVersions('2.0', '10.0')).toBeLessThan(0);
  });
});
