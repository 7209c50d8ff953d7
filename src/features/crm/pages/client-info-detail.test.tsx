/*
 * Checks the rows built from a customer and the change of labels on the details view. The row
 * tests call clientInfoRows directly; the label test renders ClientInfoDetail in a navigator,
 * spies on updateClientInfo and closes the label page by hand with a choice. Toasts land in an
 * array made anew before each test, and mocks, toast presenter and session are put back after it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator, settle } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { clientInfoRows } from '../models/client-info-rows';
import type { Client } from '../models/client-models';
import { ClientApiInterface } from '../presenters/client-api-interface';
import { ClientInfoDetail } from './client-info-detail';

vi.mock('./client-label-page', () => ({
  ClientLabelPage: () => <p>标签页</p>,
}));

let toasts: string[];
beforeEach(() => {
  toasts = signedInMember();
});
afterEach(() => {
  vi.restoreAllMocks();
  ToastUtil._setPresenter(null);
  sessionScope.reset();
});

describe('the details rows', () => {
  it('show placeholders for what is missing', () => {
    // Null, an empty string and absent fields are mixed here, and they lead to placeholders. The
    // empty gender object is the exception: its value is empty but does not count as a
    // placeholder.
    const rows = clientInfoRows({
      name: null,
      source: null,
      cellphone: '',
      gender: {},
      location: null,
    } as Client);
    expect(rows.map((r) => [r.title, r.value, r.placeholder])).toEqual([
      ['客户', '暂无姓名', true],
      ['来源', '暂无', true],
      ['手机', '暂无电话', true],
      ['邮箱', '暂无邮箱', true],
      ['公司', '暂无公司', true],
      ['职务', '暂无头衔', true],
      ['详细地址', '暂无位置', true],
      ['生日', '暂无', true],
      ['性别', '', false],
      ['备注', '暂无', true],
    ]);
  });

  it('show an address without the "~" between its region parts', () => {
    const row = (address: string) =>
      clientInfoRows({ name: '张三', location: { address } } as Client).find((r) => r.title === '详细地址');
    expect(row('江苏省~南京市~鼓楼区中山北路30号')).toEqual({
      title: '详细地址',
      value: '江苏省南京市鼓楼区中山北路30号',
      placeholder: false,
    });
    // Nothing is left once the "~" is taken out, so the address counts as missing.
    expect(row('~')).toEqual({ title: '详细地址', value: '暂无位置', placeholder: true });
  });
});

it('saves a new choice of labels at once and puts the chips back when the save fails', async () => {
  const client = { id: 5, name: '张三', label: [{ id: 1, value: 'VIP' }] } as unknown as Client;
  // The answers are used up in order: the first save succeeds, the second is refused.
  const update = vi
    .spyOn(ClientApiInterface, 'updateClientInfo')
    .mockResolvedValueOnce()
    .mockRejectedValueOnce(new Error('标签不存在'));
  const { navigator } = renderNavigator();
  act(() => {
    void navigator.push({ element: <ClientInfoDetail client={client} /> });
  });
  const chips = () =>
    within(screen.getByTestId('label-chips'))
      .queryAllByText(/.+/)
      .map((c) => c.textContent);
  // Opens the label page and closes it with the given labels as its result. The last settle gives
  // the save and its toast time to finish before anything is checked.
  const choose = async (labels: unknown[]) => {
    await userEvent.click(screen.getByRole('button', { name: /标签/ }));
    await settle();
    act(() => navigator.pop(labels));
    await settle();
  };
  await choose([{ id: 2, value: '老客户' }]);
  // Ids are sent, not label objects, and they are the whole new choice: [2], without the earlier
  // 1.
  expect(update).toHaveBeenLastCalledWith(expect.anything(), 5, { label: [2] });
  expect([chips(), toasts]).toEqual([['老客户'], ['客户信息更新成功！']]);
  await choose([{ id: 3, value: '待回访' }]);
  // The chips return to the first save's choice and not to the customer's own 'VIP', so the
  // rollback goes back one step, not to the start.
  expect([chips(), toasts.at(-1)]).toEqual([['老客户'], '标签不存在']);
  // This customer has no location, hence no point to open.
  expect((screen.getByRole('button', { name: '在地图上查看' }) as HTMLButtonElement).disabled).toBe(true);
});
