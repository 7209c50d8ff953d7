/*
 * Feeds `AppPermission` stubbed server answers and checks the flags it then shows, the requests it
 * sent and the toasts it raised. The operator rights are replaced as a whole by each readable
 * answer, the work-report limits only add to them, and the existence checks move their flags both
 * ways. Rights live in the session scope, so several tests make two or more calls in a row to show
 * what a later answer keeps, changes or drops. A stub's `reply` is swapped between calls to play
 * out such a sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogicError } from '@/foundation/http/logic-error';
import { JsonShapeError } from '@/foundation/json/json-read';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Navigator } from '@/platform/navigator';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { stubHttp } from '@/test/stub-http';
import { AppPermission, OPERATOR_RIGHTS, RIGHTS_NOT_LOADED, type RightName } from './app-permission';

const G = 'https://gateway.zelvo.cn';
/**
 * The same digits as the bigint `userId` given to `initManager` below, as text because it is
 * compared within a URL.
 */
const USER = '6624980471342306001';
/**
 * The permission calls only test that a context is there and hand it on to the request, so a
 * navigator without routes will do.
 */
const context = { navigator: new Navigator(), route: null };
const ok = (data: unknown) => ({ body: { success: true, data } });
const rights = (entries: readonly (readonly [string, unknown])[]) =>
  ok(entries.map(([apiName, hasAuth]) => ({ apiName, hasAuth })));
/**
 * Reads through the public getter, so for the two work-report rights that have a second source a
 * grant from the limits check would show here too.
 */
const flag = (right: RightName) => AppPermission[OPERATOR_RIGHTS[right]];
const everyFlag = () => Object.values(OPERATOR_RIGHTS).map((f) => AppPermission[f]);

let toasts: string[];

beforeEach(() => {
  toasts = [];
  // Toasts are collected instead of shown, which lets a test count how often the member was told.
  ToastUtil._setPresenter((text) => toasts.push(text));
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 6624980471342305280n, userId: 6624980471342306001n });
});

afterEach(() => ToastUtil._setPresenter(null));

