/*
 * Sends request bodies and queries to one running gateway and checks that a bad one is refused in
 * the expected Chinese words and a good one is let through. Most tests are tables: a row pairs a
 * request with the message it must bring back, and becomes a test of its own. The app and the
 * signed-in session are made once, before the first test, and shared from then on, so a request
 * that changed the signed-in user would be felt by the tests after it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, type Session, signedInGateway } from './testing.ts';

let app: FastifyInstance;
/**
 * Set only when beforeAll runs. The tables of it.each are built earlier, while the tests are
 * collected, so a row cannot use the session; a URL that needs session.userId is put together
 * inside a test.
 */
let session: Session;

beforeAll(async () => {
  // The parentheses are needed: a line that starts with a brace would be read as a block, not as
  // an assignment to the two variables.
  ({ app, session } = await signedInGateway());
});
// The promise is returned, so the runner waits until the app has closed.
afterAll(() => app.close());

const ORGS = '/kovra-maindata/api/v1/organizations';

describe('request schemas answer in the field readers’ words', () => {
  // Bodies stand as raw JSON text because a JavaScript value could not carry them all:
  // 99999999999999999999 would be rounded and sent as 100000000000000000000. In the last row the
  // missing name has words of its own, which schemaMessage prefers to its general "缺少参数：name".
  it.each([
    ['a list for a body', '[1]', '请求数据应为 JSON 对象'],
    ['a text as a number', '{"name":5}', '参数 name 应为文本'],
    ['a parent that is no id', '{"name":"质量部","parentId":"abc"}', '参数 parentId 应为编号'],
    [
      'a parent beyond 64 bits',
      '{"name":"质量部","parentId":99999999999999999999}',
      '参数 parentId 应为编号',
    ],
    ['no name, in the route’s own words', '{}', '请输入部门名称'],
  ])('refuses %s', async (_case, payload, message) => {
    // Fastify picks the body parser by content type, so a payload given as text is sent with JSON
    // named as its type.
    const reply = await call(app, {
      method: 'POST',
      url: ORGS,
      payload,
      headers: { ...session.headers(), 'content-type': 'application/json' },
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ success: false, message });
  });

  it('takes null and an empty parent as none, and numbers are not turned into text', async () => {
    const made = await call(app, {
      method: 'POST',
      url: ORGS,
      payload: '{"name":"质量部","parentId":"","managerIds":null}',
      headers: { ...session.headers(), 'content-type': 'application/json' },
    });
    expect(made.body.success).toBe(true);
    // Fastify's default validator settings would turn 12 into "12" and let it pass. The path names
    // the signed-in user, so this body has to be refused before the handler acts on it, as later
    // tests still use the session.
    const numbered = await call(app, {
      method: 'PUT',
      url: `/kovra-maindata/api/v1/users/delete/${session.userId}?type=Quit`,
      payload: '{"quitCause":12}',
      headers: { ...session.headers(), 'content-type': 'application/json' },
    });
    expect(numbered.body.message).toBe('参数 quitCause 应为文本');
  });

  // A repeated key reaches the validator as a list: parentId=1&parentId=2 becomes ["1","2"], which
  // fails the type "string". schemaMessage tests for this case before it looks at a key's own
  // message, so the answer is the same for keys that have one.
  it.each([
    ['/fenra-oa/api/v1/address-book/organizations?parentId=1&parentId=2', '参数 parentId 只能有一个'],
    ['/fenra-oa/api/v1/search?wd=a&wd=b', '参数 wd 只能有一个'],
    // Read as one text by the handler, a repeated category used to fail as a server error.
    [
      '/kovra-im-ws/api/v1/app-inner-message-unread-count?bizType=Apply&bizType=Notice',
      '参数 bizType 只能有一个',
    ],
    ['/kovra-portal/api/v1/rename?name=甲&name=乙', '参数 name 只能有一个'],
    ['/fenra-oa/api/v1/leave/duration?leaveType=Day&leaveType=Hour', '参数 leaveType 只能有一个'],
    ['/fenra-oa/api/v1/period?startTimeType=AM&startTimeType=PM', '参数 startTimeType 只能有一个'],
    ['/fenra-score/api/v1/my-score-entries?type=Input&type=Report', '参数 type 只能有一个'],
    ['/fenra-score/api/v1/score-stat?teamType=Org&teamType=Project', '参数 teamType 只能有一个'],
  ])('refuses a query key given twice: %s', async (url, message) => {
    const reply = await call(app, { url, headers: session.headers() });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(message);
  });

  // A key the route does not read is refused by name, whether the route reads a query or none.
  it.each([
    ['/fenra-oa/api/v1/search?wd=a&page=2', '不支持的参数：page'],
    ['/kovra-maindata/api/v1/users/activity?activity=true&keyword=甲', '不支持的参数：keyword'],
    ['/fenra-score/api/v1/project/users?projectId=1&all=true', '不支持的参数：all'],
    ['/kovra-maindata/api/v1/roles?checkAuth=false&type=Admin', '不支持的参数：type'],
    ['/fenra-oa/api/v1/server-time?_=1', '不支持的参数：_'],
    ['/kovra-approval-flow/api/v1/app/apply/choice?zz', '不支持的参数：zz'],
  ])('refuses a query key it does not know: %s', async (url, message) => {
    // The name in the message comes from the validator's additionalProperty. A bare "?zz" is
    // refused too, since it parses as a key with empty text. Fastify's default settings would drop
    // unknown keys silently instead.
    const reply = await call(app, { url, headers: session.headers() });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ success: false, message });
  });

  // What the app's pages send with their lists and pickers, labels of their filters included.
  it.each([
    '/kovra-maindata/api/v1/roles?checkAuth=false',
    '/kovra-maindata/api/v1/users/activity?activity=true&page=1&size=10000&checkAuth=false',
    '/fenra-score/api/v1/my-score-stat?dateType=CurrMonth&orgName=部门&type=Input&state=Pass&pageNo=1',
    '/fenra-score/api/v1/my-score-entries?dateType=CurrMonth&orgName=部门&pageNo=2',
    '/fenra-score/api/v1/score-stat?teamType=Org&dateType=CurrYear&orgName=全公司&type=Input&pageNo=1',
    '/fenra-score/api/v1/score-measure-tree?teamType=&dateType=CurrMonth&orgName=市场部&userIds=1,2&scoreMeasureIds=3',
  ])('takes the query the app sends: %s', async (url) => {
    const reply = await call(app, { url, headers: session.headers() });
    // On failure the answer's message is not compared, only success. Empty values such as
    // "teamType=" and lists such as "userIds=1,2" must pass just as they are written here.
    expect(reply.body).toMatchObject({ success: true });
  });

  // The limit is inclusive: maxText accepts a length up to 64, so 65 characters is the shortest
  // password it refuses.
  it.each([
    [
      `{"username":"13800000001","type":"Password","password":"${'x'.repeat(65)}"}`,
      '参数 password 不能超过64个字',
    ],
    ['{"username":13800000001,"type":"Password"}', '参数 username 应为文本'],
    ['{"type":"Password"}', '缺少参数：username'],
  ])('refuses the sign-in %s', async (payload, message) => {
    // No session headers go along, because signing in comes before there is a session.
    const reply = await call(app, {
      method: 'POST',
      url: '/kovra-portal/api/v1/login',
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.body).toMatchObject({ success: false, message });
  });

  // Where the app's body is known field by field, a field of the wrong kind, one left out and one
  // the app never sends are each refused by name, before anything is read.
  it.each([
    ['/kovra-approval-flow/api/v1/form/info', '{"userIds":[]}', '表单编号无效'],
    ['/kovra-approval-flow/api/v1/form/info', '{"id":1}', '请给出离职人员'],
    ['/kovra-approval-flow/api/v1/form/info', '{"id":1,"userIds":"12"}', '请给出离职人员'],
    ['/kovra-approval-flow/api/v1/form/info', '{"id":1,"userIds":["甲"]}', '参数 userIds 应为编号'],
    ['/kovra-approval-flow/api/v1/form/info', '{"id":"x","userIds":[]}', '表单编号无效'],
    ['/kovra-approval-flow/api/v1/form/info', '{"id":1,"userIds":[],"skip":true}', '不支持的参数：skip'],
    ['/kovra-maindata/api/v1/organizations', '{"name":"质量部","type":"Dept"}', '部门类型不正确'],
    [
      '/kovra-maindata/api/v1/organizations',
      '{"name":"质量部","managerIds":[1,"甲"]}',
      '参数 managerIds 应为编号列表',
    ],
    [
      '/kovra-maindata/api/v1/organizations',
      '{"name":"质量部","managerIds":"1"}',
      '参数 managerIds 应为编号列表',
    ],
  ])('refuses at %s the body %s', async (url, payload, message) => {
    // The method follows from the path: organizations are created with POST, and a row with
    // another ending is sent with PUT.
    const reply = await call(app, {
      method: url.endsWith('/organizations') ? 'POST' : 'PUT',
      url,
      payload,
      headers: { ...session.headers(), 'content-type': 'application/json' },
    });
    expect(reply.status).toBe(400);
    // For "userIds":["甲"] the failure lies at /userIds/0. schemaMessage skips the numeric part of
    // that path, so the message names userIds and not 0.
    expect(reply.body).toMatchObject({ success: false, message });
  });

  // Forms whose rows are read one against another keep their reader's words and order, while the
  // schema still types every row: a fault the reader lets pass is refused in the schema's words.
  it.each([
    [
      'POST',
      '/fenra-score/api/v1/award-projects/',
      '{"name":"年度计划","item":[{"prizeName":"奖杯","name":5}]}',
      '请选择年份',
    ],
    [
      'POST',
      '/fenra-score/api/v1/award-projects/',
      '{"year":2027,"name":"年度计划","item":[{"prizeName":"奖杯","name":"一等奖","personLimit":1},7]}',
      '奖项2：格式不正确',
    ],
    [
      'POST',
      '/fenra-score/api/v1/award-projects/',
      '{"year":"2027","name":"年度计划","item":[{"prizeName":"奖杯","name":"一等奖","personLimit":"1","files":[{"url":"a.png","file":5}]}]}',
      '参数 file 应为文本',
    ],
    [
      'POST',
      '/kovra-maindata/api/v1/users/createUser',
      '{"name":"新同事","mobile":13900000000,"roles":[{"id":"x"}]}',
      '手机号格式不正确',
    ],
    [
      'POST',
      '/fenra-score/api/v1/lottery-activity',
      '{"title":"年会抽奖","userIds":["甲"],"repeatable":"yes"}',
      '抽奖对象编号不正确',
    ],
    [
      'POST',
      '/fenra-score/api/v1/approval/score-apply',
      '{"scoreApplyForm":{"users":[5]},"approval":{"id":1,"execution":{"approvalMaps":{}}}}',
      '申请人员格式不正确',
    ],
    [
      'POST',
      '/fenra-score/api/v1/approval/score-apply',
      '{"scoreApplyForm":{"users":[5]},"approval":{"id":"x"}}',
      '审批表单编号无效',
    ],
    [
      'PUT',
      '/kovra-approval-flow/api/v1/submit/1',
      '{"execution":{"formMaps":{},"approvalMaps":{"node":["甲"]}}}',
      '审批人编号无效',
    ],
    [
      'PUT',
      '/kovra-approval-flow/api/v1/app/judge/apply',
      '{"type":"LeaveKit","startTime":"2027-01-04","endTime":"2027-01-05","skip":true}',
      '不支持的参数：skip',
    ],
  ])('refuses %s %s with the body %s', async (method, url, payload, message) => {
    const reply = await call(app, {
      method: method as 'POST' | 'PUT',
      url,
      payload,
      headers: { ...session.headers(), 'content-type': 'application/json' },
    });
    // Where a body has several faults, the row fixes which is told first: with users [5] and
    // approval id "x" the approval's fault wins, and the users are named only once the approval is
    // in order. Rows are counted from 1 in the words, so the 7 at index 1 is "奖项2".
    expect(reply.body).toMatchObject({ success: false, message });
  });

  it('checks the token before the body', async () => {
    const reply = await call(app, {
      method: 'POST',
      url: ORGS,
      payload: '[1]',
      headers: { 'content-type': 'application/json' },
    });
    // The same body sent with a session gets 400 in the first table, so 401 here shows that the
    // missing token was noticed first.
    expect(reply.status).toBe(401);
  });
});
