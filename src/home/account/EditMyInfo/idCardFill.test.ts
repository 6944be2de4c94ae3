import { describe, expect, it } from 'vitest';
import { idCardFill } from './idCardFill';

const DAY = { year: 2026, month: 3, day: 7 };

describe('identity-card fill', () => {
  it.each([
    // 17th digit 7: male; born 7 March 1990, so 36 on that very day.
    ['110101199003070070', DAY, { a0117: '北京市', a0107: '1', a01101: '36', a0111: '1990-03-07' }],
    ['110101199003070070', { ...DAY, day: 6 }, { a01101: '35' }],
    ['110101199003070070', { ...DAY, month: 4, day: 1 }, { a01101: '36' }],
    // 17th digit 4: female.
    ['440304198512310142', DAY, { a0117: '广东省', a0107: '2', a01101: '40', a0111: '1985-12-31' }],
    // 15 characters: born in the 1900s, the 15th digit tells the sex.
    ['110101900307123', DAY, { a0107: '1', a01101: '36', a0111: '1990-03-07' }],
    ['130503670401002', DAY, { a0117: '河北省', a0107: '2', a01101: '58', a0111: '1967-04-01' }],
  ])('%s on %j', (number, today, expected) => {
    expect(idCardFill(number, today)).toMatchObject(expected);
  });

  it.each(['110101199003070071', '11010119900307007', '110101900230123', 'abc'])('refuses %s', (number) => {
    expect(idCardFill(number, DAY)).toBeNull();
  });
});
