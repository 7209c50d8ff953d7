/** The form kinds, in the order of the login store's form index. */
export enum LoginType {
  Account = 'Account',
  Code = 'Code',
  Register = 'Register',
  Forget = 'Forget',
}

export const LOGIN_TYPES: readonly LoginType[] = [
  LoginType.Account,
  LoginType.Code,
  LoginType.Register,
  LoginType.Forget,
];

/** The login store's index of a form kind. */
export function loginTypeIndex(type: LoginType): number {
  return LOGIN_TYPES.indexOf(type);
}

/** The code countdown in seconds; this value means none runs. */
export const COUNTDOWN = 30;
