/*
 * Drives FormFieldsPage through a stubbed gateway, covering a failed catalogue load with retry,
 * then one form filled in, checked and viewed. The stub answers from the shared online flag and
 * the constants below, and beforeEach resets the flag, the session and the recorded toasts so
 * neither test depends on the other.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator } from '@/test/render-navigator';
import { type SentRequest, stubHttp } from '@/test/stub-http';
import { FormFieldsPage } from './form-fields-page';

/**
 * Only 事由 is required. The second test leaves it empty and fills in 合计, which is what makes the
 * check fail.
 */
const fields = [
  { apiName: 'reason', dataType: 'TextField', name: '事由', layoutUiConfig: [{ required: true }] },
  { apiName: 'total', dataType: 'MoneyField', name: '合计', layoutUiConfig: [{ required: false }] },
];
const layout = {
  children: [
    { apiName: 'reason', children: null },
    { apiName: 'total', children: null },
  ],
};
/**
 * Both definitions travel as JSON text inside the record, and null values make the page start from
 * an empty map.
 */
const record = {
  id: 101,
  name: '报销申请',
  form: { id: 7, name: '报销申请', fieldsDefine: JSON.stringify(fields), uiDefine: JSON.stringify(layout) },
  permisions: [],
  values: null,
};

let online = true;
let toasts: string[] = [];
/**
 * Reads online at the moment of each request, so a test can flip it between two clicks. A URL
 * containing '/app/forms/' gets the catalogue and any other gets the record.
 */
function reply(request: SentRequest) {
  if (!online) return { status: 503, body: { success: false, message: '服务暂不可用' } };
  if (request.url.includes('/app/forms/')) {
    return {
      body: { success: true, data: [{ categoryName: '财务', forms: [{ name: '报销申请', id: 101 }] }] },
    };
  }
  return { body: { success: true, data: record } };
}

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '9' });
  online = true;
  stubHttp(reply);
  // The check's toast is recorded, so no toast code loads after the test has ended.
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
});

// Removes the recording presenter, so it does not outlive the test that installed it.
afterEach(() => ToastUtil._setPresenter(null));

describe('FormFieldsPage', () => {
  it('says in Chinese when the gateway does not answer, and loads on retry', async () => {
    online = false;
    const user = userEvent.setup();
    renderNavigator(<FormFieldsPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent(/^表单目录加载失败：/);
    online = true;
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('button', { name: '报销申请' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws the form to fill in, the live value map, and the same values read-only', async () => {
    const user = userEvent.setup();
    renderNavigator(<FormFieldsPage />);
    await user.click(await screen.findByRole('button', { name: '报销申请' }));
    const edit = await screen.findByRole('region', { name: '报销申请（填写）' });
    // In 1001 the two inner zeros are read as a single 零, giving 壹仟零壹圆. The value map keeps the
    // typed text "1001" as a string.
    await user.type(within(edit).getByRole('textbox', { name: '合计' }), '1001');
    expect(within(edit).getByRole('status', { name: '金额大写' })).toHaveTextContent('壹仟零壹圆');
    expect(screen.getByRole('region', { name: '值映射' })).toHaveTextContent('{"total":"1001"}');

    await user.click(screen.getByRole('button', { name: '检查' }));
    expect(screen.getByRole('status', { name: '检查结果' })).toHaveTextContent('检查未通过');
    expect(toasts).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: '查看' }));
    const view = screen.getByRole('region', { name: '报销申请（查看）' });
    expect(within(view).queryByRole('textbox')).toBeNull();
    // The view has no input of its own, so 1001 can only have come through the store it shares
    // with the edit form.
    expect(within(view).getByText('合计:').nextElementSibling).toHaveTextContent('1001');
  });
});
