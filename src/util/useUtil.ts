import { inject, type InjectionKey } from 'vue';
import type { Platform, WindowServices } from '../platform';
import { Util } from './Util';

export const UTIL_KEY: InjectionKey<Util> = Symbol('util');

/** One `Util` per window, made when the window opens and shared by all its components. */
export function windowServices(platform: Platform): WindowServices {
  return (context, provide) => provide(UTIL_KEY, new Util(context, platform));
}

/** The calling screen's window facade. */
export function useUtil(): Util {
  const util = inject(UTIL_KEY);
  if (!util) throw new Error('useUtil() called outside a window');
  return util;
}
