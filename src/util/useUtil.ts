import { inject, type InjectionKey } from 'vue';
import type { Platform, WindowContext, WindowServices } from '../platform';
import { ParsingForm } from './parsingForm/ParsingForm';
import { Util } from './Util';

export const UTIL_KEY: InjectionKey<Util> = Symbol('util');
export const FORM_KEY: InjectionKey<ParsingForm> = Symbol('parsing form');

/** The objects a window's components share: made once when the window opens. */
export function createWindowServices(
  platform: Platform,
  context: WindowContext,
): { util: Util; form: ParsingForm } {
  const util = new Util(context, platform);
  return { util, form: new ParsingForm(util, platform.dialogs) };
}

/** One `Util` and one `ParsingForm` per window, shared by all its components. */
export function windowServices(platform: Platform): WindowServices {
  return (context, provide) => {
    const { util, form } = createWindowServices(platform, context);
    provide(UTIL_KEY, util);
    provide(FORM_KEY, form);
  };
}

/** The calling screen's window facade. */
export function useUtil(): Util {
  const util = inject(UTIL_KEY);
  if (!util) throw new Error('useUtil() called outside a window');
  return util;
}

/** The calling screen's form engine: one per window, its rows are those of the last rendering. */
export function useParsingForm(): ParsingForm {
  const form = inject(FORM_KEY);
  if (!form) throw new Error('useParsingForm() called outside a window');
  return form;
}
