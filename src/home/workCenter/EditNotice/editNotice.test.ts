/*
 * Tests the rules behind the note form without mounting a screen: how window parameters choose the
 * mode, which check fails first, what is sent, and how dates pass to and from the picker. The
 * result of openNotice is handed on to noticeSubmission, where the presence of a note decides
 * between adding and editing.
 */
import { describe, expect, it } from 'vitest';
import {
  noticeFailure,
  noticeSubmission,
  openNotice,
  pickedDate,
  pickerColumns,
  pickerRange,
  type NoticeValues,
} from './editNotice';

const NOTE = { id: 12, title: '周会', content: '三楼会议室', notesdate: '2024-03-05' };
const good: NoticeValues = { title: '周会', notesdate: '2024-03-05', content: '三楼会议室' };

describe('openNotice', () => {
  // A note is used only when isadd is exactly false and the data can be read as a note. Data
  // holding just a title is not enough, so that case falls back to an empty new note.
  it.each([
    ['a new note', { isadd: true }, 'add', { title: '', notesdate: '', content: '' }],
    [
      'a new note even with data',
      { isadd: true, data: NOTE },
      'add',
      { title: '', notesdate: '', content: '' },
    ],
    ['an existing note', { isadd: false, data: NOTE }, 'view', good],
    [
      'isadd false without a usable note',
      { isadd: false, data: { title: 'x' } },
      'add',
      { title: '', notesdate: '', content: '' },
    ],
  ])('%s', (_label, params, mode, values) => {
    const opened = openNotice(params);
    expect(opened.mode).toBe(mode);
    expect(opened.values).toEqual(values);
  });
});

describe('noticeFailure', () => {
  // Each row changes one or two fields of a good note. The limits include both ends, so 10 and 50
  // characters pass while 11 and 51 fail, and blanks around the text do not count: "  周  " has
  // length 1. Where two fields are bad, the expected message shows which rule comes first.
  it.each([
    ['a good note', {}, undefined],
    ['a title of one character', { title: '周' }, '主题应为2-10个字符'],
    ['a title of eleven characters', { title: '一二三四五六七八九十壹' }, '主题应为2-10个字符'],
    ['a title of ten characters', { title: '一二三四五六七八九十' }, undefined],
    ['a title that is one character with blanks', { title: '  周  ' }, '主题应为2-10个字符'],
    ['a title of two emoji', { title: '🎉🎉' }, undefined],
    ['content of one character', { content: '会' }, '日程内容应为2-50个字符'],
    ['content of 51 characters', { content: '会'.repeat(51) }, '日程内容应为2-50个字符'],
    ['content of 50 characters', { content: '会'.repeat(50) }, undefined],
    ['no date', { notesdate: '' }, '请选择日期'],
    ['title checked before content', { title: '', content: '' }, '主题应为2-10个字符'],
    ['content checked before the date', { content: '', notesdate: '' }, '日程内容应为2-50个字符'],
  ])('%s', (_label, change, expected) => {
    expect(noticeFailure({ ...good, ...change })).toBe(expected);
  });
});

describe('noticeSubmission', () => {
  // Blanks and the line break around the texts are removed on sending; the date is passed on as it
  // is.
  const values = { title: '  周会 ', notesdate: '2024-03-06', content: '\n三楼会议室  ' };
  it.each([
    [{ isadd: true }, 'my/addnote', { title: '周会', content: '三楼会议室', notesdate: '2024-03-06' }],
    [
      { isadd: false, data: NOTE },
      'my/editnote',
      { title: '周会', content: '三楼会议室', notesdate: '2024-03-06', id: '12' },
    ],
  ])('%o → %s with trimmed texts', (params, path, fields) => {
    expect(noticeSubmission(openNotice(params), values)).toEqual({ path, fields });
  });
});

describe('date picker', () => {
  // Months count from zero in the Date constructor, so this is 5 March 2024.
  const now = new Date(2024, 2, 5);
  // The pattern needs two-digit month and day, so "2024-4-1" counts as unreadable and gives the
  // columns of the fixed "now", as the empty text does.
  it.each([
    ['2023-11-09', ['2023', '11', '09']],
    ['', ['2024', '03', '05']],
    ['2024-4-1', ['2024', '03', '05']],
  ])('columns for "%s"', (date, columns) => {
    expect(pickerColumns(date, now)).toEqual(columns);
  });

  it('gives "YYYY-MM-DD" and takes in the note\'s own year', () => {
    expect(pickedDate(['2024', '3', '5'])).toBe('2024-03-05');
    // The lower limit is the smaller of 2024 - 10 = 2014 and the note's year 2001, so an old note
    // can still be shown in the picker.
    expect(pickerRange('2001-06-01', now).min.getFullYear()).toBe(2001);
    // Without a date the range is 2014 to 2034, from the first day of the first year to the last
    // day of the last.
    expect(pickerRange('', now)).toEqual({ min: new Date(2014, 0, 1), max: new Date(2034, 11, 31) });
  });
});
