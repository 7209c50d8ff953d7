/*
 * Checks, for two groups of API methods, the exact request each call sends and how its answer is
 * read. A stub stands in for HTTP: it records what was sent, and tests that care about the answer
 * install their own in the same variable, which the last() helper reads afresh on each call. The
 * recurring concerns are 64-bit ids that must keep every digit, texts that must be escaped in
 * URLs, and malformed data that must fail with a message naming the place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NetLoading } from '@/foundation/loading/net-loading';
import { UserModel } from '@/foundation/models/user-model';
import { GlobalManager } from '@/foundation/session/global-manager';
import { OfficeApiInterface } from '@/kits/form-engine';
import { AddressBookApiInterface as Api } from '@/kits/people';
import { Navigator } from '@/platform/navigator';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { type HttpStub, stubHttp } from '@/test/stub-http';

const G = 'https://gateway.zelvo.cn';
/**
 * Above 2^53, so it has to be a bigint: at this size neighbouring numbers are 1024 apart and the
 * id would be rounded.
 */
const BIG = 6624980471342305280n;
let http: HttpStub;
/**
 * Never rendered. It only supplies the navigator and route that most requests take as their first
 * argument, so the route must be pushed before navigator.top is read.
 */
const navigator = new Navigator();
navigator.push({ element: null, name: 'page' });
const page = { navigator, route: navigator.top };

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: BIG, userId: 1 });
  // The tree and a level are read as objects, so their requests answer one; the others nothing.
  http = stubHttp(({ url }) => ({
    // The organization tree and a member's record answer an object; the rest nothing.
    body: {
      success: true,
      data:
        /\/(api\/v1|address-book)\/organizations(\?|$)|\/users\/[^/?]+$/.test(url) &&
        !url.includes('/users/activity')
          ? {}
          : null,
    },
  }));
});

/**
 * Reduces the newest request to the three compared parts. The body becomes text, so key order and
 * the digits of ids are compared too; a request without a body stays undefined instead of turning
 * into the text "undefined".
 */
const last = () => {
  const sent = http.sent.at(-1)!;
  return {
    method: sent.method,
    url: sent.url,
    body: sent.data === undefined ? undefined : String(sent.data),
  };
};