describe('the operator rights', () => {
  it('asks for the signed-in member’s rights without a query and sets every flag', async () => {
    // Grants each known right by its server name; a name paired with a flag that has no getter
    // would leave an undefined in `everyFlag` and fail the check.
    const http = stubHttp(() => rights(Object.keys(OPERATOR_RIGHTS).map((name) => [name, true])));
    await AppPermission.getPermission();
    expect(http.sent.map((r) => [r.method, r.url, r.data])).toEqual([
      ['GET', `${G}/kovra-maindata/api/v1/users/${USER}/getOperator`, undefined],
    ]);
    expect(everyFlag().every(Boolean)).toBe(true);
  });

  // Entries are gathered into a map by `apiName`, so the second of two equal names overwrites the
  // first: true, then false, ends as false. Only an exact true in that map raises a flag, which
  // covers the null and the missing right.
  it.each([
    [
      'a later duplicate wins',
      [
        ['AppWorkWorkReportSet', true],
        ['AppWorkWorkReportSet', false],
      ],
      false,
    ],
    ['a null grant is false', [['AppWorkWorkReportSet', null]], false],
    ['a missing right is false', [['AppHomeDismissTenant', true]], false],
    ['a granted right is true', [['AppWorkWorkReportSet', true]], true],
  ] as const)('%s', async (_case, list, expected) => {
    stubHttp(() => rights([...list]));
    await AppPermission.getPermission();
    expect(flag('AppWorkWorkReportSet')).toBe(expected);
  });

  it('keeps every flag when the body is empty or the answer has no data, says so once and asks again', async () => {
    const http = stubHttp(() => rights([['AppHomeDismissTenant', true]]));
    await AppPermission.getPermission();
    // From here three requests fail in a row: the empty body, the absent `data` and the null
    // `data`. The toast is raised only when the request before had not failed, hence one toast in
    // the list at the end.
    http.reply = () => ({ body: {} });
    await expect(AppPermission.getPermission()).rejects.toBeInstanceOf(LogicError);
    expect(flag('AppHomeDismissTenant')).toBe(true);
    http.reply = () => ({ body: { success: true } });
    await expect(AppPermission.getPermission()).rejects.toThrow('“data”应为列表');
    http.reply = () => ({ body: { success: true, data: null } });
    // `ensurePermission` asks because the last request failed, and it swallows the new failure, so
    // nothing is thrown here.
    await AppPermission.ensurePermission();
    expect([flag('AppHomeDismissTenant'), AppPermission.rightsFailed]).toEqual([true, true]);
    expect(toasts).toEqual([RIGHTS_NOT_LOADED]);

    // A screen that needs the rights asks again while they are not current, and only then.
    http.reply = () => rights([['AppWorkMailListEdit', true]]);
    await AppPermission.ensurePermission();
    // A readable answer replaces the whole set: the right to dismiss the tenant is not in it and
    // falls to false, although it survived the failures.
    expect([flag('AppHomeDismissTenant'), flag('AppWorkMailListEdit'), AppPermission.rightsFailed]).toEqual([
      false,
      true,
      false,
    ]);
    // With the failure cleared, `ensurePermission` returns before sending, so the count stays
    // where it was.
    const sent = http.sent.length;
    await AppPermission.ensurePermission();
    expect(http.sent).toHaveLength(sent);
  });

  it.each([
    ['data that is not a list', ok({ AppHomeDismissTenant: true }), JsonShapeError],
    [
      'an element that is not an object',
      ok([{ apiName: 'AppWorkMailListAdd', hasAuth: false }, 3]),
      JsonShapeError,
    ],
    ['a grant that is not a boolean', rights([['AppWorkMailListAdd', 'yes']]), JsonShapeError],
    ['a refused request', { body: { success: false, message: '无权限' } }, LogicError],
  ])('changes no flag for %s', async (_case, answer, error) => {
    stubHttp(() => rights([['AppHomeDismissTenant', true]]));
    await AppPermission.getPermission();
    stubHttp(() => answer);
    await expect(AppPermission.getPermission()).rejects.toBeInstanceOf(error);
    // An applied answer would have cleared this right, since none of these answers grants it. That
    // it is still true shows that reading failed before the first flag was written.
    expect(flag('AppHomeDismissTenant')).toBe(true);
    expect(flag('AppWorkMailListAdd')).toBe(false);
  });

  it('drops an answer that arrives after sign-out, and sends nothing without a member', async () => {
    let answer: (value: { body: unknown }) => void = () => {};
    // The reply is held back until `answer` is called, which leaves room to sign out while the
    // request is out.
    const pending = stubHttp(() => new Promise((resolve) => (answer = resolve)));
    const loading = AppPermission.getPermission();
    // The request must have left before `clear()`, so that it belongs to the member whose session
    // ends.
    await vi.waitFor(() => expect(pending.sent).toHaveLength(1));
    AppPermission.clear();
    answer(rights([['AppHomeDismissTenant', true]]));
    // The late answer is dropped quietly: the promise resolves instead of failing, and the flag is
    // read from the new session's rights.
    await loading;
    expect(flag('AppHomeDismissTenant')).toBe(false);

    // With the session's instance reset there is no user id to build the path from, and
    // `getPermission` returns before sending.
    GlobalManager._resetInstance();
    const http = stubHttp();
    await AppPermission.getPermission();
    expect(http.sent).toEqual([]);
  });
});

