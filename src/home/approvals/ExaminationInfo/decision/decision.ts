import { ref, type Ref } from 'vue';
import type { DialogsPort, WindowContext, WindowsPort } from '../../../../platform';
import type { KeyValueStore } from '../../../../platform';
import { textOf, listOf } from '../../../../util/answers';
import { codeOf } from '../../../../util/envelope';
import { rowWithId, type BusinessItem, type FormRow } from '../../../../util/parsingForm/rows';
import { type ServerRecord } from '../../../../util/types';
import type { Util } from '../../../../util/Util';
import { dropSignature, takeSignature } from '../../../../util/signatureHandOver';
import { HAND_SIGNERS, signsByHand } from './handSigners';

export const DECISION_TEXTS = {
  noComment: '请填写审批意见 !',
  submitting: '正在提交数据',
  password: '请输入您的签批密码',
  done: '提交成功！感谢您的参与！',
} as const;

/** How long the success toast shows before the detail window closes. */
export const CLOSE_DELAY_MS = 1000;
export const SIGNATURE_PAD = 'autograph';
export const REJECT = 'reject';

export type DecisionBody = Record<string, string>;

/** The start of the decision: the task, the trimmed comment and, for a rejection only, the outcome. */
export function decisionFields(taskid: unknown, message: string, reject: boolean): DecisionBody {
  const body: DecisionBody = { taskid: textOf(taskid), message };
  if (reject) body.outcome = REJECT;
  return body;
}

/** The date kind of an input (its type contains "date"), or null. A date row's picker gives its kind. */
export function dateKindOf(row: FormRow): string | null {
  if (row.kind !== 'input' && row.kind !== 'date') return null;
  if (row.inputType.includes('date')) return row.inputType;
  if (row.kind === 'date' && row.picker?.includes('date')) return row.picker;
  return null;
}

const rowText = (row: FormRow): string => {
  if (row.kind === 'checkbox') return row.value.join(',');
  if (row.kind === 'list') return row.value ?? '';
  return row.value ?? '';
};

/** An attachment item: the approval edit builds no input for it, its stored file name stays as shown. */
const isAttachmentItem = (item: BusinessItem): boolean =>
  !item.comefrom && item.insertmode === 'input' && item.type === 'file';

/**
 * The values of the editable items, each under "ext_" + its name and "ext_" + its column, read
 * from the input "ext_" + column ('' without one). Dates go in the server's form; a later item
 * with the same name wins the shared key. Attachment items have no input by design and are left
 * out, so a decision never blanks the file the applicant attached.
 */
export function editedItemFields(
  items: readonly BusinessItem[],
  rows: readonly FormRow[],
  formatDate: (value: string, type: string) => string,
): DecisionBody {
  const fields: DecisionBody = {};
  for (const item of items) {
    const id = `ext_${textOf(item.itemcolumname)}`;
    const row = rowWithId(rows, id);
    if (!row && isAttachmentItem(item)) continue;
    let value = row ? rowText(row) : '';
    const kind = row && dateKindOf(row);
    // A text that reads as no date is sent as entered rather than lost.
    if (kind && value !== '') value = formatDate(value, kind) || value;
    fields[`ext_${textOf(item.name)}`] = value;
    fields[id] = value;
  }
  return fields;
}

/** The first electronic signature record of the answer, or null when the user has none. */
export function signatureRecordOf(ret: unknown): ServerRecord | null {
  return listOf(ret).at(0) ?? null;
}

/** Whether the signature record asks for the signing password (`psd_stage` 1 or true). */
export function asksForPassword(record: ServerRecord): boolean {
  const stage = record.psd_stage;
  return stage === true || stage === 1 || stage === '1' || stage === 'true';
}

export type DecisionState = 'idle' | 'deciding' | 'done';

export interface DecisionRequest {
  /** The process record as the detail screen received it. */
  process: ServerRecord;
  comment: string;
  reject: boolean;
  items: readonly BusinessItem[];
  rows: readonly FormRow[];
}

export interface DecisionDeps {
  util: Util;
  dialogs: DialogsPort;
  windows: WindowsPort;
  /** The runtime store, where the signature pad hands its drawing over. */
  store: KeyValueStore;
  /** The detail window, closed after a decision went through. */
  win: WindowContext;
  handSigners?: readonly string[];
}

export interface Decision {
  readonly state: Ref<DecisionState>;
  decide(request: DecisionRequest): Promise<void>;
}

/**
 * The approve/reject steps of the decision card. While one decision is under way, and after one
 * went through (the window is about to close), taps send nothing. The signing password lives only
 * in the one request it is typed for.
 */
export function createDecision(deps: DecisionDeps): Decision {
  const { util, dialogs, windows, store, win } = deps;
  const signers = deps.handSigners ?? HAND_SIGNERS;
  const state = ref<DecisionState>('idle');

  /** Asks for the signature record; undefined when the call did not go through. */
  async function signatureRecord(): Promise<ServerRecord | null | undefined> {
    const envelope = await util.answer(
      'employee/indexMyElectronicsign',
      { empid: textOf(util.getUserInfo().id) },
      DECISION_TEXTS.submitting,
    );
    if (win.scope.disposed || !envelope || codeOf(envelope) === 0) return undefined;
    return signatureRecordOf(envelope.ret);
  }

  /** Opens the pad and takes its drawing; '' when it was left without saving. */
  async function drawSignature(): Promise<string> {
    dropSignature(store);
    await windows.openWin(SIGNATURE_PAD).closed;
    const image = takeSignature(store);
    return win.scope.disposed ? '' : image;
  }

  async function send(body: DecisionBody): Promise<boolean> {
    const envelope = await util.answer('process/dealTask', body, DECISION_TEXTS.submitting);
    // A failure the server gave no message for is still no success.
    if (!envelope || codeOf(envelope) === 0) return false;
    dialogs.toast(DECISION_TEXTS.done, 'success');
    win.scope.setTimeout(() => win.close(), CLOSE_DELAY_MS);
    return true;
  }

  async function run(request: DecisionRequest, message: string): Promise<boolean> {
    const body: DecisionBody = {
      ...decisionFields(request.process.taskid, message, request.reject),
      ...editedItemFields(request.items, request.rows, (value, type) => util.formatLocalDate(value, type)),
    };
    const record = await signatureRecord();
    if (record === undefined) return false;
    if (record) {
      if (signsByHand(util.getUserInfo(), signers)) {
        const image = await drawSignature();
        if (image === '') return false;
        body.ext_autograph = image;
      }
      if (asksForPassword(record)) {
        const answer = await dialogs.prompt({
          message: DECISION_TEXTS.password,
          masked: true,
          confirmText: '确定',
          cancelText: '取消',
        });
        if (!answer.confirmed || win.scope.disposed) return false;
        body.ppass = answer.value;
      }
    }
    return send(body);
  }

  async function decide(request: DecisionRequest): Promise<void> {
    if (state.value !== 'idle') return;
    const message = request.comment.trim();
    if (message === '') {
      dialogs.toast(DECISION_TEXTS.noComment);
      return;
    }
    state.value = 'deciding';
    let sent = false;
    try {
      sent = await run(request, message);
    } finally {
      state.value = sent ? 'done' : 'idle';
    }
  }

  return { state, decide };
}
