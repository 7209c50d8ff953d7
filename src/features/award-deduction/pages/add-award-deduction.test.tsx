import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetWorkCheck } from '@/foundation/http/net-work-check';
import { NetLoading } from '@/foundation/loading/net-loading';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator, settle } from '@/test/render-navigator';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { AddAwardDeduction } from './add-award-deduction';

let toasts: string[];
let http: HttpStub;

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  NetWorkCheck._isCheck = true;
  NetLoading._reset();
  GlobalManager._resetInstance();
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306001', name: '周明远' });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  http = stubHttp(() => ({ body: { success: true, data: [] } }));
});
afterEach(() => ToastUtil._setPresenter(null));

describe('AddAwardDeduction', () => {
  it('asks for people before a measure, and sends nothing while required rows are empty', async () => {
    const { navigator } = renderNavigator();
    act(() => void navigator.push({ element: <AddAwardDeduction /> }));
    await settle();
    expect(screen.getByRole('heading', { name: '新建奖扣' })).toBeInTheDocument();
    expect(screen.getByText('系统会自动给奖/扣对象,积分管理员推送奖扣消息')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '积分指标' }));
    expect(toasts).toEqual(['请先选择人员']);
    // No rule yet: neither the points nor the direction line.
    expect(screen.queryByText('分值')).not.toBeInTheDocument();
    expect(screen.queryByText(/^(加分|减分)$/)).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts).toEqual(['请先选择人员', '缺少必填字段']));
    expect(http.sent).toEqual([]);
  });
});
