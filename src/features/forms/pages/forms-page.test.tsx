/*
 * Runs FormsPage against a stubbed service whose answers the test can hold back, which makes the
 * time between a request and its answer observable. The first group covers a plain form: one
 * submit at a time, closing on success and staying open on refusal. The second covers a kit that
 * looks up data for itself, where a submit asked for too early waits for the lookup.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { type StubAnswer, stubHttp } from '@/test/stub-http';
import { FormsPage } from './forms-page';

const fields = [
  { apiName: 'reason', dataType: 'TextField', name: '事由', layoutUiConfig: [{ required: true }] },
];
/**
 * fieldsDefine and uiDefine are JSON texts inside the JSON record, so each is stringified twice:
 * once to make the text, once to quote and escape it as a string.
 */
const record = `{"id":101,"name":"报销申请","permisions":[],"values":null,
  "form":{"id":7,"name":"报销申请","fieldsDefine":${JSON.stringify(JSON.stringify(fields))},
    "uiDefine":${JSON.stringify(JSON.stringify({ children: [{ apiName: 'reason', children: null }] }))}},
  "workflow":[{"id":"start","name":"发起人","type":"Start","config":{"type":"PromoterSelf"}},
    {"id":"boss","name":"主管审批","type":"Approval",
     "config":{"type":"Manager","targets":[{"id":6625184062194515968,"name":"王思琪","quited":false}]}}]}`;

let toasts: string[] = [];
/**
 * Holds the resolver of the latest submit request. Until a submit is out it does nothing, so a
 * test must click before it answers.
 */
let answerSubmit: (answer: StubAnswer) => void = () => {};

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '9', username: '林小雨' });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
});
afterEach(() => ToastUtil._setPresenter(null));

/**
 * Returns with the one required field already filled, so the next press of the button passes the
 * checks and reaches the network.
 */
async function open() {
  const stub = stubHttp((request) => {
    if (request.method === 'GET') return { body: `{"success":true,"data":${record}}` };
    return new Promise((resolve) => {
      answerSubmit = resolve;
    });
  });
  const navigator = new Navigator();
  navigator.push({ element: <p>工作</p>, name: 'home' });
  void navigator.push({
    element: <FormsPage />,
    name: 'FormsPage',
    arguments: { title: '报销申请', id: 101 },
  });
  render(<NavigatorHost navigator={navigator} history={false} />);
  const user = userEvent.setup();
  const reason = await screen.findByRole('textbox', { name: '事由' }, { timeout: 3000 });
  await user.type(reason, '客户拜访');
  const puts = () => stub.sent.filter((r) => r.method === 'PUT');
  return { navigator, user, puts };
}

describe('FormsPage', () => {
  it('sends one application while it is out, with every digit of the ids, and closes once accepted', async () => {
    const { navigator, user, puts } = await open();
    const submit = screen.getByRole('button', { name: '提交' });
    await user.click(submit);
    // The first request is still unanswered here, so the second press must add no request.
    await user.click(submit);
    expect(puts()).toHaveLength(1);
    expect(new URL(puts()[0].url).pathname).toBe('/kovra-approval-flow/api/v1/submit/101');
    // Compared as text, since parsing would hide a change in the id's digits. Values and approvers
    // sit under execution, with parameter beside it.
    expect(puts()[0].data).toBe(
      '{"execution":{"formMaps":{"reason":"客户拜访"},"approvalMaps":{"start":[9],"boss":[6625184062194515968]}},"parameter":{}}',
    );
    answerSubmit({ body: { success: true, data: '流程发起成功！' } });
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(toasts).toContain('流程发起成功！');
  });

  it('keeps the page and what was typed when the service refuses, and sends the same again', async () => {
    const { navigator, user, puts } = await open();
    await user.click(screen.getByRole('button', { name: '提交' }));
    answerSubmit({ body: { success: false, message: '表单已停用' } });
    await waitFor(() => expect(toasts).toContain('表单已停用'));
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('textbox', { name: '事由' })).toHaveValue('客户拜访');
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(puts()).toHaveLength(2);
    // The store still holds the typed text, so the second body equals the first.
    expect(puts()[1].data).toBe(puts()[0].data);
  });
});

describe('FormsPage with a kit that fills itself in', () => {
  const makeUpRecord = `{"id":102,"name":"补卡","permisions":[],"values":null,
    "form":{"id":8,"name":"补卡","fieldsDefine":${JSON.stringify(JSON.stringify(fields))},
      "uiDefine":${JSON.stringify(
        JSON.stringify({
          children: [
            { type: 'MakeUpAttendanceKit', name: '补卡', children: [] },
            { apiName: 'reason', children: null },
          ],
        }),
      )}},
    "workflow":[{"id":"start","name":"发起人","type":"Start","config":{"type":"PromoterSelf"}},
      {"id":"boss","name":"主管审批","type":"Approval",
       "config":{"type":"Manager","targets":[{"id":6625184062194515968,"name":"王思琪","quited":false}]}}]}`;

  // pageParams carries the time of the missed punch. While the lookup is open the button is
  // disabled, but Enter in the text field still asks for a submit; that request is kept and
  // carried out without a second press.
  it('opened for a missed punch says it loads and sends the first submit once the punching is found', async () => {
    let answerLookup: (answer: StubAnswer) => void = () => {};
    const stub = stubHttp((request) => {
      // Matched by path before the method is looked at, so the lookup is not answered with the
      // form record.
      if (request.url.includes('/clock-punchings/by-time')) {
        return new Promise((resolve) => {
          answerLookup = resolve;
        });
      }
      if (request.method === 'GET') return { body: `{"success":true,"data":${makeUpRecord}}` };
      return { body: { success: true, data: '流程发起成功！' } };
    });
    const navigator = new Navigator();
    navigator.push({ element: <p>打卡</p>, name: 'home' });
    void navigator.push({
      element: <FormsPage />,
      name: 'FormsPage',
      arguments: { title: '补卡', id: 102, pageParams: '2024-05-06 09:00:00' },
    });
    render(<NavigatorHost navigator={navigator} history={false} />);
    const user = userEvent.setup();
    const reason = await screen.findByRole('textbox', { name: '事由' }, { timeout: 3000 });
    await user.type(reason, '外出拜访客户');
    expect(screen.getByRole('button', { name: '加载中' })).toBeDisabled();
    await user.type(reason, '{Enter}');
    const puts = () => stub.sent.filter((r) => r.method === 'PUT');
    expect(puts()).toHaveLength(0);
    // answerLookup does nothing until the request has been made, so an answer given sooner would
    // be lost.
    await waitFor(
      () => expect(stub.sent.some((r) => r.url.includes('/clock-punchings/by-time'))).toBe(true),
      {
        timeout: 3000,
      },
    );
    answerLookup({
      body: `{"success":true,"data":{"clockPunchingId":6624980471342305999,"dutTime":"2024-05-06 09:00:00","dutyType":"OnDuty","state":"MissingCard"}}`,
    });
    await waitFor(() => expect(puts()).toHaveLength(1));
    // The id is odd and far above 2^53, so a double could not hold it; it must pass through
    // unrounded. The punch time is sent without its seconds.
    expect(puts()[0].data).toContain(
      '"parameter":{"clockPunchingId":6624980471342305999,"punchTime":"2024-05-06 09:00"}',
    );
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // The exact list shows that the early Enter raised no message of its own.
    expect(toasts).toEqual(['流程发起成功！']);
  });
});
