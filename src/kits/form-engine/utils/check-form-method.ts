import { isJsonMap } from '@/foundation/json/json-read';
import { ToastUtil } from '@/foundation/toast/toast-util';

/** A validation rule: the value under `apiName` is checked by `type` ("" only tests presence). */
export interface FormRule {
  required?: boolean | null;
  apiName: string;
  type?: string | null;
  /** For "Detailed" (each row) and "module" (the nested map): the rules of the nested values. */
  formsCheck?: FormRule[] | null;
}

export type FormValues = Record<string, unknown>;

export interface SubmitCheckResult {
  /** The checked values to send; only meaningful when `checkRes` is true. */
  resFormData: Record<string, unknown>;
  checkRes: boolean;
}

export const MISSING_REQUIRED = '缺少必填字段';
export const BAD_EMAIL = '邮箱格式不正确';
export const BAD_PHONE = '电话号码格式不正确';
export const BAD_MONEY = '金额格式不正确';
export const BAD_NUMBER = '数字格式不正确';
export const BAD_SHAPE = '表单数据格式不正确';

// A point, "+" and "-" are ordinary in the local part (zhang.san@corp.cn); the domain needs a point.
const EMAIL = /^[A-Za-z0-9_+-]+(\.[A-Za-z0-9_+-]+)*@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/;
// Every mainland mobile number in use begins 13 to 19; a fixed prefix list goes stale.
const PHONE = /^1[3-9]\d{9}$/;
// No leading zero except a lone 0 (with or without decimals); a point needs digits after it.
const MONEY = /^-?(0|[1-9]\d*)(\.\d+)?$/;
// The number input lets a lone sign or point through while it is being typed; neither is a number.
const NUMBER = MONEY;

/** Present: neither null nor the empty text. An empty list, false and 0 are present. */
export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function fail(message: string): false {
  void ToastUtil.toast(message);
  return false;
}

function patternText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}

function matches(pattern: RegExp, value: unknown, message: string): boolean {
  const text = patternText(value);
  return text !== null && pattern.test(text) ? true : fail(message);
}

/**
 * Checks a form's value map against an ordered rule list and collects what is to be sent. It
 * stops at the first failing rule and shows that rule's one message as a toast; the value map is
 * never changed.
 */
export class CheckFormMethod {
  static submitCheck(rules: readonly FormRule[], values: FormValues): SubmitCheckResult {
    const resFormData: Record<string, unknown> = {};
    const checkRes = CheckFormMethod.checkForm(rules, values, resFormData);
    return { resFormData, checkRes };
  }

  static checkForm(rules: readonly FormRule[], values: FormValues, result: Record<string, unknown>): boolean {
    for (const rule of rules) {
      if (!CheckFormMethod.check(rule, values, result)) return false;
    }
    return true;
  }

  static check(rule: FormRule, values: FormValues, result: Record<string, unknown>): boolean {
    const value = values[rule.apiName];
    // A required list with nothing chosen is as missing as an empty text.
    const missing =
      !isPresent(value) || (rule.required === true && Array.isArray(value) && value.length === 0);
    if (missing) return rule.required === true ? fail(MISSING_REQUIRED) : true;
    const type = rule.type ?? '';
    const ok = CheckFormMethod.checkSpecifyType(rule, type, value, result);
    // Sub-tables and modules have put their own collected values under the key.
    if (ok && type !== 'Detailed' && type !== 'module') result[rule.apiName] = value;
    return ok;
  }

  static checkSpecifyType(
    rule: FormRule,
    type: string,
    value: unknown,
    result: Record<string, unknown>,
  ): boolean {
    switch (type) {
      case 'Detailed':
        return CheckFormMethod.detail(rule, value, result);
      case 'module':
        return CheckFormMethod.module(rule, value, result);
      case 'EmailField':
        return CheckFormMethod.email(value);
      case 'PhoneField':
        return CheckFormMethod.phone(value);
      case 'MoneyField':
        return CheckFormMethod.money(value);
      case 'NumberField':
        return CheckFormMethod.number(value);
      default:
        return true;
    }
  }

  /** Each row against the whole "formsCheck" list; the first failing row ends the check. */
  static detail(rule: FormRule, rows: unknown, result: Record<string, unknown>): boolean {
    if (!Array.isArray(rows)) return fail(BAD_SHAPE);
    const collected: Record<string, unknown>[] = [];
    result[rule.apiName] = collected;
    for (const row of rows) {
      if (!isJsonMap(row)) return fail(BAD_SHAPE);
      const rowResult: Record<string, unknown> = {};
      collected.push(rowResult);
      if (!CheckFormMethod.checkForm(rule.formsCheck ?? [], row, rowResult)) return false;
    }
    return true;
  }

  static module(rule: FormRule, value: unknown, result: Record<string, unknown>): boolean {
    if (!isJsonMap(value)) return fail(BAD_SHAPE);
    const nested: Record<string, unknown> = {};
    result[rule.apiName] = nested;
    return CheckFormMethod.checkForm(rule.formsCheck ?? [], value, nested);
  }

  static email(value: unknown): boolean {
    return matches(EMAIL, value, BAD_EMAIL);
  }

  static phone(value: unknown): boolean {
    return matches(PHONE, value, BAD_PHONE);
  }

  static money(value: unknown): boolean {
    return matches(MONEY, value, BAD_MONEY);
  }

  static number(value: unknown): boolean {
    return matches(NUMBER, value, BAD_NUMBER);
  }
}
