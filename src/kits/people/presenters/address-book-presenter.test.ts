/*
 * Exercises the presenter behind the organization chart: the breadcrumb trail with its level
 * counter, then the loading of a level, a member and search hits. Spies replace the requests, yet
 * level and search answers still run through the real decoders, so a badly shaped answer fails the
 * way a real one does. The presenter is a shared instance whose state outlives a case, so the
 * trail cases make a reset opening before they count anything. Failures are observed as collected
 * toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAnswer } from '@/foundation/http/answer';
import { LogicError } from '@/foundation/http/logic-error';
import type { ResponseBody } from '@/foundation/http/net-request-util';
import { UserModel } from '@/foundation/models/user-model';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { AddressBookType } from '../models/address-book-type';
import { AddressBookApiInterface, addressBookAnswers } from './address-book-api-interface';
import { AddressBookPresenter, CHART_LEVEL_COUNT, chartLevelOf } from './address-book-presenter';

const TENANT = '6624980471342305280';
const answer = (data: unknown): ResponseBody => ({ success: true, data, message: null });
/** A level as its request reads it from an answer. */
const levelOf = (body: ResponseBody) =>
  readAnswer(addressBookAnswers.getAddressBookOrganizations, Promise.resolve(body));
/** Search hits as their request reads them from an answer. */
const hitsOf = (body: ResponseBody | Promise<ResponseBody>) =>
  readAnswer(addressBookAnswers.getSearch, Promise.resolve(body));

let presenter: AddressBookPresenter;
let toasts: string[];

beforeEach(() => {
  presenter = AddressBookPresenter.instance;
  toasts = [];
  // Toast texts go into a fresh array for each case, so a failure can be checked by its exact
  // wording and order.
  ToastUtil._setPresenter((text) => toasts.push(text));
});

afterEach(() => {
  vi.restoreAllMocks();
  ToastUtil._setPresenter(null);
});

const trail = () => presenter.breadcrumbs.map((entry) => `${entry.name}@${entry.path}`);

