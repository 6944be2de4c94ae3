/*
 * Pins the exact body text that `encodeForm` produces: percent-encoding, repeated keys for lists,
 * `null` as an empty value, `undefined` left out, and objects as JSON.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from './formEncoding';

describe('form encoding', () => {
  it.each([
    [{ name: '张三', pwd: 'a&b=c' }, 'name=%E5%BC%A0%E4%B8%89&pwd=a%26b%3Dc'],
    [{ moduleid: ['182', '183'], type: [1] }, 'moduleid=182&moduleid=183&type=1'],
    [{ a: null, b: undefined, c: 0, d: false }, 'a=&c=0&d=false'],
    [{ ext_form: { id: 1 } }, 'ext_form=%7B%22id%22%3A1%7D'],
  ])('%j', (fields, body) => {
    expect(encodeForm(fields).toString()).toBe(body);
  });
});
