import { inject, type InjectionKey } from 'vue';
import type { Platform, WindowServices } from '../platform';
import type { ParsingForm } from './parsingForm/ParsingForm';
import { Util } from './Util';

export const UTIL_KEY: InjectionKey<Util> = Symbol('util');

/**
 * A window's form engine, made on first use (`useParsingForm`), so that the engine loads with the
 * screens that render forms and not with the app.
 */
export interface FormSlot {
  form: ParsingForm | null;
}
export const FORM_SLOT: InjectionKey<FormSlot> = Symbol('parsing form');

/** One `Util` and one form-engine slot per window, shared by all its components. */
export function windowServices(platform: Platform): WindowServices {
  return (context, provide) => {
    provide(UTIL_KEY, new Util(context, platform));
    provide(FORM_SLOT, { form: null });
  };
}

/** The calling screen's window facade. */
export function useUtil(): Util {
  const util = inject(UTIL_KEY);
  if (!util) throw new Error('useUtil() called outside a window');
  return util;
}
