/*
 * Tests the length and digit limits of the member and department forms at two levels: what an
 * input cell keeps when text is pasted, and what the presenter refuses when an overlong value is
 * already in a row. Both presenters are singletons, so the rows edited here are the very ones the
 * forms use and their values carry over between cases. Toasts are captured in a list that is
 * emptied before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { CommInputCell } from '@/widgets/cells/comm-input-cell';
import { OrganizationEditPresenter } from '../presenters/organization-edit-presenter';
import { UserFormKey as K, UserPresenter } from '../presenters/user-presenter';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
});
afterEach(() => ToastUtil._setPresenter(null));

/**
 * Returns a getter, not the row itself, because the it.each table is evaluated while tests are
 * being collected; the row is looked up when the test runs.
 */
const memberRow = (key: string) => () => UserPresenter.instance.row(key);
const departmentRow = () => OrganizationEditPresenter.instance.rows.find((r) => r.key === 'name')!;

/** Pastes `text` into the row's field and answers what the field then holds. */
function paste(row: () => ReturnType<typeof departmentRow>, text: string): string {
  // The cell is rendered with the live row, and the field is found by the row's own name, so a
  // renamed label does not break the lookup.
  render(<CommInputCell model={row()} />);
  const field = screen.getByRole('textbox', { name: row().name ?? '' }) as HTMLInputElement;
  fireEvent.change(field, { target: { value: text } });
  return field.value;
}

describe('the member and department forms stop input at the server’s limits', () => {
  // The field, what is pasted into it, and what it keeps.
  it.each([
    ['姓名', memberRow(K.name), '名'.repeat(60), '名'.repeat(50)],
    ['微信号', memberRow(K.wechat), 'w'.repeat(51), 'w'.repeat(50)],
    ['职位', memberRow(K.position), '职'.repeat(51), '职'.repeat(50)],
    ['对外职位', memberRow(K.externalPosition), '外'.repeat(51), '外'.repeat(50)],
    ['手机号 takes digits only', memberRow(K.mobile), '138-0000 0001', '13800000001'],
    ['手机号 takes eleven', memberRow(K.mobile), '1380000000123', '13800000001'],
    ['部门名称', departmentRow, '部'.repeat(51), '部'.repeat(50)],
  ])('%s', (_field, row, pasted, kept) => {
    expect(paste(row, pasted)).toBe(kept);
    // The model has to hold the shortened text too; otherwise the field would show 50 characters
    // while the form submitted 51.
    expect(row().input).toBe(kept);
  });
});

describe('a value over the limit is refused with the field’s Chinese name', () => {
  it.each([
    [K.wechat, '微信号不能超过50个字'],
    [K.position, '职位不能超过50个字'],
    [K.externalPosition, '对外职位不能超过50个字'],
  ])('%s', (key, message) => {
    const presenter = UserPresenter.instance;
    // The other rows get valid values, so the length of the row under test is the one thing left
    // to refuse. They are written directly because typing through the cell would cut the text to
    // 50 characters.
    Object.assign(presenter.row(K.name), { input: '林小雨', value: '林小雨' });
    Object.assign(presenter.row(K.mobile), { input: '13800000002', value: '13800000002' });
    Object.assign(presenter.row(K.orgnization), { input: '前端组', value: '1' });
    Object.assign(presenter.row(K.roles), { input: '普通员工', value: [{ id: '1' }] });
    Object.assign(presenter.row(K.manager), { input: '王思琪', value: '2' });
    // Comes last so that the 51 characters are what _validate sees for this key.
    Object.assign(presenter.row(key), { input: 'x'.repeat(51), value: 'x'.repeat(51) });
    expect(presenter._validate()).toBe(false);
    expect(toasts).toEqual([message]);
    expect(toasts.join()).not.toMatch(/参数/);
  });

  it('部门名称', () => {
    const presenter = OrganizationEditPresenter.instance;
    // Sets the text through the presenter, past the input cell, so the 51st character reaches
    // validation.
    presenter.setText('name', '部'.repeat(51));
    expect(presenter._validateOrg()).toBe(false);
    expect(toasts).toEqual(['部门名称不能超过50个字']);
  });
});
