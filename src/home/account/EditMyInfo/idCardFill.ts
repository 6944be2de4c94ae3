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

/**
 * What a valid number tells, or null for an invalid one. The birth date and the sex digit are
 * read from the number's own layout: for 18 characters the 17th is the sex digit, for the older
 * 15-character numbers the 15th (their birth year is in the 1900s).
 */
export function idCardFill(number: string, today: Day): IdCardFill | null {
  const id = number.trim().toUpperCase();
  if (!CheckIDCard(id)) return null;
  const birth = GetBirthdatByIdNum(id);
  const [year, month, day] = birth.split('-').map(Number) as [number, number, number];
  const sexDigit = Number(id.length === 15 ? id[14] : id[16]);
  const hadBirthday = month < today.month || (month === today.month && day <= today.day);
  return {
    a0117: GetProvinceNameByIdNum(id),
    a0107: sexDigit % 2 === 1 ? '1' : '2',
    a01101: String(today.year - year - 1 + (hadBirthday ? 1 : 0)),
    a0111: birth,
  };
}
