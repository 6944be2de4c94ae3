/*
 * Drives the day-notes object on a fake platform, with HTTP answers, dialogs and windows
 * controlled by the test. Requests run through Util.postAjax bound to the home window, so loading
 * texts and failure toasts can be checked along with the view. A test queues its answers, calls a
 * method, then compares the view and the dates sent to my/indexnote. openNote and addNote settle
 * only once EditNotice closes, so those tests hold the promise, close the window and then await
 * it.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpResult } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake';
import { installFakeServer } from '../../../util/testWindow';
import { Util } from '../../../util/Util';
import { createDayNotes, notesOf, scheduleDateText, type DayNotes } from './dayNotes';

/**
 * Date months count from 0, so this is 5 March 2024, the day an empty date must resolve to.
 */
const NOW = new Date(2024, 2, 5, 9, 30);
const answer = (body: unknown): HttpResult => ({ kind: 'answer', status: 200, text: JSON.stringify(body) });
/**
 * Ids follow the position from 1, so in listOf('周会', '提交周报') the second note has id 2, which the
 * delete test expects. Every note carries the same notesdate, whatever day was asked for.
 */
const listOf = (...titles: string[]) => ({
  code: 1,
  ret: {
    list: titles.map((title, i) => ({ id: i + 1, title, content: `${title}内容`, notesdate: '2024-03-05' })),
  },
});

let fake: FakePlatform;
let notes: DayNotes;

beforeEach(() => {
  fake = installFakeServer();
  // The home window has to be open before its entry can be found; its scope is the one reloadAfter
  // and markDone check before going on.
  fake.windows.openWin('home');
  const home = fake.windows.entries.find((entry) => entry.name === 'home')!.context;
  const util = new Util(home, fake);
  notes = createDayNotes({
    post: (path, data, text, callback) => util.postAjax(path, data, text, callback),
    windows: fake.windows,
    dialogs: fake.dialogs,
    scope: home.scope,
    // A fixed clock keeps the "today" loads at 2024-03-05 on whatever day the tests run.
    now: () => NOW,
  });
});

/**
 * One load sends one my/indexnote call, so this list shows both how many loads ran and for which
 * days.
 */
const indexDates = () => fake.http.callsTo('my/indexnote').map((call) => call.fields.notesdate);
const titles = () => notes.view.value.notes.map((note) => note.title);

describe('searchNotice', () => {
  it('loads today for an empty date, with the loading text, and an empty list shows as done', async () => {
    fake.http.answer('my/indexnote', { code: 1, ret: { list: [] } });
    await notes.searchNotice('');
    expect(indexDates()).toEqual(['2024-03-05']);
    expect(fake.dialogs.loadingTexts).toEqual(['查询中请稍后...']);
    expect(notes.view.value).toEqual({ status: 'done', date: '2024-03-05', notes: [] });
  });

  it('shows the notes in the order of the answer', async () => {
    fake.http.answer('my/indexnote', listOf('周会', '提交周报'));
    await notes.searchNotice('2024-03-07');
    expect(indexDates()).toEqual(['2024-03-07']);
    expect(titles()).toEqual(['周会', '提交周报']);
  });

  it('empties the list at once and keeps it empty when the server fails', async () => {
    // The first answer fills the list, so that its emptying by the second load can be seen.
    fake.http.answer('my/indexnote', listOf('周会')).answer('my/indexnote', { code: 0, msg: '查询失败' });
    await notes.searchNotice('2024-03-05');
    // Not awaited on purpose: searchNotice sets the loading view before its first await, so the
    // next line can already see it.
    const loading = notes.searchNotice('2024-03-06');
    expect(notes.view.value).toEqual({ status: 'loading', date: '2024-03-06', notes: [] });
    await loading;
    expect(notes.view.value).toEqual({ status: 'failed', date: '2024-03-06', notes: [] });
    expect(fake.dialogs.toasts.map((t) => t.message)).toEqual(['查询失败']);
  });

  it('drops a late answer for an earlier date', async () => {
    // The empty function only gives the variable a value; the real resolver is stored when the
    // first request is made, which leaves that request hanging until the test releases it.
    let releaseFirst: (result: HttpResult) => void = () => {};
    fake.http.answer('my/indexnote', () => new Promise<HttpResult>((resolve) => (releaseFirst = resolve)));
    fake.http.answer('my/indexnote', answer(listOf('六号的')));
    const first = notes.searchNotice('2024-03-05');
    await notes.searchNotice('2024-03-06');
    // By now the second load has raised the latest tag to 2, so this answer, tagged 1, must leave
    // the view alone.
    releaseFirst(answer(listOf('五号的')));
    await first;
    expect(notes.view.value).toMatchObject({ status: 'done', date: '2024-03-06' });
    expect(titles()).toEqual(['六号的']);
  });
});

