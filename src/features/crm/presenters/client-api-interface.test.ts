/*
 * Checks the customer and metadata requests at the HTTP boundary: what method, URL and body each
 * call puts out, and which answers it refuses to read. The stub answers with the shared data
 * variable, which a test sets before it asks, and wire reduces a sent request to a form that is
 * easy to compare. One table covers the outgoing side, another the list answers that are missing
 * or incomplete.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, type SentRequest, stubHttp } from '@/test/stub-http';
import { ClientApiInterface } from './client-api-interface';
import { MetaDataApiInterface } from './meta-data-api-interface';

const O = '/kovra-object-op/api/v1/biz-objects';
const M = '/kovra-metadata/api/v1/biz-objects';
/**
 * The tenant id in the path has to be the one signedInMember signs in with.
 */
const LIST = '/crm-biz-object/api/v1/tenants/6624980471342305280/followup-customer/list';
/**
 * Lies far beyond 2^53, where a plain number loses digits: at this size neighbouring doubles are
 * 1024 apart. An id that passed through Number on its way to the URL would come out changed and
 * fail the comparison.
 */
const BIG = 6624980471350000123n;

/**
 * Drops the scheme and host and decodes the rest for reading. Each "+" becomes a space before
 * decoding, so an encoded plus sign still comes out as a plus. A request without a text body gives
 * null.
 */
const wire = (request: SentRequest) => ({
  method: request.method,
  url: decodeURIComponent(request.url.replace(/^https?:\/\/[^/]+/, '').replace(/\+/g, ' ')),
  body: typeof request.data === 'string' ? JSON.parse(request.data) : null,
});

let http: HttpStub;
/**
 * The stub reads this at each request, so a new value applies to the next call without installing
 * another stub.
 */
let data: unknown;
beforeEach(() => {
  // Comes before any request, as the customer list builds its path from the signed-in tenant.
  signedInMember();
  data = [];
  http = stubHttp(() => ({ body: { success: true, data } }));
});
afterEach(() => ToastUtil._setPresenter(null));

