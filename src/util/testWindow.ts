// Test fixture: what a window host provides to a screen, for mounting it with @vue/test-utils.
import { PLATFORM_KEY, type Platform, type WindowContext } from '../platform';
import { WINDOW_KEY } from '../platform';
import { createWindowServices, FORM_KEY, UTIL_KEY } from './useUtil';

/** The `global.provide` of a screen mounted in `context`: its window, the platform, one `Util` and one `ParsingForm`. */
export function windowProvides(platform: Platform, context: WindowContext): Record<symbol, unknown> {
  const { util, form } = createWindowServices(platform, context);
  return {
    [WINDOW_KEY as symbol]: context,
    [PLATFORM_KEY as symbol]: platform,
    [UTIL_KEY as symbol]: util,
    [FORM_KEY as symbol]: form,
  };
}
