import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { CheckFormMethod, type FormRule, type FormValues } from './check-form-method';

let toasts: string[];
// Installed once, yet it follows the fresh list of each test because the closure looks up `toasts`
// when a toast is shown.
beforeAll(() => ToastUtil._setPresenter((text) => toasts.push(text)));
afterAll(() => ToastUtil._setPresenter(null));
beforeEach(() => {
  toasts = [];
});

/**
 * `formsCheck` is left out, not set to undefined, for a field without nested rules.
 */
const rule = (apiName: string, type = '', required = false, formsCheck?: FormRule[]): FormRule => ({
  required,
  apiName,
  type,
  ...(formsCheck ? { formsCheck } : {}),
});

// A reimbursement: a required reason, an optional e-mail, a required sub-table of items
// (required amount, optional note).
const items = rule('items', 'Detailed', true, [rule('amount', 'MoneyField', true), rule('note')]);
/**
 * The order counts: `mail` stands before `items`, so when both fail the e-mail message is the one
 * shown.
 */
const rules = [rule('reason', 'TextField', true), rule('mail', 'EmailField'), items];

describe('CheckFormMethod.submitCheck', () => {
  // Columns: the values, the expected verdict, the toasts, and the collected data, where null
  // means it is not compared. In the first case the empty `mail` and `note` are dropped as missing
  // optional values, and `x` is dropped because no rule names it.
  it.each<[string, FormValues, boolean, string[], Record<string, unknown> | null]>([
    [
      'collects present values unchanged and one map per sub-table row',
      {
        reason: '差旅',
        mail: '',
        items: [
          { amount: '12.50', note: '' },
          { amount: '3', note: '的士' },
        ],
        x: 1,
      },
      true,
      [],
      { reason: '差旅', items: [{ amount: '12.50' }, { amount: '3', note: '的士' }] },
    ],
    [
      'refuses a required empty text',
      { reason: '', items: [{ amount: '1' }] },
      false,
      ['缺少必填字段'],
      null,
    ],
    [
      'refuses a sub-table whose second row lacks its amount, with one toast',
      { reason: '差旅', items: [{ amount: '5' }, { note: '漏填' }, { amount: 'bad' }] },
      false,
      ['缺少必填字段'],
      null,
    ],
    [
      'shows only the first failure when two rules fail',
      { reason: '差旅', mail: 'no-at-sign', items: [{ amount: '01' }] },
      false,
      ['邮箱格式不正确'],
      null,
    ],
    [
      'refuses a sub-table whose value is not a list of rows',
      { reason: '差旅', items: 'rows' },
      false,
      ['表单数据格式不正确'],
      null,
    ],
  ])('%s', (_what, values, ok, shown, collected) => {
    // A deep copy, compared at the end, proves that the check leaves the caller's values and their
    // rows untouched.
    const before = structuredClone(values);
    const result = CheckFormMethod.submitCheck(rules, values);
    expect(result.checkRes).toBe(ok);
    expect(toasts).toEqual(shown);
    if (collected) expect(result.resFormData).toEqual(collected);
    expect(values).toEqual(before);
  });

  it('treats false, 0 and an optional empty list as present, and a required empty list as missing', () => {
    const flags = [rule('agree', 'SwitchField', true), rule('count', 'NumberField', true), rule('tags')];
    // The optional empty list is collected, whereas an optional empty text is left out.
    expect(CheckFormMethod.submitCheck(flags, { agree: false, count: 0, tags: [] })).toEqual({
      checkRes: true,
      resFormData: { agree: false, count: 0, tags: [] },
    });
    const chosen = CheckFormMethod.submitCheck([rule('people', 'SelectPersonIds', true)], { people: [] });
    expect(chosen.checkRes).toBe(false);
    // One toast in total, so the accepted check above must have stayed silent.
    expect(toasts).toEqual(['缺少必填字段']);
  });

  it('checks a module as one nested map and keeps models and 64-bit ids as they are', () => {
    const when = new Date(2026, 0, 5);
    const nested = rule('kit', 'module', true, [rule('start', '', true), rule('userId', '', true)]);
    // `extra` has no rule inside the module, so it is dropped just as at the top level.
    const result = CheckFormMethod.submitCheck([nested], {
      kit: { start: when, userId: 6624980471342305280n, extra: 'x' },
    });
    expect(result.resFormData).toEqual({ kit: { start: when, userId: 6624980471342305280n } });
    // Identity matters here: `toEqual` alone would also accept a copy of the date.
    expect((result.resFormData.kit as Record<string, unknown>).start).toBe(when);
    // The module itself is present, but its required `start` is empty and `userId` is absent, so
    // the nested rules refuse it.
    expect(CheckFormMethod.submitCheck([nested], { kit: { start: '' } }).checkRes).toBe(false);
  });

  it('passes an optional missing value without collecting it, and types without a check', () => {
    // The trailing "上午" shows that a `DateField` is checked for presence and not for format;
    // `memo` leaves no key behind.
    const result = CheckFormMethod.submitCheck([rule('memo'), rule('when', 'DateField', true)], {
      when: '2026-01-05 上午',
    });
    expect(result).toEqual({ checkRes: true, resFormData: { when: '2026-01-05 上午' } });
  });
});

describe('the patterns', () => {
  // The bad samples mark the edges: a trailing space is not trimmed away, a country prefix is
  // refused, and a leading zero passes in "0.5" but not in "01".
  it.each<['email' | 'phone' | 'money' | 'number', string[], string[], string]>([
    [
      'email',
      ['zhang_san-1@corp-mail.cn', 'zhang.san@corp.cn', 'li+oa@zelvo.com.cn', 'A9@b.c'],
      ['zhang@corp', '@corp.cn', 'zhang@@corp.cn', '.zhang@corp.cn', 'zhang..san@corp.cn', 'zhang@corp.cn '],
      '邮箱格式不正确',
    ],
    [
      'phone',
      ['13800138000', '14512345678', '16712345678', '19212345678', '19912345678', '17012345678'],
      ['12312345678', '1380013800', '138001380001', '23800138000', '138 0013 800', '+8613800138000'],
      '电话号码格式不正确',
    ],
    [
      'money',
      ['0', '0.5', '0.0', '-3', '-0.5', '100', '12.50', '1000000.01'],
      ['01', '.5', '1.', '', '1,000', '+5', '--1', '1e3', '¥5'],
      '金额格式不正确',
    ],
    ['number', ['0', '7', '-5.5', '12.34'], ['-', '.', '-.', '5.', '-05'], '数字格式不正确'],
  ])('%s accepts the good and names the bad', (check, good, bad, message) => {
    // Pairing the text with the result makes a failing assertion show which sample broke.
    for (const text of good) expect([text, CheckFormMethod[check](text)]).toEqual([text, true]);
    // Has to come before the bad samples, which add one toast each.
    expect(toasts).toEqual([]);
    for (const text of bad) expect([text, CheckFormMethod[check](text)]).toEqual([text, false]);
    expect(toasts).toEqual(bad.map(() => message));
  });

  it('reads a number as its digits and refuses values that are no text at all', () => {
    expect(CheckFormMethod.money(12.5)).toBe(true);
    expect(CheckFormMethod.phone(13800138000)).toBe(true);
    // `String(['5'])` is "5", which would match the pattern, so the refusal must come from the
    // value's type.
    expect(CheckFormMethod.money(['5'])).toBe(false);
    expect(toasts).toEqual(['金额格式不正确']);
  });
});
