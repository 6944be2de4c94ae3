// Test fixture: what a window host provides to a screen, for mounting it with @vue/test-utils.
import { PLATFORM_KEY, type Platform, type WindowContext } from '../platform';
import { WINDOW_KEY } from '../platform/windows/context';
import { Util } from './Util';
import { UTIL_KEY } from './useUtil';

/** The `global.provide` of a screen mounted in `context`: its window, the platform and one `Util`. */
export function windowProvides(platform: Platform, context: WindowContext): Record<symbol, unknown> {
  return {
    [WINDOW_KEY as symbol]: context,
    [PLATFORM_KEY as symbol]: platform,
    [UTIL_KEY as symbol]: new Util(context, platform),
  };
}
