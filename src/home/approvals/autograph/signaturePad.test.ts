/*
 * Checks that a blank pad is refused before anything is written and that a stored drawing can be
 * taken a single time. Each storing test has its own in-memory store, which saving and taking
 * share. What counts as blank depends on the picture passed in as the untouched pad, so the tests
 * supply both images themselves.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../../platform/fake';
import { dropSignature, takeSignature } from '../../../util/signatureHandOver';
import { isBlankSignature, saveSignature } from './signaturePad';

const BLANK = 'data:image/png;base64,BLANK';
const DRAWN = 'data:image/png;base64,DRAWN';

describe('the blank check', () => {
  it.each([
    ['the untouched pad', BLANK, true],
    ['the pad after clearing (its own empty answer)', '', true],
    ['a drawing', DRAWN, false],
  ])('%s is blank: %s', (_case, image, blank) => {
    expect(isBlankSignature(image, BLANK)).toBe(blank);
  });

  it('refuses a blank pad and stores nothing', () => {
    const store = new MemoryStore();
    expect(saveSignature(store, BLANK, BLANK)).toBe('blank');
    expect(saveSignature(store, '', BLANK)).toBe('blank');
    expect(store.map.size).toBe(0);
  });
});

describe('the hand-over', () => {
  it('stores one drawing as text, which the decision takes once', () => {
    const store = new MemoryStore();
    expect(saveSignature(store, DRAWN, BLANK)).toBe('saved');
    expect(store.getItem('qmimage')).toBe(DRAWN);
    expect(takeSignature(store)).toBe(DRAWN);
    expect(takeSignature(store)).toBe('');
  });

  it('reads a pad left without saving as no drawing', () => {
    const store = new MemoryStore();
    // Written straight to the store so that the drop is tested apart from saving; it has to clear
    // the same key that takeSignature reads.
    store.setItem('qmimage', DRAWN);
    dropSignature(store);
    expect(takeSignature(store)).toBe('');
  });
});