describe('the customer requests on the wire', () => {
  const filter = { fieldApiName: 'record_type', operator: 'IN' as const, values: ['11', '12'] };
  // Each row holds a name, the call, then the expected method, URL and body. The calls are wrapped
  // in functions because the table is built before beforeEach installs the stub. URLs are compared
  // as text, so the order of the query parameters counts too.
  it.each([
    [
      'the first page of customers',
      () => ClientApiInterface.clientListNew(null, false),
      'GET',
      `${LIST}?isToday=false`,
      null,
    ],
    [
      'a page after a cursor',
      () => ClientApiInterface.clientListNew(null, false, '2026-12-01 09:30:00'),
      'GET',
      `${LIST}?lastVisitTime=2026-12-01 09:30:00&isToday=false`,
      null,
    ],
    [
      'a page after a cursor and its customer, the id whole',
      () => ClientApiInterface.clientListNew(null, false, '2026-12-01 09:30:00', [], BIG),
      'GET',
      `${LIST}?lastVisitTime=2026-12-01 09:30:00&isToday=false&lastId=${BIG}`,
      null,
    ],
    [
      'a filtered first page',
      () =>
        ClientApiInterface.clientListNew(null, false, null, [
          { fieldApiName: 'owner', values: ['mine'] },
          { fieldApiName: 'created_time', operator: 'IN', values: ['THIS_WEEK'] },
        ]),
      'GET',
      `${LIST}?isToday=false&filters=[{"fieldApiName":"owner","values":["mine"]},{"fieldApiName":"created_time","operator":"IN","values":["THIS_WEEK"]}]`,
      null,
    ],
    [
      'an empty cursor',
      () => ClientApiInterface.clientListNew(null, true, ''),
      'GET',
      `${LIST}?lastVisitTime=&isToday=true`,
      null,
    ],
    ['a customer', () => ClientApiInterface.clientInfo(null, BIG), 'GET', `${O}/customer/${BIG}`, null],
    ['a deletion', () => ClientApiInterface.deleteClient(null, BIG), 'DELETE', `${O}/customer/${BIG}`, null],
    [
      'the labels alone',
      () => ClientApiInterface.updateClientInfo(null, BIG, { label: [3, 4] }),
      'PUT',
      `${O}/customer/${BIG}`,
      { label: [3, 4] },
    ],
    [
      'the timeline',
      () =>
        ClientApiInterface.getClientTimelineAction(
          null,
          'customer',
          BIG,
          [{ fieldApiName: 'type', operator: 'IN', values: ['ObjFieldTrack', 'FollowUp'] }],
          0,
        ),
      'GET',
      `${O}/customer/${BIG}/moments?page=0&filters=[{"fieldApiName":"type","operator":"IN","values":["ObjFieldTrack","FollowUp"]}]`,
      null,
    ],
    [
      'all follow-ups',
      () => ClientApiInterface.getClientFollowUps(null, 'customer', BIG),
      'GET',
      `${O}/customer/${BIG}/follow-ups`,
      null,
    ],
    [
      'follow-ups of some kinds',
      () => ClientApiInterface.getClientFollowUps(null, 'customer', BIG, filter),
      'GET',
      `${O}/customer/${BIG}/follow-ups?filters=[${JSON.stringify(filter)}]`,
      null,
    ],
    [
      'a chat transcript',
      () => ClientApiInterface.crmChatRecord(null, 7n),
      'GET',
      `${O}/chat_record?info={"colApiName":[],"filters":[{"fieldApiName":"follow_up","operator":"EQ","values":["7"]}]}`,
      null,
    ],
    ['the fields', () => ClientApiInterface.getClientFilterFieldList(null, 5n), 'GET', `${M}/5/fields`, null],
    [
      'the list views',
      () => ClientApiInterface.getClientSelectedFilter(null, 5n, '3'),
      'GET',
      `${M}/5/app/3/list-views`,
      null,
    ],
    [
      'the chosen filter fields',
      () => ClientApiInterface.updateFilterOptions(null, 5n, '3', '9', { fields: [{ apiName: 'gender' }] }),
      'PUT',
      `${M}/5/app/3/list-views/9`,
      { fields: [{ apiName: 'gender' }] },
    ],
    [
      'the tags',
      () => ClientApiInterface.getFieldTags(null, 5n, 8n),
      'GET',
      `${M}/5/fields/8/field-tags`,
      null,
    ],
    ['the objects', () => MetaDataApiInterface.getObject(null), 'GET', M, null],
    [
      'the record types',
      () => MetaDataApiInterface.getRecordTypes(null, 4n),
      'GET',
      `${M}/4/record-types`,
      null,
    ],
  ])('sends %s', async (_case, send, method, url, body) => {
    // Only what goes out is asserted here; the empty list answered suits only some of them.
    await send().catch(() => undefined);
    // Matching the whole array also proves that exactly one request went out.
    expect(http.sent.map(wire)).toEqual([{ method, url, body }]);
  });

  it('encodes a cursor that holds query characters, so it stays one value', async () => {
    // Unencoded, the "&" would start a second isToday parameter and the "#" would cut off the rest
    // of the query.
    await ClientApiInterface.clientListNew(null, false, '2026-12-01 09:30&isToday=true#x');
    // The base only matters if the sent URL is relative; an absolute one ignores it.
    const url = new URL(http.sent[0].url, 'http://host');
    expect([...url.searchParams]).toEqual([
      ['lastVisitTime', '2026-12-01 09:30&isToday=true#x'],
      ['isToday', 'false'],
    ]);
  });

  it('sends a new label and reads it back, and fails an answer of the wrong shape with its message', async () => {
    // The stub returns this object whatever is posted, so the resolved value shows the decoding,
    // while the request is checked on its own below.
    data = { id: 31, bizObjectId: 5, fieldId: 8, value: '重点客户' };
    await expect(ClientApiInterface.createNewLabel(null, 5n, 8n, '重点客户')).resolves.toEqual(data);
    expect(wire(http.sent[0])).toEqual({
      method: 'POST',
      url: `${M}/5/fields/8/field-tags`,
      body: { value: '重点客户' },
    });
    // The id is a text here, and the decoder refuses it instead of turning '9' into 9; the error
    // names the field at fault.
    data = [{ id: '9', last_visit_time: '2026-12-01 09:30:00' }];
    await expect(ClientApiInterface.clientListNew(null, false)).rejects.toMatchObject({
      message: expect.stringContaining('“id”应为整数'),
    });
  });

  // Lists the services always send, with none or with a row that lacks what it is shown by.
  const customer = { id: 9, name: '张三', last_visit_time: '2026-12-01 09:30:00' };
  // Holds every key a field row must have, so that removing one of them is the sole reason for a
  // refusal.
  const field = { id: 1, name: '性别', apiName: 'gender', dataType: 'OptionListField' };
  // Each row gives the call, a readable answer and the key to take away. The timeline and the
  // follow-ups have a null key: for them only the missing list is checked.
  it.each([
    ['the customers', () => ClientApiInterface.clientListNew(null, false), [customer], 'last_visit_time'],
    ['the fields', () => ClientApiInterface.getClientFilterFieldList(null, 5n), [field], 'apiName'],
    [
      'the list views',
      () => ClientApiInterface.getClientSelectedFilter(null, 5n, 'app'),
      [{ id: 2, name: '默认', fields: [] }],
      'name',
    ],
    [
      'the tags',
      () => ClientApiInterface.getFieldTags(null, 5n, 8n),
      [{ id: 31, bizObjectId: 5, fieldId: 8, value: '重点客户' }],
      'value',
    ],
    ['the timeline', () => ClientApiInterface.getClientTimelineAction(null, 'customer', 9n, [], 0), [], null],
    ['the follow-ups', () => ClientApiInterface.getClientFollowUps(null, 'customer', 9n), [], null],
  ])(
    'cannot read %s without a list or with a row that lacks what it shows',
    async (_case, ask, rows, key) => {
      // The good answer is read first, which shows that the later failures come from the change
      // made and not from the sample rows.
      data = rows;
      await expect(ask()).resolves.toHaveLength(rows.length);
      data = null;
      // A null in place of the list must reject; it may not pass as an empty list.
      await expect(ask()).rejects.toMatchObject({ message: expect.stringContaining('数据格式错误') });
      if (key === null) return;
      // Copies each row and blanks a single key, so the message has to name exactly that key.
      data = rows.map((row) => ({ ...row, [key]: null }));
      await expect(ask()).rejects.toMatchObject({ message: expect.stringContaining(`缺少“${key}”`) });
    },
  );
});
