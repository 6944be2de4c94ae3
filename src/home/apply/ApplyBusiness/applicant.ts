import type { LocalStore } from '../../../util/localStore';
import { StoreKey } from '../../../util/storeKeys';
import type { PersonInfo, UserInfo } from '../../../util/types';
import type { FormKind } from './formChoice';
import { textOf } from '../../../util/answers';

/** The custom emergency-contact column some servers define; its presence switches two rules on. */
export const CUSTOM_COLUMN = 'column_1013634894165946368';

/** Roles that apply only for themselves where the server has the custom column. */
const SELF_ONLY_ROLES = ['2', '8', '9', '11', '13'];

export const hasCustomColumn = (user: UserInfo): boolean => CUSTOM_COLUMN in user;

/** Whether tapping the applicant rows may open the person picker. */
export function canSwitchApplicant(user: UserInfo, applicant: PersonInfo): boolean {
  return !(hasCustomColumn(user) && SELF_ONLY_ROLES.includes(textOf(applicant.roleid)));
}

/**
 * The person the picker handed over, read and removed at once so a later back-out of the picker
 * is not taken for this choice; null when nothing was chosen.
 */
export function takeChosenPerson(store: LocalStore): PersonInfo | null {
  const record = store.takeRecord(StoreKey.selectPerson);
  return textOf(record.a0188) !== '' ? record : null;
}

/** What the applicant rows show. */
export interface ApplicantRows {
  number: string;
  name: string;
  dept: string;
}

/** Forms that show the department row besides number and name. */
export const showsDepartment = (kind: FormKind): boolean => kind !== 'cardFill' && kind !== 'leaveCancel';

/**
 * The rows at opening: number and name are the logged-in user's (the overtime form takes them
 * from the applicant), the department is the applicant's.
 */
export function openingRows(kind: FormKind, user: UserInfo, applicant: PersonInfo): ApplicantRows {
  const source = kind === 'overtime' ? applicant : user;
  return { number: textOf(source.a0190), name: textOf(source.a0188), dept: textOf(applicant.a01670) };
}

/** The rows after a switch: all from the chosen record. */
export function rowsOfPerson(person: PersonInfo): ApplicantRows {
  return { number: textOf(person.a0190), name: textOf(person.a0188), dept: textOf(person.a01670) };
}