describe('the breadcrumbs and the level counter', () => {
  it('follow the chart through openings, a level closing, a breadcrumb tap and a level event', () => {
    // A reset drops whatever trail was left and lays down two entries, the work tab and level 0.
    // The counter is the number of the next level to open, so it stands one below the trail's
    // length: 2 entries, counter 1.
    expect(presenter.setRoute({ reset: true, pid: TENANT, title: '通讯录' })).toBe('/organization0');
    expect(trail()).toEqual(['工作@/main', '通讯录@/organization0']);
    expect(presenter.levelCounter).toBe(1);

    const rd = new UserModel({ id: 3, type: 'Org', name: '研发部' });
    expect(presenter.setRoute({ pid: '3', title: '研发部', model: rd })).toBe('/organization1');
    expect(presenter).toMatchObject({ pid: '3', title: '研发部', model: rd, levelCounter: 2 });
    expect(presenter.setRoute({ pid: '4', title: '前端组' })).toBe('/organization2');
    expect(trail()).toEqual([
      '工作@/main',
      '通讯录@/organization0',
      '研发部@/organization1',
      '前端组@/organization2',
    ]);
    expect(presenter.levelCounter).toBe(3);
    // What a call does not give is stored as absent.
    expect(presenter.model).toBeNull();

    // Level 2 closes: back to 研发部, and the next level is "/organization2" again.
    presenter.leaveLevel();
    expect(presenter.levelCounter).toBe(2);
    expect(presenter.setRoute({ pid: '5', title: '后端组' })).toBe('/organization2');

    // A tap on "通讯录" (entry 1) keeps two entries.
    presenter.trimBreadcrumbs(2);
    expect(trail()).toEqual(['工作@/main', '通讯录@/organization0']);
    expect(presenter.levelCounter).toBe(1);

    // A new opening from the work tab starts a fresh trail, in either mode.
    presenter.setRoute({ pid: '3', title: '研发部' });
    presenter.setRoute({ reset: true, pid: TENANT, title: '组织架构' });
    expect(trail()).toEqual(['工作@/main', '组织架构@/organization0']);
    expect(presenter.levelCounter).toBe(1);
  });

  it('level 12 receiving its event keeps 14 entries and sets the counter to 13', () => {
    presenter.setRoute({ reset: true, pid: TENANT, title: '通讯录' });
    // Levels 1 to 19 on top of level 0 bring the counter to 20, equal to the level count, so no
    // route is left to open.
    for (let level = 1; level < CHART_LEVEL_COUNT; level++) presenter.setRoute({ title: `第${level}级` });
    expect(presenter.levelCounter).toBe(CHART_LEVEL_COUNT);
    // The twentieth level is the last the route table holds.
    expect(presenter.canOpenNextLevel).toBe(false);
    // Level n sits at index n + 1 because the work tab takes index 0. Keeping it and all before it
    // therefore means n + 2 entries: 12 + 2 = 14, and the counter becomes 14 - 1 = 13.
    presenter.trimBreadcrumbs(chartLevelOf('/organization12')! + 2);
    expect(presenter.breadcrumbs).toHaveLength(14);
    expect(presenter.levelCounter).toBe(13);
    expect(presenter.canOpenNextLevel).toBe(true);
  });

  it('forgets the trail and the mode at sign-out', () => {
    presenter.setType(AddressBookType.Organization);
    presenter.setRoute({ reset: true, pid: TENANT, title: '组织架构' });
    // Going to the login page is what clears the presenter; the case calls no clearing method
    // itself. The counter falls to 0, not 1, because no level is left on the trail.
    NavigatorUtil.goLogin(null);
    expect(presenter).toMatchObject({ type: AddressBookType.AddressBook, pid: null, levelCounter: 0 });
    expect(presenter.breadcrumbs).toEqual([]);
  });

  it('reads level numbers only from chart level names', () => {
    expect(chartLevelOf('/organization0')).toBe(0);
    expect(chartLevelOf('/organization19')).toBe(19);
    // This name and the next share the chart's prefix, but a slash follows it instead of a level
    // number.
    expect(chartLevelOf('/organization/edit')).toBeNull();
    expect(chartLevelOf('/organization/select3')).toBeNull();
  });
});