describe('AddressBookApiInterface', () => {
  // Each row holds a function, not a promise, so the request starts inside the test, after the
  // stub is installed, and not while the table is being built. In the search row the spaces become
  // +, & becomes %26, = becomes %3D and # becomes %23, which keeps the whole text in the one
  // parameter.
  it.each<[string, () => Promise<unknown>, { method: string; url: string; body?: string }]>([
    [
      'one level by its parent',
      () => Api.getAddressBookOrganizations(page, { parentId: BIG.toString() }),
      { method: 'GET', url: `${G}/fenra-oa/api/v1/address-book/organizations?parentId=${BIG}` },
    ],
    [
      'the whole tree',
      () => Api.getOrganizations(page, { all: true }),
      { method: 'GET', url: `${G}/kovra-maindata/api/v1/organizations?all=true` },
    ],
    [
      'a new department',
      () => Api.postOrganizations(page, { name: '品牌组', parentId: BIG, managerIds: [7], type: 'Org' }),
      {
        method: 'POST',
        url: `${G}/kovra-maindata/api/v1/organizations`,
        body: `{"name":"品牌组","parentId":${BIG},"managerIds":[7],"type":"Org"}`,
      },
    ],
    [
      'a changed department',
      () => Api.putOrganizations(page, '42', { name: '品牌组', parentId: null, managerIds: null }),
      {
        method: 'PUT',
        url: `${G}/kovra-maindata/api/v1/organizations/42`,
        body: '{"name":"品牌组","parentId":null,"managerIds":null}',
      },
    ],
    [
      'a deletion, with an empty object as body',
      () => Api.deleteOrganizations(page, { orgId: 42 }),
      { method: 'DELETE', url: `${G}/kovra-maindata/api/v1/organizations/42?type=directDelete`, body: '{}' },
    ],
    [
      'the active members',
      () => Api.getUsersActivity(page, {}),
      { method: 'GET', url: `${G}/kovra-maindata/api/v1/users/activity?activity=true&page=1&size=9999` },
    ],
    [
      'one member, id with every digit',
      () => Api.getUser(page, 6624980471342306006n),
      { method: 'GET', url: `${G}/kovra-maindata/api/v1/users/6624980471342306006` },
    ],
    [
      'the professional titles',
      () => Api.getPositionTitle(page),
      { method: 'GET', url: `${G}/kovra-metadata/api/v1/global-data-dicts/6624854883076018176/items` },
    ],
    [
      'the department search, with the text whole as "wd"',
      () => Api.getSearch('研 & a=b #1'),
      { method: 'GET', url: `${G}/fenra-oa/api/v1/search?wd=%E7%A0%94+%26+a%3Db+%231` },
    ],
  ])('sends %s', async (_what, send, expected) => {
    await send();
    // The undefined comes first so that a row's own body overrides it; a row without one thereby
    // expects that no body was sent.
    expect(last()).toEqual({ body: undefined, ...expected });
  });

  // The result is null only when the department was deleted; a caller can take any text as the
  // reason it was not. Data of another shape still becomes a text, so it is not mistaken for a
  // success.
  it.each([
    ['none as deleted', null, null],
    ['a text as the refusal', '该部门下存在成员，不能删除', '该部门下存在成员，不能删除'],
    [
      'anything else as its JSON, a 64-bit id whole',
      { orgId: 6624980471342305289n },
      '{"orgId":6624980471342305289}',
    ],
  ])('reads a deletion answer of %s', async (_case, data, read) => {
    http = stubHttp(() => ({ body: { success: true, data } }));
    expect(await Api.deleteOrganizations(page, { orgId: 1 })).toBe(read);
  });

  it('reads the dictionaries and roles as their records, 64-bit ids whole and every key kept', async () => {
    // The answer is given as raw JSON text. Written as a number in an object literal,
    // 6624854883076018177 would already be rounded before the code under test saw it.
    http = stubHttp(() => ({
      body: '{"success":true,"data":[{"id":6624854883076018177,"name":"高级工程师","sort":2}]}',
    }));
    // The large id comes back as a bigint while the small sort value stays a number, and sort is
    // kept along with id and name.
    expect(await Api.getPositionTitle(page)).toEqual([
      { id: 6624854883076018177n, name: '高级工程师', sort: 2 },
    ]);
  });

  // The last column is the part of the message that says where the data is wrong. List items are
  // counted from 1 there, so the text at index 0 is reported as 第1项.
  it.each([
    ['roles that are an object', () => Api.getRoles(page), { id: 1 }, '“data”应为列表'],
    ['a school record that is a text', () => Api.getSchoolRecord(page), ['本科'], '“data”第1项应为对象'],
    [
      'department hits that are no list',
      () => Api.getSearch('研'),
      { organizations: 'x' },
      '“organizations”应为列表',
    ],
  ])('fails %s as a LogicError', async (_case, request, data, where) => {
    http = stubHttp(() => ({ body: { success: true, data } }));
    await expect(request()).rejects.toMatchObject({ name: 'LogicError', message: `数据格式错误：${where}` });
  });

  it('puts an id into the path as one segment, so it cannot reach another endpoint', async () => {
    // The slash is sent as %2F; left as it is, it would split the id into two path segments and
    // address a different URL.
    await Api.getUser(page, '1/getOperator');
    expect(last().url).toBe(`${G}/kovra-maindata/api/v1/users/1%2FgetOperator`);
  });

  it('searches without the loading overlay; the others put it up', async () => {
    await Api.getSearch('');
    expect(last().url).toBe(`${G}/fenra-oa/api/v1/search?wd=`);
    expect(NetLoading._overlayEntry).toBeNull();
    let shown = false;
    // The overlay is looked at while the request is being answered, because that is when it has to
    // be up; the flag carries the finding out of the stub.
    http.reply = () => {
      shown = NetLoading._overlayEntry !== null;
      return { body: { success: true } };
    };
    await Api.getRoles(page);
    expect(shown).toBe(true);
  });
});

