// Texts the seed writes in the HR server's own formats. Dates and times are formatted by
// ../../officeTime.ts.

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** An 18-digit identity-card number with a valid check digit (odd sequence digit = male). */
export function identityCardNumber(birth: string, sequence: number, sex: '1' | '2'): string {
  const order = sequence * 2 + (sex === '1' ? 1 : 0);
  const body = `110101${birth.replaceAll('-', '')}${String(order % 1000).padStart(3, '0')}`;
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * (ID_WEIGHTS[i] ?? 0), 0);
  return body + ID_CHECK.charAt(sum % 11);
}

/** "YYYY年MM月" of a "YYYY-MM" month: the subject payroll and attendance approvals show. */
export const monthTitle = (month: string): string => `${month.slice(0, 4)}年${month.slice(5, 7)}月`;

/** A number as two digits, "05". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');
