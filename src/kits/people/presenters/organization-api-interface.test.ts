/*
 * Runs the picker's two requests through the real client and decoders, with only the HTTP adapter
 * replaced. Each test may put the answer's JSON text in `data`; the adapter wraps it in a success
 * envelope and records the outgoing request in `sent`. Both variables are renewed before each
 * test, so a test must set `data` before it starts its request.
 */
import type { AxiosResponse } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { OrganizationApiInterface } from './organization-api-interface';

const G = 'https://gateway.zelvo.cn';
let sent: { method: string; url: string; data: unknown }[];
/**
 * Raw JSON text rather than an object: ids such as 6624980471342305301 exceed what a JavaScript
 * number holds exactly, so stringifying number literals would already have changed them.
 */
let data: string;

beforeEach(() => {
  sent = [];
  data = '{"users":[]}';
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 6624980471342305280n, userId: 1 });
  NetRequestUtil.instance.client.defaults.adapter = (config) => {
    sent.push({ method: config.method ?? '', url: config.url ?? '', data: config.data });
    const response: AxiosResponse = {
      data: `{"success":true,"data":${data}}`,
      status: 200,
      statusText: '',
      headers: {},
      config,
    };
    return Promise.resolve(response);
  };
});

describe('OrganizationApiInterface', () => {
  it('asks the office service for the whole tree with an empty parentId', async () => {
    await OrganizationApiInterface.getAddressBookOrganizations(null, { parentId: '' });
    await OrganizationApiInterface.getAddressBookOrganizations(null, { parentId: '6624980471342305301' });
    expect(sent).toEqual([
      { method: 'get', url: `${G}/fenra-oa/api/v1/address-book/organizations?parentId=`, data: undefined },
      {
        method: 'get',
        url: `${G}/fenra-oa/api/v1/address-book/organizations?parentId=6624980471342305301`,
        data: undefined,
      },
    ]);
  });

  it('sends the search text whole as the value of "wd", whatever it holds', async () => {
    // Unencoded, "&" would begin another parameter and "#" would cut the query off; encoded as %26
    // and %23 they stay inside "wd".
    await OrganizationApiInterface.getSearch(null, '林 & a=b #1 http://x');
    await OrganizationApiInterface.getSearch(null, '');
    expect(sent.map((s) => s.url)).toEqual([
      `${G}/fenra-oa/api/v1/search?wd=%E6%9E%97+%26+a%3Db+%231+http%3A%2F%2Fx`,
      `${G}/fenra-oa/api/v1/search?wd=`,
    ]);
  });
});

describe('OrganizationApiInterface, the answers', () => {
  it('reads the tree with 64-bit ids and hits as people, and no tree from none or an empty object', async () => {
    data = '{"id":6624980471342305301,"name":"研发部","users":[{"id":6624980471342306006,"name":"陈建国"}]}';
    const tree = await OrganizationApiInterface.getAddressBookOrganizations(null, { parentId: '' });
    // Doubles of this size lie 1024 apart, so an id read as a number would lose its ending …301;
    // the bigint literals catch that.
    expect([tree?.id, tree?.users?.[0]?.id]).toEqual([6624980471342305301n, 6624980471342306006n]);
    data = '{"users":[{"id":6624980471342306006,"name":"陈建国","extra":1}]}';
    const { users } = await OrganizationApiInterface.getSearch(null, '陈');
    // The answer carries no type; "User" is written on each hit during decoding.
    expect(users.map((u) => [u.id, u.type])).toEqual([[6624980471342306006n, 'User']]);
    // The loop assigns the shared `data` itself, so the adapter answers each round with the next
    // text.
    for (data of ['null', '{}'])
      expect(await OrganizationApiInterface.getAddressBookOrganizations(null, { parentId: '' })).toBeNull();
  });

  it.each([
    [
      'a tree that is a list',
      () => OrganizationApiInterface.getAddressBookOrganizations(null, { parentId: '' }),
      '[]',
      '“data”应为对象',
    ],
    ['a search without data', () => OrganizationApiInterface.getSearch(null, '陈'), 'null', '“data”应为对象'],
    [
      'hits that are no list',
      () => OrganizationApiInterface.getSearch(null, '陈'),
      '{"users":"x"}',
      '“users”应为列表',
    ],
  ])('fails %s as a LogicError', async (_case, request, answer, where) => {
    // The table holds functions, so each request starts only after its answer is in place.
    data = answer;
    await expect(request()).rejects.toMatchObject({ name: 'LogicError', message: `数据格式错误：${where}` });
  });
});
