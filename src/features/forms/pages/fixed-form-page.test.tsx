import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { stubHttp } from '@/test/stub-http';
import { BusinessTrip, Overtime } from './fixed-form-page';

/**
 * Kept as text so that the 19-digit approver id reaches the client digit for digit; values is
 * spliced in as raw JSON.
 */
const record = (values: string) => `{"id":106,"name":"加班","permisions":[],"values":${values},
  "form":{"id":16,"name":"加班","fieldsDefine":"[]","uiDefine":"{\\"children\\":[]}"},
  "workflow":[{"id":"start","name":"发起人","type":"Start","config":{"type":"PromoterSelf"}},
    {"id":"boss","name":"主管审批","type":"Approval",
     "config":{"type":"Manager","targets":[{"id":6625184062194515968,"name":"王思琪","quited":false}]}}]}`;

let toasts: string[] = [];
beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '9', username: '林小雨' });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
});
afterEach(() => ToastUtil._setPresenter(null));

async function open(page: 'Overtime' | 'BusinessTrip', values: string) {
  const stub = stubHttp((request) =>
    request.method === 'GET'
      ? { body: `{"success":true,"data":${record(values)}}` }
      : { body: { success: true, data: '流程发起成功！' } },
  );
  const navigator = new Navigator();
  navigator.push({ element: <p>工作</p>, name: 'home' });
  void navigator.push({
    element: page === 'Overtime' ? <Overtime /> : <BusinessTrip />,
    name: page,
    arguments: { title: page === 'Overtime' ? '加班' : '出差', id: 106 },
  });
  render(<NavigatorHost navigator={navigator} history={false} />);
  // The page waits 500 ms before it loads its record, so the search is given more than the
  // library's usual one second.
  await screen.findByRole('button', { name: '提交' }, { timeout: 3000 });
  const puts = () => stub.sent.filter((r) => r.method === 'PUT');
  return { navigator, user: userEvent.setup(), puts };
}

describe('the fixed request pages', () => {
  it('requires every row, each under a key of its own', async () => {
    const { user, puts } = await open('BusinessTrip', '{"reason":"客户现场部署","vehicle":"火车"}');
    // Five trip rows and the three period rows make eight required marks.
    expect(screen.getAllByText('*')).toHaveLength(8);
    await user.click(screen.getByRole('button', { name: '提交' }));
    // Two of the eight values are stored, so the check fails before a request is made.
    expect(toasts).toEqual(['缺少必填字段']);
    expect(puts()).toHaveLength(0);
  });

  it('sends the values and approvers at the top level, without parameters, and closes once started', async () => {
    const { user, puts, navigator } = await open(
      'Overtime',
      '{"users":[{"id":9,"name":"林小雨"}],"startTime":"2026-12-19","endTime":"2026-12-20","duration":"2天"}',
    );
    await user.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(new URL(puts()[0].url).pathname).toBe('/kovra-approval-flow/api/v1/submit/106');
    // PromoterSelf becomes the session's user 9. JSON.parse turns the boss id into a double that
    // prints as 6625184062194516000, so this comparison cannot tell whether the digits were kept;
    // the raw text below settles it.
    expect(JSON.parse(String(puts()[0].data))).toEqual({
      formMaps: {
        users: [{ id: 9, name: '林小雨' }],
        startTime: '2026-12-19',
        endTime: '2026-12-20',
        duration: '2天',
      },
      approvalMaps: { start: [9], boss: [6625184062194516000] },
    });
    expect(String(puts()[0].data)).toContain('"boss":[6625184062194515968]');
  });
});
