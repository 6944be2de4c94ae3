import { computed, inject, shallowRef, type ComputedRef, type InjectionKey, type ShallowRef } from 'vue';
import type { DialogsPort, WindowContext } from '../../../platform';
import type { ProcessVariables } from '../../../util/businessData';
import type { PersonInfo, UserInfo } from '../../../util/types';
import type { Util } from '../../../util/Util';
import {
  canSwitchApplicant,
  openingRows,
  rowsOfPerson,
  takeChosenPerson,
  type ApplicantRows,
} from './applicant';
import { chooseForm, type BusinessRecord, type FormChoice } from './formChoice';
import { createSubmitter, submitForm, type FormSubmission } from './submit';

/** What every form of the application screen shares. */
export interface ApplyContext {
  readonly util: Util;
  readonly dialogs: DialogsPort;
  readonly user: UserInfo;
  readonly business: BusinessRecord;
  readonly choice: FormChoice;
  /** The moment the screen opened; "this month" is its month. */
  readonly openedAt: Date;
  /** The person the application is for: the user at first, then whoever the picker chose. */
  readonly applicant: ShallowRef<PersonInfo>;
  readonly rows: ShallowRef<ApplicantRows>;
  readonly submitting: ComputedRef<boolean>;
  /** The applicant switch; resolves true when another person was chosen. */
  switchApplicant(): Promise<boolean>;
  submit(variables: ProcessVariables): Promise<void>;
  /** Collects a built-in form's entry, checks it (a failure is toasted) and submits it. */
  submitForm<Entry>(form: FormSubmission<Entry>): Promise<void>;
}

export const APPLY_KEY: InjectionKey<ApplyContext> = Symbol('apply');

export interface ApplyOptions {
  util: Util;
  dialogs: DialogsPort;
  win: WindowContext;
  business: BusinessRecord;
  now?: Date;
}

export function createApplyContext({ util, dialogs, win, business, now }: ApplyOptions): ApplyContext {
  const user = util.getUserInfo();
  const choice = chooseForm(business);
  const applicant = shallowRef<PersonInfo>(util.store.getPersonInfo());
  const rows = shallowRef<ApplicantRows>(openingRows(choice.kind, user, applicant.value));
  const submitter = createSubmitter(util, dialogs, win);
  let picking = false;

  async function switchApplicant(): Promise<boolean> {
    if (picking || !canSwitchApplicant(user, applicant.value)) return false;
    picking = true;
    let chosen = null as PersonInfo | null;
    try {
      await util.selectPerson(user, () => {
        chosen = takeChosenPerson(util.store);
      });
    } finally {
      picking = false;
    }
    if (!chosen) return false;
    applicant.value = chosen;
    rows.value = rowsOfPerson(chosen);
    return true;
  }

  return {
    util,
    dialogs,
    user,
    business,
    choice,
    openedAt: now ?? new Date(),
    applicant,
    rows,
    submitting: computed(() => submitter.state.value !== 'idle'),
    switchApplicant,
    submit: submitter.OnSubmitForm,
    submitForm: (form) => submitForm(dialogs, submitter.OnSubmitForm, form),
  };
}

export function useApply(): ApplyContext {
  const context = inject(APPLY_KEY);
  if (!context) throw new Error('useApply() called outside the application screen');
  return context;
}
