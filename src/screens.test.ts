/*
 * Checks that the name list, the loader table and the window registration agree on the screens.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_LOADERS } from './screenLoaders';
import { registerScreens, SCREEN_NAMES } from './screens';
import { installFakePlatform } from './platform/fake';

describe('screen registry', () => {
  it('knows every screen by name from the start, and each name has its loader in the table', () => {
    // Sorting makes order irrelevant, but a name listed twice fails, since object keys are unique.
    expect([...SCREEN_NAMES].sort()).toEqual(Object.keys(SCREEN_LOADERS).sort());
    const { windows } = installFakePlatform();
    registerScreens(windows);
    for (const name of ['index', ...SCREEN_NAMES]) expect(windows.isRegistered(name)).toBe(true);
  });
});