describe('rows', () => {
  beforeEach(async () => {
    // Answers are used in order: the list, then the list after a reload.
    fake.http.answer('my/indexnote', listOf('周会', '提交周报')).answer('my/indexnote', listOf('周会'));
    await notes.searchNotice('2024-03-07');
  });

  it('a tap opens the note to view and reloads the same date once it closes', async () => {
    const note = notes.view.value.notes[1];
    const done = notes.openNote(note);
    expect(fake.windows.opened.at(-1)).toEqual({ name: 'EditNotice', params: { isadd: false, data: note } });
    // Gives a reload that wrongly ran ahead the chance to show up; a single date afterwards proves
    // that openNote waits for the close.
    await flushPromises();
    expect(indexDates()).toEqual(['2024-03-07']);
    fake.windows.closeWin('EditNotice');
    await done;
    expect(indexDates()).toEqual(['2024-03-07', '2024-03-07']);
  });

  it('"添加日程" opens an empty note and then loads today, whatever day was shown', async () => {
    const done = notes.addNote();
    expect(fake.windows.opened.at(-1)).toEqual({ name: 'EditNotice', params: { isadd: true } });
    fake.windows.closeWin('EditNotice');
    await done;
    // addNote reloads with an empty date, so the second load asks for the day of NOW and not for
    // the 7th that was on show.
    expect(indexDates()).toEqual(['2024-03-07', '2024-03-05']);
  });

  it('nothing reloads when the home window closes first', async () => {
    const done = notes.openNote(notes.view.value.notes[0]);
    // The order matters: home closes first, so its scope is already disposed when EditNotice
    // closes and reloadAfter skips the load.
    fake.windows.closeWin('home');
    fake.windows.closeWin('EditNotice');
    await done;
    expect(indexDates()).toEqual(['2024-03-07']);
  });

  // Each row gives the button, the dialog's answer, the expected delete fields and the expected
  // loads. The id is expected as the text '2' because markDone converts it with String.
  it.each([
    ['再想想', false, [], ['2024-03-07']],
    ['确认', true, [{ id: '2' }], ['2024-03-07', '2024-03-07']],
  ])('"已办" then "%s"', async (_button, confirmed, deletes, loads) => {
    fake.dialogs.answers = [confirmed];
    fake.http.answer('my/deletenote', { code: 1, ret: null });
    await notes.markDone(notes.view.value.notes[1]);
    expect(fake.dialogs.shown).toEqual([{ kind: 'confirm', message: '确认已办该条日程？' }]);
    expect(fake.http.callsTo('my/deletenote').map((call) => call.fields)).toEqual(deletes);
    expect(indexDates()).toEqual(loads);
    if (confirmed) {
      expect(fake.dialogs.loadingTexts).toContain('正在提交，请稍后');
      // Dropping the row locally and reloading both end in this list, so it is the second date
      // checked above that proves the reload.
      expect(titles()).toEqual(['周会']);
    }
  });

  // Removing the row and reloading both happen in the callback of the delete request, which a code
  // 0 answer must not reach.
  it('a refused "已办" leaves the list as it was', async () => {
    fake.http.answer('my/deletenote', { code: 0, msg: '日程不存在或无权删除' });
    await notes.markDone(notes.view.value.notes[0]);
    expect(titles()).toEqual(['周会', '提交周报']);
    expect(indexDates()).toEqual(['2024-03-07']);
  });
});

describe('shaping', () => {
  // Entries without an id and entries that are no objects are dropped. An id keeps its type, a
  // numeric title becomes text, and absent texts become ''.
  it.each([
    [undefined, []],
    [{ list: 'none' }, []],
    [
      {
        list: [
          { id: 3, title: '周会', content: '三楼', notesdate: '2024-03-05' },
          { title: '没有编号' },
          'x',
        ],
      },
      [{ id: 3, title: '周会', content: '三楼', notesdate: '2024-03-05' }],
    ],
    [{ list: [{ id: '7', title: 12 }] }, [{ id: '7', title: '12', content: '', notesdate: '' }]],
  ])('notesOf(%j)', (ret, expected) => {
    expect(notesOf(ret)).toEqual(expected);
  });

  // Months are 1 to 12 here. The function only formats, so 31 April passes through as
  // '2024-04-31'.
  it.each([
    [2024, 3, 5, '2024-03-05'],
    [2024, 12, 31, '2024-12-31'],
    [2024, 4, 31, '2024-04-31'],
  ])('callback date %i, %i, %i → %s', (year, month, day, expected) => {
    expect(scheduleDateText(year, month, day)).toBe(expected);
  });
});
