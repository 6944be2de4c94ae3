import { numberOrNull, textOf } from '../util/answers';
import type { PersonInfo } from '../util/types';

export const EMERGENCY_NAME = 'column_1013634894165946368';
export const EMERGENCY_PHONE = 'column_1013634962596016128';

/** Employees exempt from the contact supplement. */
const EXEMPT_IDS = [1, 2, 3];

export type Route = { screen: 'home' } | { screen: 'Supplementary'; type: 1 | 2 };

const isEmpty = (value: unknown) => textOf(value).trim() === '';

/** The login count; a null count is no login yet. */
const loginCountOf = (person: PersonInfo): number | null =>
  person.logincount === null ? 0 : numberOrNull(person.logincount);

/**
 * Where a login goes: the contact supplement when the server keeps emergency contacts and one
 * of the four contact values is missing, the password change at the first login, else home.
 */
export function routeAfterLogin(person: PersonInfo): Route {
  const id = numberOrNull(person.id);
  if (!(id !== null && EXEMPT_IDS.includes(id)) && EMERGENCY_NAME in person) {
    const contacts = [person.phone, person.email, person[EMERGENCY_NAME], person[EMERGENCY_PHONE]];
    return contacts.some(isEmpty) ? { screen: 'Supplementary', type: 1 } : { screen: 'home' };
  }
  const count = loginCountOf(person);
  if ('logincount' in person && count !== null && count <= 1 && person.a0190 !== 'admin') {
    return { screen: 'Supplementary', type: 2 };
  }
  return { screen: 'home' };
}
