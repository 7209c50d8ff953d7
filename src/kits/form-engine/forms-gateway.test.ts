/*
 * Runs the app's own office requests, definition reader and submit check against a development
 * gateway built in the same process, following an expense claim from the form catalogue to the
 * stored row. One gateway serves both tests; before each of them its data is reset, the app's HTTP
 * client is pointed at it and a member is signed in. The first test takes the form's id from the
 * catalogue, turns the form record into rules, checks the values, submits them and reads the row
 * back from the database. The second sends an incomplete approver map and expects a refusal with
 * nothing stored.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildGateway } from '@/../gateway/app.ts';
import { parseJson, toJson } from '@/../gateway/json.ts';
import { DEMO_TENANT_ID } from '@/../gateway/seed/demo-company.ts';
import { FORM_IDS } from '@/../gateway/seed/forms.ts';
import { memberId } from '@/../gateway/seed/organization.ts';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { type Id, parseId } from '@/foundation/json/id';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { gatewayAdapter } from '@/test/gateway-adapter';
import {
  CheckFormMethod,
  decodeFormDefinition,
  type FieldsDefineEntity,
  type FormRule,
  OfficeApiInterface,
  type UiDefinechild,
} from './';

// The app's own form requests, readers and check against the development gateway's seeded forms.

let gateway: FastifyInstance;

beforeAll(async () => {
  gateway = await buildGateway({ testMode: true });
});
afterAll(() => gateway.close());

// The reset comes first because the login and the test's requests work on the gateway's data. The
// login's token and userId then become the app's session, and signedIn() reads the applicant from
// there.
beforeEach(async () => {
  await gateway.resetData();
  setConnectivity(new FakeConnectivity());
  NetRequestUtil.instance.client.defaults.adapter = gatewayAdapter(gateway);
  // Fastify's inject runs the route without opening a socket, so no port has to be free.
  const res = await gateway.inject({
    method: 'POST',
    url: '/kovra-portal/api/v1/login',
    headers: { 'content-type': 'application/json' },
    payload: toJson({ username: '13800000002', password: 'zelvo123', type: 'Password' }),
  });
  const { data } = parseJson(res.body) as { data: Record<string, unknown> };
  GlobalManager.initManager({
    token: data.token,
    tenantId: DEMO_TENANT_ID,
    userId: data.userId,
    tenantName: '演示科技有限公司',
  });
});

/** The rules a form's layout gives, as the renderer makes them for fields anyone may fill in. */
function rulesOf(nodes: UiDefinechild[], fields: FieldsDefineEntity[]): FormRule[] {
  // A node with null children is a leaf and becomes one rule. A Detailed node becomes one required
  // rule that carries its row's rules inside. Any other node with children is only a container, so
  // its children's rules join the list at the same level.
  return nodes.flatMap((node): FormRule[] => {
    if (node.children === null) {
      const field = fields.find((f) => f.apiName === node.apiName);
      // A leaf without a matching named field gives no rule, and neither does an automatic number,
      // which the user cannot fill in. That is why bx_no is missing from the expected names below
      // although the stored claim has one.
      if (!field?.apiName || field.dataType === 'AutoNumberField') return [];
      return [{ required: field.required, apiName: field.apiName, type: field.dataType }];
    }
    if (node.type === 'Detailed') {
      // The first child of a detail table holds the cells of a row; an empty table gives an empty
      // nested list.
      const row = node.children[0]?.children ?? [];
      return [
        { required: true, apiName: node.apiName ?? '', type: 'Detailed', formsCheck: rulesOf(row, fields) },
      ];
    }
    return rulesOf(node.children, fields);
  });
}

// 林小雨's own expense claims: the seed holds other applications of hers and other members'.
const stored = () =>
  gateway.db
    .selectFrom('approvalInstances')
    .selectAll()
    .where('applicantId', '=', memberId(2))
    .where('formId', '=', FORM_IDS.reimbursement)
    .execute();

