/*
 * Tables of identity card numbers for three readers: validity, date of birth and province. They
 * cover the 18-character form with its check character and the older 15-digit form without one.
 */
import { describe, expect, it } from 'vitest';
import { CheckIDCard, GetBirthdatByIdNum, GetProvinceNameByIdNum } from './idCard';

describe('CheckIDCard', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true], // a final "x" counts as "X"
    ['110105194912310021', false], // wrong check character
    ['440524188001010014', true],
    ['110105199902300021', false], // 30 February
    ['110105960229123', true], // 1996 is a leap year
    ['110105960229999', true], // whatever the sequence
    ['110105990230123', false],
    ['110105970229123', false],
    ['110105961301123', false],
    ['1101051949123100', false], // 16 characters
    ['11010519491231002', false], // 17 characters
    ['1101051949123100X2', false], // a letter not at the end
    ['11010519491231002Y', false],
    ['', false],
  ])('%s → %s', (number, valid) => {
    // For the first number the weighted digit sum is 167, which leaves 2 when divided by 11 and
    // calls for "X"; the third row differs only in that last character. The 15-digit rows can fail
    // on their date alone.
    expect(CheckIDCard(number)).toBe(valid);
  });
});

describe('GetBirthdatByIdNum', () => {
  it.each([
    ['11010519491231002X', '1949-12-31'],
    ['110105960229123', '1996-02-29'],
  ])('%s → %s', (number, birth) => {
    // The 15-digit form holds a two-digit year, so 960229 is read with 19 in front, as 1996-02-29.
    expect(GetBirthdatByIdNum(number)).toBe(birth);
  });
});

describe('GetProvinceNameByIdNum', () => {
  it.each([
    ['11010519491231002X', '北京市'],
    ['640105199001010011', '宁夏宁夏回族自治区'],
    ['910105199001010011', '国外'],
    ['100105199001010011', ''],
    ['990105199001010011', ''],
    ['x', ''],
  ])('%s → %s', (number, province) => {
    // The first two digits select the name. Prefixes 10 and 99 match none and give an empty text,
    // as does a text too short to hold a prefix.
    expect(GetProvinceNameByIdNum(number)).toBe(province);
  });
});
