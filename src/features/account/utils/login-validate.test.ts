/*
 * Tries `validateTenant` at and just past its length limits, with a list standing in for the toast
 * presenter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { LoginValidate } from './login-validate';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
});
afterEach(() => ToastUtil._setPresenter(null));

describe('the new enterprise’s names', () => {
  // The enterprise name, the person's name, and the one toast expected (none when both pass).
  it.each([
    ['企'.repeat(50), '林'.repeat(20), null],
    [` ${'企'.repeat(50)} `, ` ${'林'.repeat(20)} `, null],
    ['企'.repeat(51), '林小雨', '公司名称不能超过50个字'],
    ['小雨工作室', '林'.repeat(21), '姓名不能超过20个字'],
    ['', '林'.repeat(21), '请输入公司名称'],
    ['小雨工作室', '  ', '请输入您的姓名'],
  ])('"%s" and "%s"', (tenant, contact, toast) => {
    // The result and the toasts must agree. In the fifth row both names fail, yet one toast is
    // expected, because the empty company name is checked before the 21-character person's name.
    expect(LoginValidate.validateTenant(tenant, contact)).toBe(toast === null);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });
});
