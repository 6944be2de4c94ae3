import { inject } from 'vue';
import { FORM_SLOT, useUtil } from '../useUtil';
import { ParsingForm } from './ParsingForm';

/** The calling screen's form engine: one per window, its rows are those of the last rendering. */
export function useParsingForm(): ParsingForm {
  const slot = inject(FORM_SLOT);
  if (!slot) throw new Error('useParsingForm() called outside a window');
  const util = useUtil();
  slot.form ??= new ParsingForm(util, util.platform.dialogs);
  return slot.form;
}