describe('OfficeApiInterface, the member requests', () => {
  // A search is read as its hits, so it answers an object; the others nothing.
  beforeEach(() => {
    // Runs after the outer setup and replaces only its stub; the connectivity and session set
    // there stay in force.
    http = stubHttp(({ url }) => ({
      body: { success: true, data: url.includes('/search') ? { users: [] } : null },
    }));
  });

  it.each<[string, () => Promise<unknown>, { method: string; url: string; body?: string }]>([
    [
      'the colleague search',
      () => OfficeApiInterface.getSearch(page, '张'),
      { method: 'GET', url: `${G}/fenra-oa/api/v1/search?wd=%E5%BC%A0` },
    ],
    [
      'an empty search as "wd=" with nothing after it',
      () => OfficeApiInterface.getSearch(page, ''),
      { method: 'GET', url: `${G}/fenra-oa/api/v1/search?wd=` },
    ],
    [
      'a resignation',
      () => OfficeApiInterface.putUser(page, '6624980471342306006', { quitCause: '个人原因' }),
      {
        method: 'PUT',
        url: `${G}/kovra-maindata/api/v1/users/delete/6624980471342306006?type=Quit`,
        body: '{"quitCause":"个人原因"}',
      },
    ],
    [
      'the resignation reminder',
      () => OfficeApiInterface.getQuitRemind(page, 6624980471342306006n),
      { method: 'GET', url: `${G}/kovra-approval-flow/api/v1/form/remind/6624980471342306006` },
    ],
    [
      'an invitation',
      () => OfficeApiInterface.postInvite(page, { type: 'Mobile', expireTime: '2026-01-03 10:00:00' }),
      {
        method: 'POST',
        url: `${G}/fenra-oa/api/v1/join-invites`,
        body: '{"type":"Mobile","expireTime":"2026-01-03 10:00:00"}',
      },
    ],
  ])('sends %s', async (_what, send, expected) => {
    await send();
    expect(last()).toEqual({ body: undefined, ...expected });
  });

  it('reads the hits as members with their 64-bit ids, the reminder from the message and the link', async () => {
    // Raw text again, so that the member's id reaches the parser with all its digits.
    http = stubHttp(() => ({
      body: '{"success":true,"data":{"users":[{"id":6624980471342306006,"type":"User","name":"张三"}]}}',
    }));
    const { users } = await OfficeApiInterface.getSearch(page, '张');
    expect(users).toHaveLength(1);
    expect(users[0]).toBeInstanceOf(UserModel);
    // Compares the named fields only, so other fields of the model do not matter here.
    expect(users[0]).toMatchObject({ id: 6624980471342306006n, type: 'User', name: '张三' });
    http = stubHttp(() => ({ body: { success: true, data: null, message: '有2条待审批' } }));
    expect(await OfficeApiInterface.getQuitRemind(page, 1)).toBe('有2条待审批');
    // Without a message the reminder reads as an empty text, not as null.
    http = stubHttp(() => ({ body: { success: true, data: null } }));
    expect(await OfficeApiInterface.getQuitRemind(page, 1)).toBe('');
    // An answer without data still gives an object, with a null link; the search in the table
    // below fails on the same null data.
    expect(
      await OfficeApiInterface.postInvite(page, { type: 'Mobile', expireTime: '2027-01-05 09:00:00' }),
    ).toEqual({ invitationUrl: null });
  });

  // A missing link is accepted but one of the wrong type is not: the number 7 is refused rather
  // than turned into text.
  it.each([
    ['a search without data', () => OfficeApiInterface.getSearch(page, '张'), null, '“data”应为对象'],
    [
      'a hit that is no object',
      () => OfficeApiInterface.getSearch(page, '张'),
      { users: [7] },
      '“users”第1项应为对象',
    ],
    [
      'a link that is a number',
      () => OfficeApiInterface.postInvite(page, { type: 'Mobile', expireTime: '2027-01-05 09:00:00' }),
      { invitationUrl: 7 },
      '“invitationUrl”应为文本',
    ],
  ])('fails %s as a LogicError', async (_case, request, data, where) => {
    http = stubHttp(() => ({ body: { success: true, data } }));
    await expect(request()).rejects.toMatchObject({ name: 'LogicError', message: `数据格式错误：${where}` });
  });
});
