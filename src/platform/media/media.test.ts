/*
 * Checks the size and name arithmetic of the picture compression, then the web port through DOM
 * events. Each port test starts a request, finds the hidden file input it added, and plays the
 * user by dispatching `change` or `cancel`; the result settles only after that. Decoding is
 * stubbed to fail where compression is asked for, so no picture is scaled here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jpegName, scaledSize } from './compress';
import { createWebMedia } from './web';

describe('scaledSize', () => {
  // In the first row the factor is 1600 / 4000 = 0.4, so 3000 becomes 1200. In the last it is
  // 0.16, and 3 × 0.16 = 0.48 would round to 0, so the short side is held at 1.
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [3000, 4000, 1600, { width: 1200, height: 1600 }],
    [1200, 800, 1600, { width: 1200, height: 800 }],
    [10000, 3, 1600, { width: 1600, height: 1 }],
  ])('%i × %i within %i is %j', (width, height, maxEdge, expected) => {
    expect(scaledSize(width, height, maxEdge)).toEqual(expected);
  });
});

// Just the last extension goes; `.png` leaves an empty stem, which becomes `photo`.
it.each([
  ['IMG_0001.HEIC', 'IMG_0001.jpg'],
  ['photo', 'photo.jpg'],
  ['a.b.png', 'a.b.jpg'],
  ['.png', 'photo.jpg'],
])('jpegName(%s) is %s', (name, expected) => {
  expect(jpegName(name)).toBe(expected);
});

describe('web media', () => {
  afterEach(() => document.body.replaceChildren());

  /** The file input the port put in the page, once it is there. */
  const fileInput = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;

  function choose(input: HTMLInputElement, files: File[]) {
    // `files` takes no plain array by assignment, so an own property shadows it. It must be in
    // place before `change`, whose listener reads the first entry at once.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  }

  it('asks the back camera for an image and gives the photo', async () => {
    const photo = new File(['jpeg'], 'p.jpg', { type: 'image/jpeg' });
    const result = createWebMedia().takePhoto();
    // The port appends its input synchronously, before its first await yields, so it is found
    // without waiting.
    const input = fileInput();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    choose(input, [photo]);
    expect(await result).toEqual({ ok: true, file: photo });
    expect(fileInput()).toBeNull();
  });

  it('the album opens without the camera; dismissing it answers cancelled', async () => {
    const result = createWebMedia().pickPicture();
    expect(fileInput().hasAttribute('capture')).toBe(false);
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await result).toEqual({ ok: false, reason: 'cancelled' });
  });

  it('refuses a file that is not a picture', async () => {
    const result = createWebMedia().pickPicture();
    choose(fileInput(), [new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })]);
    expect(await result).toEqual({ ok: false, reason: 'failed', message: '所选文件不是图片' });
  });

  describe('a picture asked for decoded', () => {
    afterEach(() => vi.unstubAllGlobals());
    const broken = () => new File(['plain text'], 'broken.jpg', { type: 'image/jpeg' });
    const unreadable = { ok: false, reason: 'unreadable', message: '所选文件不是图片' };

    it.each([
      { case: 'a file named .jpg that does not decode', file: broken, decodedOnly: true, answer: unreadable },
      {
        case: 'a file of another type',
        // The type check turns this file away before any decoding; `decodedOnly` changes the
        // reason from `failed` to `unreadable`.
        file: () => new File(['%PDF'], 'a.pdf', { type: 'application/pdf' }),
        decodedOnly: true,
        answer: unreadable,
      },
      // Without the option a file that does not decode is kept as it is, as before.
      { case: 'the same file, not asked decoded', file: broken, decodedOnly: false, answer: 'kept' },
    ])('$case', async ({ file, decodedOnly, answer }) => {
      vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('InvalidStateError')));
      const chosen = file();
      const result = createWebMedia().pickPicture({ compress: { minBytes: 0, decodedOnly } });
      choose(fileInput(), [chosen]);
      expect(await result).toEqual(answer === 'kept' ? { ok: true, file: chosen } : answer);
    });
  });
});