/** The signed-in member's id, as the approver pickers hold it. */
const signedIn = (): Id => parseId(GlobalManager.instance.userId) ?? 0;

describe('the seeded expense claim through the app', () => {
  it('is read, checked, submitted and stored', async () => {
    const catalogue = await OfficeApiInterface.getForm(null);
    const entry = catalogue.flatMap((c) => c.forms).find((f) => f.name === '报销申请');
    expect(entry).toBeDefined();
    const record = await OfficeApiInterface.getFormItem(null, entry?.id as bigint);
    const { fieldsDefine, uiDefine } = decodeFormDefinition(record);
    const rules = rulesOf(uiDefine?.children ?? [], fieldsDefine);
    expect(rules.map((r) => r.apiName)).toEqual([
      'bx_department',
      'bx_category',
      'bx_items',
      'bx_total',
      'bx_receipts',
      'bx_remark',
    ]);

    // The total agrees with the rows: 46 + 955 = 1001. The second row has no note, the remark is
    // empty and bx_receipts is left out, yet the check must pass, so none of these may be
    // required.
    const values = {
      bx_department: [DEMO_TENANT_ID + 4n],
      bx_category: '交通费',
      bx_items: [
        { item_date: '2026-12-18', item_type: '市内交通', item_amount: '46', item_note: '客户拜访' },
        { item_date: '2026-12-19', item_type: '市内交通', item_amount: '955' },
      ],
      bx_total: '1001',
      bx_remark: '',
    };
    const { checkRes, resFormData } = CheckFormMethod.submitCheck(rules, values);
    expect(checkRes).toBe(true);

    // The path for 1001 yuan: the applicant, their manager, the copy to finance.
    const path = (record.workflow ?? []).filter((node) => node.config !== null);
    // The map goes from the node's id as text to the people of that step. The Start node takes the
    // signed-in member, the other nodes the targets named in their config, and a config without
    // targets gives an empty list.
    const approvalMaps = Object.fromEntries(
      path.map((node) => [
        String(node.id),
        node.type === 'Start' ? [signedIn()] : (node.config?.targets ?? []).map((t) => t.id as Id),
      ]),
    );
    const answer = await OfficeApiInterface.submitForm(null, entry?.id as bigint, {
      execution: { formMaps: resFormData, approvalMaps },
      parameter: {},
    });
    expect(answer).toBe('流程发起成功！');

    const [instance] = await stored();
    expect(instance).toMatchObject({ formId: entry?.id, name: '林小雨的报销申请', state: 'Pending' });
    // bx_no was not among the submitted values, so the number is the gateway's own work.
    expect(parseJson(instance.formValues)).toMatchObject({
      bx_no: 'BX1001',
      bx_total: '1001',
      bx_items: values.bx_items,
    });
  });

  it('stores nothing when the manager is missing, and says why', async () => {
    const toast = vi.spyOn(ToastUtil, 'toast');
    const catalogue = await OfficeApiInterface.getForm(null);
    const id = catalogue.flatMap((c) => c.forms).find((f) => f.name === '报销申请')?.id as bigint;
    const formMaps = {
      bx_department: [DEMO_TENANT_ID + 4n],
      bx_category: '交通费',
      bx_items: [{ item_date: '2026-12-18', item_amount: '46' }],
      bx_total: '46',
    };
    // The promise is kept unawaited, because its rejection is what the next statement examines.
    // Only the start step has a person here, so the manager's step is the one reported.
    const sent = OfficeApiInterface.submitForm(null, id, {
      execution: { formMaps, approvalMaps: { start: [signedIn()] } },
      parameter: {},
    });
    await expect(sent).rejects.toMatchObject({ message: '缺少审批人：直属主管审批' });
    // The reset before each test has removed the claim of the test above, so an empty list means
    // that this submission stored nothing.
    expect(await stored()).toEqual([]);
    toast.mockRestore();
  });
});
