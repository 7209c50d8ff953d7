/*
 * Checks that both template lists report a reading that went wrong as an error with a retry, and
 * do not pass it off as an empty list. Two pages and three bad answers are crossed into six cases.
 * The pages are mounted without the shell, so the test calls reload through the handle, as the
 * shell does when it shows a tab.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createRef, type ReactElement, type Ref } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator } from '@/test/render-navigator';
import { type StubAnswer, stubHttp } from '@/test/stub-http';
import { JournalManagerPage, type JournalTabHandle } from './journal-manager-page';
import { JournalTypePage } from './journal-type-page';

const TEMPLATES = [{ id: 6624980471342460011n, name: '项目周报' }];

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306001' });
  // 管理 shows its template section only with this right, and without it there would be no list to
  // check.
  AppPermission.fromJson({ AppWorkWorkReportTemplate: true });
});

const pages: [string, (handle: Ref<JournalTabHandle>) => ReactElement][] = [
  ['写日志', (handle) => <JournalTypePage handle={handle} />],
  ['管理', (handle) => <JournalManagerPage handle={handle} />],
];
/**
 * The last two answers report success and still count as failures: data is null, or a template
 * lacks its name.
 */
const answers: [string, StubAnswer][] = [
  ['a failed answer', { status: 500, body: '' }],
  ['no list', { body: { success: true, data: null } }],
  ['a template without its name', { body: { success: true, data: [{ id: 1 }] } }],
];

describe('the template lists', () => {
  it.each(
    pages.flatMap(([page, make]) => answers.map(([answer, reply]) => [page, answer, make, reply] as const)),
  )('of %s tell %s with 重新加载, never as no templates', async (page, _answer, make, reply) => {
    let down = true;
    // down is read at each request, so setting it to false lets the retry succeed with the same
    // stub.
    stubHttp(() => (down ? reply : { body: { success: true, data: TEMPLATES } }));
    const handle = createRef<JournalTabHandle>();
    const { navigator } = renderNavigator();
    act(() => void navigator.push({ element: make(handle) }));
    act(() => handle.current?.reload());
    const region = within(screen.getByRole('region', { name: page }));
    const alert = await region.findByRole('alert');
    expect(alert).toHaveTextContent('加载失败');
    expect(region.queryByText('暂无数据')).toBeNull();
    down = false;
    fireEvent.click(within(alert).getByRole('button', { name: '重新加载' }));
    expect(await region.findByRole('button', { name: /项目周报/ })).toBeVisible();
    // The alert has to go once the list is there, or the page would show both.
    expect(region.queryByRole('alert')).toBeNull();
  });
});
