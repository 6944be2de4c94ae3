/** Keys of the runtime store (and `$url` of the page store). */
export const StoreKey = {
  settings: '$settings',
  url: '$url',
  userinfo: '$userinfo',
  userrole: '$userrole',
  personInfo: '$personInfo',
  selectPerson: '$selectPerson',
  selectOrg: '$selectOrg',
  selectJob: '$selectJob',
  signature: 'qmimage',
  /** The server address and the update version whose package was refused on this phone. */
  refusedUpdate: '$refusedUpdate',
} as const;

/** Records a logout removes; `$url` stays so the next login starts with the last address. */
export const LOGIN_RECORD_KEYS = [
  StoreKey.userinfo,
  StoreKey.personInfo,
  StoreKey.settings,
  StoreKey.userrole,
];
