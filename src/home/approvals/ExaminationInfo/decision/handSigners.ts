import type { UserInfo } from '../../../../util/types';

// Set by the build (Vite `define`): the names of the users who sign every decision by hand.
declare const __HAND_SIGNERS__: string[];

const configured: unknown = typeof __HAND_SIGNERS__ === 'undefined' ? [] : __HAND_SIGNERS__;

/** The users who sign by hand; empty unless the build names some. */
export const HAND_SIGNERS: readonly string[] = Array.isArray(configured)
  ? configured.filter((name): name is string => typeof name === 'string' && name !== '')
  : [];

/** Whether the user (by the name `a0188` of the stored user record) signs by hand. */
export function signsByHand(user: UserInfo, signers: readonly string[] = HAND_SIGNERS): boolean {
  const name = user.a0188;
  return typeof name === 'string' && name !== '' && signers.includes(name);
}
