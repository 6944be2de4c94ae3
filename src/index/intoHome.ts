import type { PersonInfo } from '../util/types';

export const EMERGENCY_NAME = 'column_1013634894165946368';
export const EMERGENCY_PHONE = 'column_1013634962596016128';

/** Employees exempt from the contact supplement. */
const EXEMPT_IDS = [1, 2, 3];

export type Route = { screen: 'home' } | { screen: 'Supplementary'; type: 1 | 2 };

const isEmpty = (value: unknown) => value === undefined || value === null || String(value).trim() === '';

/** A number, or a numeric text read as its number; null counts as `nullAs`. */
function numberOf(value: unknown, nullAs: number): number {
  if (value === null) return nullAs;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * Where a login goes: the contact supplement when the server keeps emergency contacts and one
 * of the four contact values is missing, the password change at the first login, else home.
 */
export function routeAfterLogin(person: PersonInfo): Route {
  if (!EXEMPT_IDS.includes(numberOf(person.id, NaN)) && EMERGENCY_NAME in person) {
    const contacts = [person.phone, person.email, person[EMERGENCY_NAME], person[EMERGENCY_PHONE]];
    return contacts.some(isEmpty) ? { screen: 'Supplementary', type: 1 } : { screen: 'home' };
  }
  if ('logincount' in person && numberOf(person.logincount, 0) <= 1 && person.a0190 !== 'admin') {
    return { screen: 'Supplementary', type: 2 };
  }
  return { screen: 'home' };
}