describe('requestAddressBookOrganizations', () => {
  const level = vi.fn();
  beforeEach(() => level.mockReset());

  const load = async (data: unknown, type = AddressBookType.AddressBook) => {
    presenter.setType(type);
    // The answer is decoded inside the mock, at the call, so a shape error reaches the presenter
    // as a rejected request.
    const spy = vi
      .spyOn(AddressBookApiInterface, 'getAddressBookOrganizations')
      .mockImplementation(() => levelOf(answer(data)));
    await presenter.requestAddressBookOrganizations(null, TENANT, level);
    return spy;
  };

  it('asks for the level by its parent and gives departments first, each typed by its list', async () => {
    // 林小雨 comes under "users" marked "Org", and 后端组 under "organizations" marked "User". The
    // expected rows follow the list and not the sent type, and departments lead although "users"
    // is sent first.
    const spy = await load({
      name: '研发部',
      parentId: 1,
      parentName: '公司',
      manager: [{ id: 7, name: '陈建国' }],
      users: [
        { id: 11, name: '林小雨', type: 'Org' },
        { id: 12, name: '王思琪' },
        { id: 13, name: '赵子涵' },
      ],
      organizations: [
        { id: 4, name: '前端组', userCount: 4 },
        { id: 5, name: '后端组', userCount: 4, type: 'User' },
      ],
    });
    expect(spy).toHaveBeenCalledWith(null, { parentId: TENANT });
    const [title, heads, rows, info] = level.mock.calls[0];
    expect(title).toBe('研发部');
    expect(heads).toEqual([{ id: 7, name: '陈建国' }]);
    expect(rows.map((row: UserModel) => `${row.type}:${row.name}`)).toEqual([
      'Org:前端组',
      'Org:后端组',
      'User:林小雨',
      'User:王思琪',
      'User:赵子涵',
    ]);
    expect(info).toEqual({ name: '研发部', parentId: 1, parentName: '公司' });
  });

  it('leaves out rows without a name, which would be blank tap targets', async () => {
    await load({
      name: '研发部',
      organizations: [{ id: 4 }, { id: 5, name: ' ' }],
      users: [{ id: 6, name: '林小雨' }],
    });
    expect(level.mock.calls[0][2].map((row: UserModel) => row.name)).toEqual(['林小雨']);
  });

  // Only the name 公司 gives way to the mode's own title; 市场部 stays as it is, and an absent name
  // gives null, not a default.
  it.each([
    [AddressBookType.Organization, '公司', '组织架构'],
    [AddressBookType.AddressBook, '公司', '通讯录'],
    [AddressBookType.Organization, '市场部', '市场部'],
    [AddressBookType.AddressBook, undefined, null],
  ])('in the mode %s titles a level named %s as %s', async (type, name, title) => {
    await load({ name }, type);
    expect(level.mock.calls[0][0]).toBe(title);
    // Missing lists count as empty.
    expect(level.mock.calls[0][1]).toEqual([]);
    expect(level.mock.calls[0][2]).toEqual([]);
  });

  it('says that a level without data cannot be read, and shows a failure without calling back', async () => {
    // Three failures in turn: no data object, a refused request, and a person whose id is not an
    // integer, which spoils the whole level although its name is readable. Each await must
    // resolve, so the presenter has to turn the rejection into a toast and not pass it on.
    await load(null);
    vi.spyOn(AddressBookApiInterface, 'getAddressBookOrganizations').mockRejectedValue(
      new LogicError(-1, '部门不存在'),
    );
    await presenter.requestAddressBookOrganizations(null, '9', level);
    await load({ name: '研发部', users: [{ id: 'x' }] });
    expect(level).not.toHaveBeenCalled();
    expect(toasts).toEqual(['数据格式错误：“data”应为对象', '部门不存在', '数据格式错误：“id”应为整数']);
  });
});

describe('requestUserInformation and requestSearchOrganization', () => {
  it('wraps a member\'s single "manager" into a one-entry list', async () => {
    // The mock returns a finished record, so readMemberRecord does not run here and only the
    // presenter's wrapping is tested: 5 becomes [5].
    vi.spyOn(AddressBookApiInterface, 'getUser').mockResolvedValue({
      id: 6,
      name: '张晓峰',
      manager: 5,
      managerName: '李浩然',
    });
    const got = vi.fn();
    await presenter.requestUserInformation(null, 6, got);
    expect(got.mock.calls[0][0]).toMatchObject({ name: '张晓峰', manager: [5] });
  });

  it('gives department hits with id, name and type only, and none when the answer has no list', async () => {
    const spy = vi.spyOn(AddressBookApiInterface, 'getSearch').mockImplementation(async () =>
      hitsOf(
        answer({
          organizations: [{ id: 4, name: '前端组', userCount: 4, parentId: 3 }],
          users: [{ id: 1 }],
        }),
      ),
    );
    const got = vi.fn();
    await presenter.requestSearchOrganization(null, '前端', got);
    expect(spy).toHaveBeenCalledWith('前端', null);
    // "userCount" and "parentId" are dropped, the type "Org" is added though the hit carried none,
    // and the person with id 1 does not appear.
    expect(got.mock.calls[0][0]).toEqual([new UserModel({ id: 4, type: 'Org', name: '前端组' })]);

    // Without an "organizations" key the callback must still run, with an empty list; it is the
    // second call on the same mock, hence index 1.
    spy.mockImplementation(async () => hitsOf(answer({ users: [] })));
    await presenter.requestSearchOrganization(null, '无', got);
    expect(got.mock.calls[1][0]).toEqual([]);
  });
});
