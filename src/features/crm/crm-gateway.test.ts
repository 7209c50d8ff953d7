/*
 * Runs the app's customer requests against a gateway built inside the test process, with an
 * adapter in place of the network. The gateway is built once, but its data is reset and a member
 * logged in before each test, so the tests don't depend on their order. Expected owners are read
 * straight from the gateway's database and compared with what the requests return.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import type { Id } from '@/foundation/json/id';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { gatewayAdapter } from '@/test/gateway-adapter';
import { buildGateway } from '../../../gateway/app.ts';
import { parseJson, toJson } from '../../../gateway/json.ts';
import { DEMO_TENANT_ID } from '../../../gateway/seed/demo-company.ts';
import type { Client } from './models/client-models';
import { ClientApiInterface } from './presenters/client-api-interface';
import { MetaDataApiInterface } from './presenters/meta-data-api-interface';

// The app's own customer requests and readers against the development gateway and its seed.

let gateway: FastifyInstance;

beforeAll(async () => {
  gateway = await buildGateway({ testMode: true });
});
// Returns the promise of close, so the runner waits until the gateway is down.
afterAll(() => gateway.close());

beforeEach(async () => {
  await gateway.resetData();
  setConnectivity(new FakeConnectivity());
  // NetRequestUtil is a singleton, so setting the adapter on its client redirects the requests of
  // the API objects used below.
  NetRequestUtil.instance.client.defaults.adapter = gatewayAdapter(gateway);
  ToastUtil._setPresenter(() => undefined);
  // The login is injected directly, as the app's session is only built from its answer.
  const res = await gateway.inject({
    method: 'POST',
    url: '/kovra-portal/api/v1/login',
    headers: { 'content-type': 'application/json' },
    payload: toJson({ username: '13800000002', password: 'zelvo123', type: 'Password' }),
  });
  const { data } = parseJson(res.body) as { data: Record<string, unknown> };
  // The old instance is dropped first, so nothing of the previous test's session remains when the
  // new token and user id are set.
  GlobalManager._resetInstance();
  GlobalManager.initManager({ token: data.token, tenantId: DEMO_TENANT_ID, userId: data.userId });
});

it('pages through the member’s seeded customers and reads a business-card customer’s timeline, talks and chats', async () => {
  const customers: Client[] = [];
  let last: Client | undefined;
  // Pages by cursor: the first call passes null for both, later ones the last customer's visit
  // time and id. The end is known only from an empty page, so one request follows the last filled
  // page.
  for (;;) {
    const page: Client[] = await ClientApiInterface.clientListNew(
      null,
      false,
      last?.last_visit_time ?? null,
      [],
      last?.id ?? null,
    );
    // Has to come before `last` is set: an empty page would make it undefined, and the next call
    // would start from the first page again.
    if (page.length === 0) break;
    customers.push(...page);
    last = page.at(-1);
  }
  const own = await gateway.db
    .selectFrom('customers')
    .select('id')
    .where('ownerId', '=', BigInt(GlobalManager.instance.userId!))
    .execute();
  // Sorting both sides leaves the order out of the comparison, while a customer skipped or
  // returned twice at a page boundary still fails it.
  expect(customers.map((c) => c.id).sort()).toEqual(own.map((c) => c.id).sort());

  const card = customers.find((c) => c.source?.value === '名片')!;
  const objects = await MetaDataApiInterface.getObject(null);
  // From here ids are looked up by name, step by step: the follow_up object gives the record
  // types, and the CallingCardTalk type gives the value for the filter below.
  const followUpObject = objects.find((o) => o.apiName === 'follow_up')!.id as Id;
  const types = await MetaDataApiInterface.getRecordTypes(null, followUpObject);
  expect(types.map((t) => t.name)).toEqual(['TypeIn', 'TelephoneCall', 'SignIn', 'CallingCardTalk']);
  const timeline = await ClientApiInterface.getClientTimelineAction(
    null,
    'customer',
    card.id as Id,
    [{ fieldApiName: 'type', operator: 'IN', values: ['ObjFieldTrack', 'FollowUp'] }],
    0,
  );
  // The timeline is grouped by day, so the items are flattened before counting.
  expect(timeline.flatMap((day) => day.items).length).toBeGreaterThan(5);
  const talk = types.find((t) => t.name === 'CallingCardTalk')!;
  const talks = await ClientApiInterface.getClientFollowUps(null, 'customer', card.id as Id, {
    fieldApiName: 'record_type',
    operator: 'IN',
    values: [String(talk.id)],
  });
  const first = talks[0].items[0];
  expect(first.record_type?.value).toBe('CallingCardTalk');
  const chats = await ClientApiInterface.crmChatRecord(null, first.id as Id);
  expect(chats.map((c) => c.sender_type)).toEqual(['User', 'Member', 'User', 'Member']);
});

it('refuses a member without FollowUpMgr another owner’s customer', async () => {
  // The customer is taken from the same tenant, so the refusal can only rest on the owner. If the
  // seed held no such customer, the query would throw here instead of passing an undefined id on.
  const theirs = await gateway.db
    .selectFrom('customers')
    .select('id')
    .where('tenantId', '=', DEMO_TENANT_ID)
    .where('ownerId', '!=', BigInt(GlobalManager.instance.userId!))
    .executeTakeFirstOrThrow();
  await expect(ClientApiInterface.clientInfo(null, theirs.id)).rejects.toMatchObject({
    errorCode: -1,
    message: '客户不存在或无权查看',
  });
});
