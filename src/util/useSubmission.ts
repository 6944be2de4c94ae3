import { ref } from 'vue';
import { usePlatform, useWindow, type FormFields } from '../platform';
import { useUtil } from './useUtil';

export interface SubmissionTexts {
  loading: string;
  success: string;
}

/**
 * A screen's one submission: on success a toast, then the window closes after `closeDelayMs`.
 * 'sent' holds until the screen closes, so a tap during the success toast sends nothing; a dropped
 * call makes the button usable again.
 */
export function useSubmission(texts: SubmissionTexts, closeDelayMs: number) {
  const win = useWindow();
  const util = useUtil();
  const { dialogs } = usePlatform();
  const state = ref<'idle' | 'sending' | 'sent'>('idle');

  async function send(path: string, fields: FormFields): Promise<void> {
    if (state.value !== 'idle') return;
    state.value = 'sending';
    const outcome = await util.postAjax(path, fields, texts.loading, () => {
      state.value = 'sent';
      dialogs.toast(texts.success, 'success');
      win.scope.setTimeout(() => win.close(), closeDelayMs);
    });
    if (outcome === 'dropped') state.value = 'idle';
  }

  return { state, send };
}
