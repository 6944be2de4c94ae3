import { describe, expect, it } from 'vitest';
import { hasWebScheme } from './serverAddress';

describe('hasWebScheme', () => {
  it.each([
    ['http://127.0.0.1:8080/yeru', true],
    ['  https://hr.example/yeru ', true],
    ['HTTP://hr.example', true],
    // The login form's default is still sent, and fails as an unreachable address.
    ['http://', true],
    ['127.0.0.1:1/yeru', false],
    ['hr.example/yeru', false],
    ['/yeru', false],
    ['ftp://hr.example', false],
    ['http:/hr.example', false],
  ])('%j → %s', (address, expected) => {
    expect(hasWebScheme(address)).toBe(expected);
  });
});
