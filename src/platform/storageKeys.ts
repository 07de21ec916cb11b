// Every key the app keeps on the phone, in one place: a typo becomes a type error, not a lost value.
export const STORAGE_KEYS = {
  /** The sign-in record, as JSON text. */
  userinfo: 'userinfo',
  token: 'token',
  localUserId: 'localUserId',
  localUserMobile: 'localUserMobile',
  /** 1 once the privacy terms were accepted. */
  agree: 'agree',
  /** The chosen region of the entry page, as JSON text. */
  areaObj: 'areaObj',
  /** The search history, newest first. */
  historyArr: 'historyArr',
  /** The address picked for the checkout, handed from the address list, as JSON text. */
  adressList: 'adressList',
  invoiceInfo: 'invoiceInfo',
  versionMessage: 'versionMessage',
  change1: 'change1',
  change2: 'change2',
  change3: 'change3',
  change4: 'change4',
  /** The last body the older profile page saved; nothing reads it. */
  userUpdate: 'userUpdate',
} as const

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS]
