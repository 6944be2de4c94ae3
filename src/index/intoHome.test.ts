/*
 * Checks by table which screen routeAfterLogin picks for a person record. The contact rule comes
 * first and, where it applies, decides alone; the login count matters only for exempt ids and for
 * records without the emergency name column.
 */
import { describe, expect, it } from 'vitest';
import { EMERGENCY_NAME, EMERGENCY_PHONE, routeAfterLogin, type Route } from './intoHome';

/**
 * All four contact values are present, so a row can spread this and blank out just one of them.
 */
const filled = {
  phone: '13800000000',
  email: 'a@b.cn',
  [EMERGENCY_NAME]: '李母',
  [EMERGENCY_PHONE]: '13900000000',
};
const home: Route = { screen: 'home' };
const contacts: Route = { screen: 'Supplementary', type: 1 };
const password: Route = { screen: 'Supplementary', type: 2 };

describe('routeAfterLogin', () => {
  // Id 5 with logincount 0 still goes home, because complete contacts end the decision before the
  // count is read.
  it.each([
    ['id 5, custom column, email null', { id: 5, ...filled, email: null }, contacts],
    [
      'id "5" as text, emergency phone missing',
      { id: '5', phone: '1', email: 'e', [EMERGENCY_NAME]: 'x' },
      contacts,
    ],
    ['all four filled opens home even at logincount 0', { id: 5, ...filled, logincount: 0 }, home],
    [
      'id 2 with the column goes to the logincount rule',
      { id: 2, [EMERGENCY_NAME]: null, logincount: 1, a0190: 'E02' },
      password,
    ],
    ['id 2, logincount 1, admin', { id: 2, [EMERGENCY_NAME]: null, logincount: 1, a0190: 'admin' }, home],
    ['no logincount, no column', { id: 9 }, home],
    ['logincount as text "1"', { id: 9, logincount: '1' }, password],
    ['logincount null counts as 0', { id: 9, logincount: null }, password],
    ['logincount 2', { id: 9, logincount: 2 }, home],
  ])('%s', (_name, person, route) => {
    expect(routeAfterLogin(person)).toEqual(route);
  });
});
