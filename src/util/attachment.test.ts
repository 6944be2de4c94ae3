/*
 * Runs `chooseAttachment` from sheet to toast against a fake platform. Each test scripts the sheet
 * choice, the camera or album result and the server's reply, then reads back the returned name,
 * the toasts and the recorded calls. The rules for picking the name out of an answer are also
 * tested directly through `storedNameOf`, with no window involved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { chooseAttachment, storedNameOf } from './attachment';
import { openFakeWindow } from './testWindow';
import type { Util } from './Util';

/**
 * Both are replaced before each test, so scripted answers and recorded calls never carry over from
 * one test to the next.
 */
let fake: FakePlatform;
let util: Util;

/**
 * Positions in the sheet's action list. `chooseAttachment` compares the choice with 0 and 1, so
 * these must follow the order in which it lists its actions.
 */
const CAMERA = 0;
const ALBUM = 1;

beforeEach(() => {
  ({ fake, util } = openFakeWindow('ApplyBusiness'));
});

/**
 * A function rather than a constant, because `fake` is not assigned until `beforeEach` has run and
 * is a different object in each test.
 */
const toasts = () => fake.dialogs.toasts;

describe('chooseAttachment', () => {
  it('offers the camera and the album, uploads the photo as "pic" and gives the last stored name', async () => {
    const photo = new File(['jpeg'], 'IMG_1.jpg', { type: 'image/jpeg' });
    fake.media.photo = { ok: true, file: photo };
    fake.dialogs.answers = [CAMERA];
    // Two members in `ret` make the choice visible: "a.jpg" comes first and is passed over,
    // "2024/b.jpg" comes last and is returned.
    fake.http.answer('global/upload', { code: 1, ret: { first: 'a.jpg', pic: '2024/b.jpg' } });
    const upload = vi.spyOn(fake.http, 'upload');

    expect(await chooseAttachment(util)).toBe('2024/b.jpg');
    expect(fake.dialogs.shown).toEqual([{ kind: 'sheet', message: '拍照|从手机相册选择' }]);
    // The relative path has become a full URL by the time it reaches the port. The signal is only
    // required to be present, since its identity belongs to the window.
    expect(upload).toHaveBeenCalledWith({
      url: 'http://hr.example/yeru/global/upload',
      file: photo,
      field: 'pic',
      fields: {},
      signal: expect.anything(),
    });
    expect(fake.media.calls.map((call) => call.kind)).toEqual(['photo']);
    expect(toasts()).toEqual([{ message: '上传成功', kind: 'success' }]);
    // The upload raised one loading indicator, and the zero count on the next line shows that it
    // was taken down again.
    expect(fake.dialogs.loadingTexts).toEqual(['']);
    expect(fake.dialogs.loading.count).toBe(0);
  });

  it('uploads a picture from the album', async () => {
    fake.dialogs.answers = [ALBUM];
    // The code arrives as text here. `codeOf` reads "1" as the number 1, which is neither 0 nor
    // -1, so the upload counts as a success.
    fake.http.answer('global/upload', { code: '1', ret: { pic: 'c.png' } });
    expect(await chooseAttachment(util)).toBe('c.png');
    expect(fake.media.calls.map((call) => call.kind)).toEqual(['album']);
  });

  // The rows for code 0, code -1 and status 500 carry a usable name on purpose: null can then only
  // come from the code or status check, not from a missing name.
  it.each([
    [
      'code 0',
      { kind: 'answer', status: 200, text: JSON.stringify({ code: 0, msg: 'x', ret: { pic: 'a.jpg' } }) },
    ],
    ['code -1', { kind: 'answer', status: 200, text: JSON.stringify({ code: -1, ret: { pic: 'a.jpg' } }) }],
    ['no name in ret', { kind: 'answer', status: 200, text: JSON.stringify({ code: 1, ret: {} }) }],
    ['unreadable text', { kind: 'answer', status: 200, text: '<html>' }],
    ['status 500', { kind: 'answer', status: 500, text: JSON.stringify({ code: 1, ret: { pic: 'a.jpg' } }) }],
    ['no answer', { kind: 'failed', reason: 'network' }],
  ])('a failed upload (%s) warns and gives null', async (_case, reply) => {
    fake.dialogs.answers = [CAMERA];
    fake.http.answer('global/upload', reply);
    expect(await chooseAttachment(util)).toBeNull();
    expect(toasts()).toEqual([{ message: '上传失败,请稍后再试', kind: 'warning' }]);
    // The indicator has to come down on the failure paths too, or the screen would stay covered.
    expect(fake.dialogs.loading.count).toBe(0);
  });

  // Each row gives the sheet's answer, a function that prepares the fake and the expected toasts.
  // The preparation is a function because the table is built before `fake` exists. A choice of -1
  // is neither action, so the code returns before it touches camera or album.
  it.each([
    ['the sheet is cancelled', -1, () => {}, []],
    ['the camera is dismissed', CAMERA, () => (fake.media.photo = { ok: false, reason: 'cancelled' }), []],
    [
      'the camera file cannot be read',
      CAMERA,
      () => (fake.media.photo = { ok: false, reason: 'failed', message: 'NotReadableError' }),
      [{ message: '读取拍照文件错误：NotReadableError', kind: 'plain' }],
    ],
    [
      'the album cannot be used',
      ALBUM,
      () => (fake.media.album = { ok: false, reason: 'unavailable', message: 'none' }),
      [{ message: '上传失败,请稍后再试', kind: 'warning' }],
    ],
  ])('when %s, nothing is uploaded', async (_case, choice, arrange, expected) => {
    fake.dialogs.answers = [choice];
    arrange();
    expect(await chooseAttachment(util)).toBeNull();
    // No request at all may be recorded, which proves the early return comes before the upload.
    expect(fake.http.calls).toEqual([]);
    expect(toasts()).toEqual(expected);
  });

  it('a second upload gives the second name', async () => {
    fake.dialogs.answers = [CAMERA, ALBUM];
    // Two replies queued for the same path are used up in order, so a name kept from the first
    // upload would show in the second result.
    fake.http
      .answer('global/upload', { code: 1, ret: { pic: 'one.jpg' } })
      .answer('global/upload', { code: 1, ret: { pic: 'two.jpg' } });
    expect(await chooseAttachment(util)).toBe('one.jpg');
    expect(await chooseAttachment(util)).toBe('two.jpg');
  });
});

describe('storedNameOf', () => {
  // Covers the edges of the name rule: a missing code is no failure, the number 42 becomes the
  // text "42", and a code of "0" fails just like 0.
  it.each([
    [{ code: 1, ret: { a: 'x.jpg', b: 'y.jpg', c: 'z.jpg' } }, 'z.jpg'],
    [{ ret: { pic: 'x.jpg' } }, 'x.jpg'],
    [{ code: 1, ret: { pic: 42 } }, '42'],
    [{ code: 1, ret: { pic: '' } }, null],
    [{ code: 1, ret: 'x.jpg' }, null],
    [{ code: '0', ret: { pic: 'x.jpg' } }, null],
  ])('%j gives %s', (envelope, expected) => {
    expect(storedNameOf(JSON.stringify(envelope))).toBe(expected);
  });
});
