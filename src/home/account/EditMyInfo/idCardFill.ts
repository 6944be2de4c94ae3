import { CheckIDCard, GetBirthdatByIdNum, GetProvinceNameByIdNum } from '../../../util/idCard';

/** The columns an identity-card number fills: native place, sex, age and birth date. */
export interface IdCardFill {
  a0117: string;
  a0107: '1' | '2';
  a01101: string;
  a0111: string;
}

export interface Day {
  year: number;
  month: number;
  day: number;
}

/** Whole years from a "YYYY-MM-DD" birth date to `today`; '' for a text that is no date. */
export function ageOn(birth: string, today: Day): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(birth.trim());
  if (!match) return '';
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const hadBirthday = month < today.month || (month === today.month && day <= today.day);
  const age = today.year - year - 1 + (hadBirthday ? 1 : 0);
  return age >= 0 ? String(age) : '';
}

/**
 * What a valid number tells, or null for an invalid one. The birth date and the sex digit are
 * read from the number's own layout: for 18 characters the 17th is the sex digit, for the older
 * 15-character numbers the 15th (their birth year is in the 1900s).
 */
export function idCardFill(number: string, today: Day): IdCardFill | null {
  const id = number.trim().toUpperCase();
  if (!CheckIDCard(id)) return null;
  const birth = GetBirthdatByIdNum(id);
  const sexDigit = Number(id.length === 15 ? id[14] : id[16]);
  return {
    a0117: GetProvinceNameByIdNum(id),
    a0107: sexDigit % 2 === 1 ? '1' : '2',
    a01101: ageOn(birth, today),
    a0111: birth,
  };
}