describe('the work-report flags', () => {
  const flags = () => [
    AppPermission.appWorkWorkReportSet,
    AppPermission.appWorkWorkReportAddRules,
    AppPermission.appWorkWorkReportTemplate,
  ];

  it('rise from the limits check whichever answer comes first, and never fall from it', async () => {
    const http = stubHttp(() => ok({ isRuleSetting: true, isTemplateCreate: false }));
    await AppPermission.getWorkReportPermission(context);
    expect(http.sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${G}/fenra-oa/api/v1/work-report-setting/limits`],
    ]);
    // Named for rules, the member creates rules of their own; the enterprise's settings stay closed.
    expect(flags()).toEqual([false, true, false]);

    // The operator rights arrive later without the right: the grant of the limits check stays.
    http.reply = () => rights([['AppWorkWorkReportTemplate', true]]);
    // This answer lacks the right to add rules, so that operator flag is set to false. The getter
    // still gives true because it also looks at the limits, which are kept apart.
    await AppPermission.getPermission();
    expect(flags()).toEqual([false, true, true]);

    // A false or absent limit cannot lower one already granted, as each is joined to the old value
    // with a logical or. The template flag checked below stands on the operator right instead.
    http.reply = () => ok({ isRuleSetting: false });
    await AppPermission.getWorkReportPermission(context);
    expect(AppPermission.appWorkWorkReportAddRules).toBe(true);
    http.reply = () => ok(null);
    await AppPermission.getWorkReportPermission(context);
    expect(AppPermission.appWorkWorkReportTemplate).toBe(true);

    // Operator rights and limits sit in the same session object, so one `clear()` drops both.
    AppPermission.clear();
    expect(flags()).toEqual([false, false, false]);
  });

  it('open the settings with the operator right alone', async () => {
    const http = stubHttp(() => rights([['AppWorkWorkReportSet', true]]));
    await AppPermission.getPermission();
    expect(flags()).toEqual([true, false, false]);
    // Both limits are granted here, yet only the second and third flags change; the first has been
    // true since the operator answer.
    http.reply = () => ok({ isRuleSetting: true, isTemplateCreate: true });
    await AppPermission.getWorkReportPermission(context);
    expect(flags()).toEqual([true, true, true]);
  });

  it('refuses limits that are not an object, changing nothing', async () => {
    stubHttp(() => ok([true]));
    await expect(AppPermission.getWorkReportPermission(context)).rejects.toBeInstanceOf(JsonShapeError);
    expect(AppPermission.appWorkWorkReportSet).toBe(false);
  });
});

describe('the existence checks', () => {
  it.each([
    ['getBountyTaskPermission', 'fenraScoreBountyTaskAdd', '/fenra-score/api/v1/bounty-task-setting/exist'],
    [
      'getAwardDeductionPermission',
      'fenraScoreAwardDeductionAdd',
      '/fenra-score/api/v1/award-deduction-settings/exist',
    ],
  ] as const)('%s sets %s both ways from %s', async (check, field, path) => {
    const http = stubHttp(() => ok(true));
    await AppPermission[check](context);
    expect(AppPermission[field]).toBe(true);
    // Null counts as "no setting" and lowers the flag, unlike the work-report limits, where it
    // changes nothing.
    http.reply = () => ok(null);
    await AppPermission[check](context);
    expect(AppPermission[field]).toBe(false);
    // Text is refused rather than taken as true; the request was still sent, which makes the third
    // of the three counted below.
    http.reply = () => ok('yes');
    await expect(AppPermission[check](context)).rejects.toBeInstanceOf(JsonShapeError);
    expect(http.sent.map((r) => [r.method, r.url])).toEqual(Array(3).fill(['GET', G + path]));

    // Set by hand to true, so that a call without a page would be caught if it reset the flag.
    AppPermission[field] = true;
    await AppPermission[check](null);
    expect(AppPermission[field]).toBe(true);
    expect(http.sent).toHaveLength(3);
  });
});

describe('the data scope', () => {
  // The ids are compared by value and kind: the bigint is found by its exact digits, while the
  // text '5' does not match the number 5. An empty or null list contains nobody.
  it.each([
    [[5, 6624980471342306002n], 6624980471342306002n, true],
    [[5, 6], 5, true],
    [['5'], 5, false],
    [[], 5, false],
    [null, 5, false],
  ])('userIds %s with member %s: %s', async (userIds, userId, expected) => {
    const http = stubHttp(() => ok({ userIds }));
    expect(await AppPermission.getDataPermission(context, userId)).toBe(expected);
    // The member asked about is not part of the request; the list that comes back is searched for
    // them here.
    expect(http.sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${G}/kovra-maindata/api/v1/users/AppScorePersonal/data-scope-auths`],
    ]);
  });

  it('fails without data, and answers false without a request when there is no page', async () => {
    // Absent data is an error here, whereas the existence checks read it as false.
    const http = stubHttp(() => ({ body: { success: true } }));
    await expect(AppPermission.getDataPermission(context, 5)).rejects.toBeInstanceOf(JsonShapeError);
    expect(await AppPermission.getDataPermission(null, 5)).toBe(false);
    expect(http.sent).toHaveLength(1);
  });
});
