/*
 * Drives the filter drawer through a rendered navigator while spies stand in for the client API,
 * so the drawer, its model and the options page run together. Setup signs a member in and stubs
 * the reads; openFromPage then pushes a small page, presses its button and returns the array that
 * collects what the drawer closed with. The tests act by role and accessible name, as a user
 * would, and settle after steps that start async work.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { renderNavigator, settle } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import type { Field } from '../models/client-models';
import { FilterDrawerModel } from '../models/filter-drawer-model';
import { ClientApiInterface } from '../presenters/client-api-interface';
import { openFilterDrawer } from './dynamic-drawer';

/**
 * Just gender carries stored candidates. The label field's chip comes from the getFieldTags reply
 * instead, which the drawer requests once its groups are in place.
 */
const field = (id: number, apiName: string, name: string, dataType: string): Field => ({
  id,
  objectId: 1,
  name,
  apiName,
  dataType,
  valueCandidateConfig: {},
  valueCandidates: apiName === 'gender' ? [{ id: 21, v: '男', d: '' }] : [],
});

beforeEach(() => {
  // The drawer's load returns before its first request when the user id does not parse, so a
  // member has to be signed in before it opens.
  signedInMember();
  // The drawer stores this view's id as crmModuleId in text form; saving the options later passes
  // that same '77'.
  vi.spyOn(ClientApiInterface, 'getClientSelectedFilter').mockResolvedValue([
    { id: 77, name: '默认', fields: [{ apiName: 'owner' }, { apiName: 'created_time' }] },
  ]);
  vi.spyOn(ClientApiInterface, 'getClientFilterFieldList').mockResolvedValue([
    field(10, 'gender', '性别', 'OptionListField'),
    field(12, 'created_time', '创建时间', 'DateTimeField'),
    field(13, 'label', '标签', 'TagField'),
  ]);
  // The fieldId matches the label field above, and id 31 comes back as the text '31' in the saved
  // condition.
  vi.spyOn(ClientApiInterface, 'getFieldTags').mockResolvedValue([
    { id: 31, bizObjectId: 1, fieldId: 13, value: '重点客户' },
  ]);
});
afterEach(() => {
  // Spies, toast presenter and session outlive a single test, so each is put back to keep one
  // test's state out of the next.
  vi.restoreAllMocks();
  ToastUtil._setPresenter(null);
  sessionScope.reset();
});

/** A page with the list's 筛选 action, which opens the drawer and keeps what it closed with. */
function Page({ model, closed }: { model: FilterDrawerModel; closed: unknown[] }) {
  const context = useNavContext();
  return (
    <button type="button" onClick={() => void openFilterDrawer(context, model).then((r) => closed.push(r))}>
      筛选
    </button>
  );
}

async function openFromPage(model = new FilterDrawerModel()) {
  // Stays empty while the drawer is open and gains one entry when it closes: the conditions after
  // 保存, undefined after a dismissal.
  const closed: unknown[] = [];
  const { navigator } = renderNavigator();
  act(() => void navigator.push({ element: <Page model={model} closed={closed} /> }));
  await settle();
  const opener = screen.getByRole('button', { name: '筛选' });
  // Focus is put on the opener first, so the Escape test can check that it returns there.
  opener.focus();
  await userEvent.click(opener);
  await settle();
  return { closed, opener, navigator };
}

it('gathers the marked chips, clears them on 重置, and saves the options page’s fields in their order', async () => {
  const { closed } = await openFromPage();
  expect(GlobalManager.instance.crmModuleId).toBe('77');

  const put = vi.spyOn(ClientApiInterface, 'updateFilterOptions').mockResolvedValue();
  await userEvent.click(screen.getByRole('button', { name: '增减筛选项' }));
  await settle();
  const page = screen.getByRole('region', { name: '增减筛选项' });
  expect(page.textContent).toContain('已添加3/4');
  await userEvent.click(screen.getByRole('button', { name: '移除客户类型' }));
  await userEvent.click(screen.getByRole('button', { name: '添加性别' }));
  // One option removed and one added: 3 - 1 + 1 leaves the count at 3.
  expect(page.textContent).toContain('已添加3/4');
  await userEvent.click(within(page).getByRole('button', { name: '保存' }));
  await settle();
  // Gender comes last although the field list has it first, because the saved order follows the
  // order of adding.
  expect(put).toHaveBeenCalledWith(expect.anything(), expect.anything(), '6613634863792787456', '77', {
    fields: [{ apiName: 'created_time' }, { apiName: 'label' }, { apiName: 'gender' }],
  });
  expect(screen.queryByRole('region', { name: '增减筛选项' })).toBeNull();

  // Closing the options page makes the drawer load again, so the chips are used after that second
  // load has settled.
  const drawer = within(screen.getByRole('region', { name: '筛选' }));
  await userEvent.click(drawer.getByRole('button', { name: '我的客户' }));
  await userEvent.click(drawer.getByRole('button', { name: '本周' }));
  await userEvent.click(drawer.getByRole('button', { name: '重置' }));
  expect(drawer.getByRole('button', { name: '本周' }).getAttribute('aria-pressed')).toBe('false');
  await userEvent.click(drawer.getByRole('button', { name: '重点客户' }));
  await userEvent.click(drawer.getByRole('button', { name: '保存' }));
  await settle();
  // The two chips marked before 重置 leave no condition behind; only the tag marked afterwards is
  // returned.
  expect(closed).toEqual([{ conditions: [{ fieldApiName: 'label', operator: 'IN', values: ['31'] }] }]);
});

it('takes the focus in, keeps the page below out of reach, closes on Escape and gives the focus back to 筛选', async () => {
  const { closed, opener } = await openFromPage();
  const drawer = screen.getByRole('region', { name: '筛选' });
  expect(drawer).toContainElement(document.activeElement as HTMLElement);
  // An inert ancestor is what keeps focus and clicks away from the page under the drawer.
  expect(opener.closest('[inert]')).not.toBeNull();
  await userEvent.keyboard('{Escape}');
  await settle();
  expect(screen.queryByRole('region', { name: '筛选' })).toBeNull();
  // One undefined entry differs from an empty array: it proves the opening promise resolved, just
  // without a result.
  expect(closed).toEqual([undefined]);
  expect(document.activeElement).toBe(opener);
});

it('offers to read the drawer again when its fields cannot be read', async () => {
  // The rejection applies to one call and must be queued before the drawer opens; the retry then
  // falls back to the fields stubbed in beforeEach.
  vi.spyOn(ClientApiInterface, 'getClientFilterFieldList').mockRejectedValueOnce(
    new Error('数据格式错误：缺少“data”'),
  );
  await openFromPage();
  const drawer = within(screen.getByRole('region', { name: '筛选' }));
  await userEvent.click(drawer.getByRole('button', { name: '重新加载' }));
  await settle();
  expect(drawer.queryByRole('alert')).toBeNull();
  expect(drawer.getByRole('button', { name: '重点客户' })).toBeTruthy();
});
