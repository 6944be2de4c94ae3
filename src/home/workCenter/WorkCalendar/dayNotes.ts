import { shallowRef, type ShallowRef } from 'vue';
import type { DialogsPort, FormFields, WindowsPort } from '../../../platform';
import type { WindowScope } from '../../../platform';
import { today, twoDigits } from '../../../util/dateFormat';
import type { RequestCallback, RequestOutcome } from '../../../util/request';
import { listOf } from '../../../util/answers';
import { noteOf, type Note } from '../../../util/notes';

/** The notes of an "my/indexnote" answer (`ret.list`), in the answer's order. */
export function notesOf(ret: unknown): Note[] {
  return listOf(ret)
    .map(noteOf)
    .filter((note): note is Note => note !== undefined);
}

/** What the calendar's callbacks hand on: year "-" month "-" day, month and day padded to two. */
export function scheduleDateText(year: number, month: number, day: number): string {
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
}

export const LOADING_NOTES = '查询中请稍后...';
export const SUBMITTING_DONE = '正在提交，请稍后';
export const DONE_CONFIRM = { message: '确认已办该条日程？', cancelText: '再想想', confirmText: '确认' };

export type NotesStatus = 'idle' | 'loading' | 'done' | 'failed';

/** The notes area: the date of the list, how its load went, and the rows. */
export interface NotesView {
  status: NotesStatus;
  date: string;
  notes: Note[];
}

export type PostAjax = (
  path: string,
  data: FormFields,
  loadingText: string,
  callback: RequestCallback,
) => Promise<RequestOutcome>;

export interface DayNotesDeps {
  post: PostAjax;
  windows: Pick<WindowsPort, 'openWin'>;
  dialogs: Pick<DialogsPort, 'confirm'>;
  scope: WindowScope;
  now?: () => Date;
}

export interface DayNotes {
  readonly view: Readonly<ShallowRef<NotesView>>;
  /** Loads and shows the notes of `date` ('' is today). */
  searchNotice(date: string): Promise<void>;
  /** Opens a note to view or change; the list reloads when it closes. */
  openNote(note: Note): Promise<void>;
  /** Asks, then marks a note done (deletes it) and reloads the list. */
  markDone(note: Note): Promise<void>;
  /** Opens an empty note; today's notes load when it closes. */
  addNote(): Promise<void>;
}

/**
 * The work center's notes of one day. Every load is tagged, so an answer for an earlier date
 * that comes in late never replaces the list of a later one.
 */
export function createDayNotes(deps: DayNotesDeps): DayNotes {
  const view = shallowRef<NotesView>({ status: 'idle', date: '', notes: [] });
  let latest = 0;

  async function searchNotice(date: string): Promise<void> {
    const day = date || today(deps.now?.());
    const tag = ++latest;
    view.value = { status: 'loading', date: day, notes: [] };
    const outcome = await deps.post('my/indexnote', { notesdate: day }, LOADING_NOTES, (envelope) => {
      if (tag === latest) view.value = { status: 'done', date: day, notes: notesOf(envelope.ret) };
    });
    if (outcome === 'dropped' && tag === latest) view.value = { status: 'failed', date: day, notes: [] };
  }

  async function reloadAfter(closed: Promise<void>, date: string): Promise<void> {
    await closed;
    if (!deps.scope.disposed) await searchNotice(date);
  }

  function openNote(note: Note): Promise<void> {
    const { date } = view.value;
    return reloadAfter(deps.windows.openWin('EditNotice', { isadd: false, data: note }).closed, date);
  }

  function addNote(): Promise<void> {
    return reloadAfter(deps.windows.openWin('EditNotice', { isadd: true }).closed, '');
  }

  async function markDone(note: Note): Promise<void> {
    const tag = latest;
    const { date } = view.value;
    if (!(await deps.dialogs.confirm(DONE_CONFIRM)) || deps.scope.disposed) return;
    await deps.post('my/deletenote', { id: String(note.id) }, SUBMITTING_DONE, async () => {
      // A list loaded meanwhile for another choice is left alone.
      if (tag !== latest) return;
      view.value = { ...view.value, notes: view.value.notes.filter((row) => row.id !== note.id) };
      await searchNotice(date);
    });
  }

  return { view, searchNotice, openNote, markDone, addNote };
}
