/*
 * Checks how the measure picker ends when no tree is ever loaded: an application without people, a
 * failed request, and leaving early. The stub answers each request with a failure and records it,
 * so an empty record proves that nothing was sent. The promise of the pushed route tells what the
 * page closed with.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator } from '@/test/render-navigator';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { SelectMeasurePage, type SelectMeasurePageProps } from './select-measure-page';

let http: HttpStub;
let toasts: string[];

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306002' });
  http = stubHttp(() => ({ body: { success: false, message: '积分服务暂不可用' } }));
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
});
afterEach(() => ToastUtil._setPresenter(null));

/** Pushes the page as an opener does; answers the route's outcome. */
function open(props: SelectMeasurePageProps) {
  const { navigator } = renderNavigator();
  let outcome: Promise<unknown> = Promise.resolve();
  // The braces keep the route's promise from being returned to act, which would otherwise wait for
  // the page to close.
  act(() => {
    outcome = navigator.push({ element: <SelectMeasurePage {...props} /> });
  });
  return { navigator, outcome };
}

describe('the measure picker opened directly', () => {
  it('an application without people says so, asks nothing and closes without a result', async () => {
    const { outcome } = open({ multi: true, params: { dataSource: 'Apply', usersIds: null } });
    expect(toasts).toEqual(['请先选择人员']);
    await expect(outcome).resolves.toBeUndefined();
    // Outlasts the 500 ms load delay, so a request still scheduled would have been recorded by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(http.sent).toEqual([]);
  });

  it('a failed tree request is shown, and "完成" then gives empty lists', async () => {
    const { outcome } = open({ multi: false, scoreMeasures: [5] });
    // The load delay takes up half of the default one second limit, hence the longer timeout.
    await waitFor(() => expect(toasts).toEqual(['积分服务暂不可用']), { timeout: 2000 });
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    // The preset id 5 is missing from the result because presets count only once a tree is loaded.
    await expect(outcome).resolves.toEqual({ res: [], resIds: [], allSelected: false });
  });

  it('left before its wait ends, it sends nothing', async () => {
    const { navigator } = open({ multi: true });
    // Popping unmounts the page, and its cleanup clears the pending timer.
    act(() => void navigator.pop());
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(http.sent).toEqual([]);
  });
});
