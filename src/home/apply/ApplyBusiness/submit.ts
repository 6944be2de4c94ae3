import { ref, type Ref } from 'vue';
import type { DialogsPort, WindowContext } from '../../../platform';
import type { ProcessVariables } from '../../../util/businessData';
import type { Util } from '../../../util/Util';

export const SUBMITTING = '正在提交';
export const APPLIED = '申请成功！您可前往待办审批中查看审批状态！';
/** How long the success toast shows before the application window closes. */
export const CLOSE_DELAY_MS = 1000;

export type SubmitState = 'idle' | 'sending' | 'sent';

export interface Submitter {
  readonly state: Ref<SubmitState>;
  OnSubmitForm(variables: ProcessVariables): Promise<void>;
}

/**
 * The one submission of the application screen: starts the process with the variables. While a
 * submission is under way, and after it succeeded (the window is about to close), taps send
 * nothing; a refused one leaves the form filled for another try.
 */
export function createSubmitter(util: Util, dialogs: DialogsPort, win: WindowContext): Submitter {
  const state = ref<SubmitState>('idle');

  async function OnSubmitForm(variables: ProcessVariables): Promise<void> {
    if (state.value !== 'idle') return;
    state.value = 'sending';
    let started = false;
    try {
      started = (await util.answer('process/startProcess', variables, SUBMITTING)) !== null;
      if (started) {
        dialogs.toast(APPLIED, 'success');
        win.scope.setTimeout(() => win.close(), CLOSE_DELAY_MS);
      }
    } finally {
      state.value = started ? 'sent' : 'idle';
    }
  }

  return { state, OnSubmitForm };
}

/** How a built-in form is sent: what it collects, the first failure of its checks, its variables. */
export interface FormSubmission<Entry> {
  collect(): Entry;
  /** The toast of the first check that fails; null when the entry may be sent. */
  check(entry: Entry): string | null;
  variables(entry: Entry): ProcessVariables;
}

/**
 * Collect, check, submit: a failed check shows its toast and sends nothing; a passing entry
 * starts the process with its variables.
 */
export function submitForm<Entry>(
  dialogs: DialogsPort,
  submit: (variables: ProcessVariables) => Promise<void>,
  form: FormSubmission<Entry>,
): Promise<void> {
  const entry = form.collect();
  const failure = form.check(entry);
  if (failure) {
    dialogs.toast(failure);
    return Promise.resolve();
  }
  return submit(form.variables(entry));
}
