/*
 * Checks how a request path is turned into a base URL, how the environment label reaches the built
 * addresses, and how a raw host setting is read. The expected hosts come from the build settings
 * the tests run with, not from constants in ApiHost. The environment is a static field shared by
 * the cases, so it goes back to release after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiHost, Environment } from './api-host';
import { readHostSetting } from './build-settings';

const G = 'https://gateway.zelvo.cn';
const P = 'https://portal.zelvo.cn';

afterEach(() => {
  ApiHost.environment = Environment.release;
});

describe('ApiHost.host', () => {
  // The first route word found in the path wins, so the order of the routes shows here:
  // '/work-moments/search' stops at 'search' and gets the OA base before 'work-moments' is tested,
  // while '/work-moments/like' reaches the later entry. Paths that already name their service get
  // the bare gateway; a path without a known word falls back to the main-data base.
  it.each([
    ['https://gateway.zelvo.cn/common-oss/api/v1/storage', ''],
    ['/crm-biz-object/api/v1/customers', G],
    ['/kovra-maindata/api/v1/users/1/getOperator', G],
    ['/fenra-score/api/v1/projects', G],
    ['/fenra-oa/api/v1/work-report-setting/limits', G],
    ['/kovra-im-ws/api/v1/app-inner-message-unread-count', G],
    ['/kovra-metadata/api/v1/global-data-dicts', G],
    ['/kovra-approval-flow/api/v1/form/remind/1', G],
    ['/kovra-boss/api/v1/sensitive-words', G],
    ['/kovra-portal/api/v1/login', P],
    ['/bank-card-binding/list', P],
    ['/address-book/organizations', `${G}/fenra-oa/api/v1`],
    ['/search', `${G}/fenra-oa/api/v1`],
    ['/join-invites', `${G}/fenra-oa/api/v1`],
    ['/work-moments/search', `${G}/fenra-oa/api/v1`],
    ['/work-moments/like', `${G}/kovra-work-moments/api/v1`],
    ['/roles?checkAuth=false', `${G}/kovra-maindata/api/v1`],
    ['/kovra-unknown/api/v1/x', `${G}/kovra-maindata/api/v1`],
  ])('%s → %s', (path, base) => {
    expect(ApiHost.host(path)).toBe(base);
  });

  // A path is a whole address only when it parses as one; a word holding "http" picks no host.
  it.each([
    ['/kovra-maindata/api/v1/https-settings', G],
    ['/fenra-score/api/v1/projects/http2', G],
    ['/users/httpd', `${G}/kovra-maindata/api/v1`],
    ['http:/gateway.zelvo.cn/users', `${G}/kovra-maindata/api/v1`],
    ['http://127.0.0.1:8787/users', ''],
  ])('%s is not taken for a whole address unless it is one → %s', (path, base) => {
    // 'http:/gateway…' has a single slash and so fails the pattern for '//', although the URL
    // parser would accept it.
    expect(ApiHost.host(path)).toBe(base);
  });

  it('picks the host from the path, not from query text', () => {
    // Both 'search' and 'kovra-portal' would change the base if the query were searched; cut at
    // '?', '/roles' matches no word.
    expect(ApiHost.host('/roles?name=search-http-kovra-portal')).toBe(`${G}/kovra-maindata/api/v1`);
  });

  it('puts the environment label on every host from the next call on', () => {
    ApiHost.environment = Environment.dev;
    expect(ApiHost.host('/users/1')).toBe('https://dev-gateway.zelvo.cn/kovra-maindata/api/v1');
    expect(ApiHost.imageHost()).toBe('https://dev-img.zelvo.cn/');
    expect(ApiHost.uploadHost()).toBe('https://dev-gateway.zelvo.cn/common-oss/api/v1/storage');
    expect(ApiHost.messageOrigin()).toBe('wss://dev-im.zelvo.cn');
    ApiHost.environment = Environment.test;
    expect(ApiHost.globalHost()).toBe('https://test-portal.zelvo.cn/kovra-portal/api/v1');
    ApiHost.environment = Environment.release;
    expect(ApiHost.imageHost()).toBe('https://img.zelvo.cn/');
  });

  it('builds image addresses from keys and keeps full addresses', () => {
    expect(ApiHost.imageUrl('user/a.png', true)).toBe(
      'https://img.zelvo.cn/user/a.png?x-oss-process=style/w_414',
    );
    expect(ApiHost.imageUrl('http://x.cn/a.png')).toBe('http://x.cn/a.png');
    expect(ApiHost.imageUrl('HTTPS://x.cn/a.png')).toBe('HTTPS://x.cn/a.png');
    // An address without a scheme takes the page's.
    expect(ApiHost.imageUrl('//x.cn/a.png')).toBe('//x.cn/a.png');
    // Keys that only hold the letters are stored names behind the image host.
    expect(ApiHost.imageUrl('task/http-banner.png')).toBe('https://img.zelvo.cn/task/http-banner.png');
    expect(ApiHost.imageUrl('httpfile.png')).toBe('https://img.zelvo.cn/httpfile.png');
  });
});

describe('host settings', () => {
  const origin = { host: '127.0.0.1:9000', protocol: 'http:' };
  it.each([
    ['@origin', { host: '127.0.0.1:9000', local: true, scheme: 'http:' }],
    ['@origin/oss', { host: '127.0.0.1:9000/oss', local: true, scheme: 'http:' }],
    ['127.0.0.1:8787', { host: '127.0.0.1:8787', local: true, scheme: 'http:' }],
    ['localhost', { host: 'localhost', local: true, scheme: 'http:' }],
    ['gateway.zelvo.cn', { host: 'gateway.zelvo.cn', local: false, scheme: 'https:' }],
    ['127.example.cn', { host: '127.example.cn', local: false, scheme: 'https:' }],
  ])('%s', (raw, expected) => {
    // '127.example.cn' is no loopback address: after 127 the pattern wants three more numeric
    // groups. Loopback hosts get plain HTTP whatever the origin's scheme is.
    expect(readHostSetting(raw, origin)).toEqual(expected);
  });
});
