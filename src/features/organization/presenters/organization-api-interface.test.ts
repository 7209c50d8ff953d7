/*
 * Pins down the exact requests that the picker's two calls produce. A replacement axios adapter
 * answers each request itself, so the tests need no network, and notes what it was given in
 * `sent`. The tests then compare `sent` with the whole expected list, so an extra, missing or
 * reordered call fails as well.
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

beforeEach(() => {
  sent = [];
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 6624980471342305280n, userId: 1 });
  // Only method, url and data are noted, so the query has to be part of the url by the time it
  // gets here; one left in axios params would not show up and the comparison would fail.
  NetRequestUtil.instance.client.defaults.adapter = (config) => {
    sent.push({ method: config.method ?? '', url: config.url ?? '', data: config.data });
    const response: AxiosResponse = {
      data: '{"success":true,"data":{"users":[]}}',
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
    // This id is above 2^53: a trip through a JavaScript number would change its last digits.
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
    await OrganizationApiInterface.getSearch(null, '林 & a=b #1 http://x');
    await OrganizationApiInterface.getSearch(null, '');
    expect(sent.map((s) => s.url)).toEqual([
      `${G}/fenra-oa/api/v1/search?wd=%E6%9E%97+%26+a%3Db+%231+http%3A%2F%2Fx`,
      `${G}/fenra-oa/api/v1/search?wd=`,
    ]);
  });
});
