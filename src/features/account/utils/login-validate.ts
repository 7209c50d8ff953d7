import { LoginStrings } from '@/foundation/theme/app-strings';
import { ToastUtil } from '@/foundation/toast/toast-util';

type Text = string | null | undefined;

/** The server's limits on a new enterprise's name and on the name of the person registering. */
export const TENANT_NAME_MAX = 50;
export const CONTACT_NAME_MAX = 20;

const empty = (text: Text) => text === null || text === undefined || text === '';

/** The first failing row's toast, or null when every row passes. */
function firstProblem(rows: readonly [failed: boolean, toast: string][]): string | null {
  return rows.find(([failed]) => failed)?.[1] ?? null;
}

function check(rows: readonly [failed: boolean, toast: string][]): boolean {
  const problem = firstProblem(rows);
  if (problem !== null) void ToastUtil.toast(problem);
  return problem === null;
}

/**
 * The input checks of the sign-in screens. Each shows the first problem as a toast and answers true
 * only when there is none. The phone's form is left to its field (11 digits); lengths count UTF-16
 * code units of the text as typed.
 */
export const LoginValidate = {
  validateAccount(phone: Text, password: Text): boolean {
    return check([
      [empty(phone), LoginStrings.phonePlaceholder],
      [empty(password), LoginStrings.passwordPlaceholder],
    ]);
  },

  validateCode(phone: Text, code: Text): boolean {
    return check([
      [empty(phone), LoginStrings.phonePlaceholder],
      [empty(code), LoginStrings.codePlaceholder],
    ]);
  },

  validatePassword(password: Text, confirmation: Text): boolean {
    const length = password?.length ?? 0;
    return check([
      [empty(password), LoginStrings.passwordPlaceholder],
      [length < 6 || length > 20, LoginStrings.passwordTip],
      [empty(confirmation), LoginStrings.confirmPasswordPlaceholder],
      [confirmation !== password, '两次输入密码不同'],
    ]);
  },

  /** Both names trimmed first; what is stored and sent afterwards is the text as typed. */
  validateTenant(tenant: Text, contact: Text): boolean {
    return check([
      [empty(tenant?.trim()), LoginStrings.tenantPlaceholder],
      [
        (tenant?.trim().length ?? 0) > TENANT_NAME_MAX,
        `${LoginStrings.tenant}不能超过${TENANT_NAME_MAX}个字`,
      ],
      [empty(contact?.trim()), LoginStrings.contactPlaceholder],
      [(contact?.trim().length ?? 0) > CONTACT_NAME_MAX, `姓名不能超过${CONTACT_NAME_MAX}个字`],
    ]);
  },
};
