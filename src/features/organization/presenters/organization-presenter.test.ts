/*
 * Drives the organization picker from opening to delivery, with a real Navigator and provider and
 * with spied requests. A push without a model fetches the tree and opens the root level; a push
 * with a model opens one more level; a tap or a confirmation delivers the selection to a callback
 * or as an event, and the picker closes after a delay. The selection lives in the provider, which
 * the presenter and the result builders share, so tests may fill it directly. The route names on
 * the navigator's stack show which levels are open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { SelectUserEvent } from '@/foundation/events/events';
import { readAnswer } from '@/foundation/http/answer';
import { LogicError } from '@/foundation/http/logic-error';
import type { ResponseBody } from '@/foundation/http/net-request-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import {
  CLOSE_DELAY_MS,
  levelRouteName,
  OrganizationApiInterface,
  OrganizationModel,
  OrganizationPresenter,
  OrganizationProvider,
  OrganizationType,
  organizationAnswers,
  type PickedMap,
  rowTapAction,
  selectionResult,
} from '@/kits/people';
import { type NavContext, Navigator } from '@/platform/navigator';
import { routes } from '../organization-routes';
import { nodeAt, tree, treeJson } from './organization-fixture';

let provider: OrganizationProvider;
let presenter: OrganizationPresenter;
let navigator: Navigator;
let context: NavContext;
let toasts: string[];

/**
 * The envelope of a successful answer; the readers below decode its "data", so malformed data
 * fails there just as it would in a real request.
 */
const answer = (data: unknown): ResponseBody => ({ success: true, data, message: null });
/** The tree and the search hits as their requests read them from an answer's "data". */
const readTree = (body: ResponseBody | Promise<ResponseBody>) =>
  readAnswer(organizationAnswers.getAddressBookOrganizations, Promise.resolve(body));
const readHits = (body: ResponseBody | Promise<ResponseBody>) =>
  readAnswer(organizationAnswers.getSearch, Promise.resolve(body));

beforeEach(() => {
  provider = new OrganizationProvider();
  presenter = new OrganizationPresenter(provider);
  // The fresh presenter also becomes the shared instance, so code that looks it up works on this
  // test's selection; the teardown clears it again.
  OrganizationPresenter._setInstance(presenter);
  // A name without a route lands on /login. That makes a level name nobody registered visible in
  // the stack, which the test of the very deep tree relies on.
  navigator = new Navigator({
    routes: { ...routes, '/opener': () => null, '/login': () => null },
    unknownRouteName: '/login',
  });
  navigator.pushNamed('/opener');
  context = { navigator, route: navigator.top };
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Each request parses a new copy of the fixture, so check marks and types set on one tree do not
  // leak into the next.
  vi.spyOn(OrganizationApiInterface, 'getAddressBookOrganizations').mockImplementation(() =>
    readTree(answer(treeJson())),
  );
});

afterEach(() => {
  // Several tests switch to fake timers and do not switch back themselves.
  vi.useRealTimers();
  vi.restoreAllMocks();
  ToastUtil._setPresenter(null);
  OrganizationPresenter._setInstance(null);
});

const names = () => navigator.routes.map((route) => route.name);
/**
 * Fields are assigned directly, without the JSON reader, so a node has precisely the type and mark
 * a case gives it.
 */
const node = (fields: Partial<OrganizationModel>) => Object.assign(new OrganizationModel(), fields);

describe('the tap table of a level row', () => {
  const org = (check: boolean) => node({ id: 1, type: 'Org', check });
  const person = (check: boolean | null) => node({ id: 1, type: 'User', check });
  // Columns are multi mode, the opening's type, the tapped node and the action. In multi mode the
  // mark alone decides here: checked is removed, false or null is added. In single mode the mark
  // does not matter: for User a person is picked and a department opens; for Org, All or no type a
  // department is picked and a person does nothing. A node type that is neither Org nor User gives
  // "none".
  it.each([
    [true, OrganizationType.User, org(false), 'add'],
    [true, OrganizationType.User, person(null), 'add'],
    [true, OrganizationType.Org, org(true), 'remove'],
    [true, OrganizationType.All, person(true), 'remove'],
    [true, null, org(false), 'add'],
    [false, OrganizationType.User, person(false), 'pick'],
    [false, OrganizationType.User, org(false), 'open'],
    [false, OrganizationType.User, org(true), 'open'],
    [false, OrganizationType.Org, org(false), 'pick'],
    [false, OrganizationType.Org, person(false), 'none'],
    [false, OrganizationType.All, org(true), 'pick'],
    [false, OrganizationType.All, person(false), 'none'],
    [false, null, org(false), 'pick'],
    [false, null, node({ id: 1, type: 'Dept' }), 'none'],
  ])('multi %s, type %s: %o → %s', (isMulti, type, tapped, expected) => {
    expect(rowTapAction(isMulti, type, tapped)).toBe(expected);
  });
});

describe('the result builders', () => {
  /** The fixture as the levels leave it: each level typed and then the given nodes chosen. */
  function choose(...paths: string[][]) {
    const root = tree();
    // The fixture has no types, and marking a level types only that node's direct children. Three
    // calls cover the three nodes that have children; they come before the choosing, because a
    // selected node is told apart by its type as well as its id.
    presenter.markLevel(root);
    presenter.markLevel(nodeAt(root, '研发部'));
    presenter.markLevel(nodeAt(root, '研发部', '前端组'));
    for (const path of paths) provider.addModel(nodeAt(root, ...path));
    return root;
  }
  const ids = (list: PickedMap[]) => list.map((map) => [map.id, map.type, map.name]);

  it('gives people for User: those chosen and everyone inside a chosen department, each once', () => {
    choose(['周明远'], ['研发部']);
    // 周明远 comes first because he was chosen first. 研发部 then adds its own people, 2 and 4, and
    // after them those of 前端组, 2 and 3; the second 林小雨 is dropped, which leaves 10, 2, 4, 3.
    expect(ids(selectionResult(provider, OrganizationType.User))).toEqual([
      [10, 'User', '周明远'],
      [2, 'User', '林小雨'],
      [4, 'User', '陈建国'],
      [3, 'User', '王思琪'],
    ]);
  });

  it('gives departments for Org: those chosen and all below them, people left out', () => {
    choose(['周明远'], ['研发部'], ['研发部', '前端组']);
    // 前端组 is reached twice, once below 研发部 and once by its own choice, and is listed once. The
    // person with id 10 does not hide the department with id 10.
    expect(ids(selectionResult(provider, OrganizationType.Org))).toEqual([
      [10, 'Org', '研发部'],
      [11, 'Org', '前端组'],
    ]);
  });

  // The third argument switches off the expansion: 研发部 alone no longer brings 前端组 along, but a
  // sub-department chosen by itself still counts.
  it.each([
    ['研发部 alone', [['研发部']], [[10, 'Org', '研发部']]],
    [
      '研发部 and its 前端组 both',
      [['研发部'], ['研发部', '前端组']],
      [
        [10, 'Org', '研发部'],
        [11, 'Org', '前端组'],
      ],
    ],
    ['a person with no department', [['周明远']], []],
  ])('gives Org without sub-departments, when asked so, as picked: %s', (_case, paths, expected) => {
    choose(...paths);
    expect(ids(selectionResult(provider, OrganizationType.Org, false))).toEqual(expected);
  });

  it('gives the chosen nodes as they stand for All or no type, with their marks and subtrees', () => {
    choose(['研发部', '林小雨'], ['研发部']);
    for (const type of [OrganizationType.All, null]) {
      const list = selectionResult(provider, type);
      // Nothing is expanded or sorted here: the two nodes keep the order of choosing, and 林小雨
      // stays listed although the chosen department contains her.
      expect(ids(list)).toEqual([
        [2, 'User', '林小雨'],
        [10, 'Org', '研发部'],
      ]);
      expect(list[1]).toMatchObject({ check: true, userCount: 3 });
      expect((list[1].organizations as OrganizationModel[])[0].name).toBe('前端组');
    }
  });

  it('keeps a department and a person with the same id apart', () => {
    const root = choose(['研发部']);
    // 研发部 and 周明远 both have id 10. Asking for id 10 without a type does not find the chosen
    // department; asking for it as an Org does.
    expect([nodeAt(root, '周明远').check, provider.queryState(10), provider.queryState(10, 'Org')]).toEqual([
      false,
      false,
      true,
    ]);
    provider.addModel(nodeAt(root, '周明远'));
    // Four people: 周明远 and the three different members of 研发部 with its sub-department, 林小雨, 陈建国
    // and 王思琪.
    expect(provider.getBottomTitle()).toBe('已选择:4人,其中包含1部门(包含子部门)');
    provider.removeModel(nodeAt(root, '研发部'));
    // Removing the department must not take the person with the same id along.
    expect(ids(selectionResult(provider, OrganizationType.User))).toEqual([[10, 'User', '周明远']]);
  });
});

describe('opening the picker', () => {
  it('fetches the whole tree, resets the selection from the earlier result and pushes the root level', async () => {
    // A leftover from an earlier use; opening has to replace it with the users handed in, which is
    // why only id 4 is expected below.
    provider.addModel(node({ id: 99 }));
    await presenter.push(context, {
      path: '/opener',
      type: OrganizationType.User,
      users: [{ userId: 4, userName: '陈建国' }],
    });
    expect(OrganizationApiInterface.getAddressBookOrganizations).toHaveBeenCalledWith(context, {
      parentId: '',
    });
    expect(names()).toEqual(['/opener', '/organization/select0']);
    expect(presenter.routes).toEqual([{ name: '通讯录', path: '/organization/select0' }]);
    // Everything but the type was left out of the call, so these are the defaults: several
    // choices, the whole tree and an empty field.
    expect([presenter.isMulti, presenter.parentId, presenter.field, presenter.type]).toEqual([
      true,
      '',
      '',
      OrganizationType.User,
    ]);
    expect(provider.getAll().map((m) => m.id)).toEqual([4]);
    // The root's children are typed and marked before the level draws.
    const research = nodeAt(presenter.model!, '研发部');
    // 陈建国 still has no type because he sits one level deeper: a level's nodes are typed when that
    // level is opened.
    expect([
      research.type,
      nodeAt(research, '陈建国').type,
      nodeAt(presenter.model!, '周明远').check,
    ]).toEqual(['Org', null, false]);
  });

  // A rejected request and undecodable data each show a toast, while null and an empty map end
  // quietly. In all four cases no level is pushed.
  it.each([
    ['a failure', () => Promise.reject(new LogicError(-1, '服务繁忙')), ['服务繁忙']],
    ['no data', () => readTree(answer(null)), []],
    ['an empty map', () => readTree(answer({})), []],
    ['data that is no node', () => readTree(answer({ id: 'x' })), ['通讯录数据有误，请稍后重试']],
  ])('opens nothing on %s', async (_what, reply, shown) => {
    vi.mocked(OrganizationApiInterface.getAddressBookOrganizations).mockImplementation(reply);
    await presenter.push(context, { path: '/opener', parentId: '10', isMulti: false });
    expect(OrganizationApiInterface.getAddressBookOrganizations).toHaveBeenCalledWith(context, {
      parentId: '10',
    });
    expect(names()).toEqual(['/opener']);
    expect(toasts).toEqual(shown);
  });

  it('drops the tree of an opening that was started again before it arrived', async () => {
    let first!: (body: ResponseBody) => void;
    vi.mocked(OrganizationApiInterface.getAddressBookOrganizations)
      .mockImplementationOnce(() => readTree(new Promise((resolve) => (first = resolve))))
      .mockImplementationOnce(() => readTree(answer({ ...treeJson(), name: '第二次' })));
    // Not awaited, since its answer is held back until the second opening has finished.
    const early = presenter.push(context, { path: '/opener' });
    await presenter.push(context, { path: '/opener' });
    first(answer(treeJson()));
    await early;
    expect(names()).toEqual(['/opener', '/organization/select0']);
    // The late tree neither pushes a second root level nor replaces the model of the newer
    // opening.
    expect(presenter.model?.name).toBe('第二次');
  });
});

describe('the levels', () => {
  beforeEach(async () => {
    await presenter.push(context, { path: '/opener', type: OrganizationType.User });
  });

  it('names each level by its depth and keeps the trail', async () => {
    const root = presenter.model!;
    const research = nodeAt(root, '研发部');
    await presenter.push(context, { model: research, path: '' });
    expect(names().at(-1)).toBe('/organization/select1');
    expect(presenter.routes.map((r) => r.name)).toEqual(['通讯录', '研发部']);
    expect(nodeAt(research, '陈建国').type).toBe('User');

    // Back, then another department: the level is again the first below the root.
    presenter.leaveLevel('/organization/select1');
    // leaveLevel trims the trail but leaves the route stack alone, so the pop is done separately,
    // as going back would do it.
    navigator.pop();
    await presenter.push(context, { model: nodeAt(root, '市场部') });
    expect(names()).toEqual(['/opener', '/organization/select0', '/organization/select1']);
    expect(presenter.routes).toEqual([
      { name: '通讯录', path: '/organization/select0' },
      { name: '市场部', path: '/organization/select1' },
    ]);
  });

  it('a breadcrumb tap trims the trail and pops back to that level', async () => {
    const research = nodeAt(presenter.model!, '研发部');
    await presenter.push(context, { model: research });
    await presenter.push(context, { model: nodeAt(research, '前端组') });
    presenter.tapBreadcrumb(context, 0);
    // One tap on the first crumb closes two levels at once.
    expect(names()).toEqual(['/opener', '/organization/select0']);
    expect(presenter.routes.map((r) => r.name)).toEqual(['通讯录']);
  });

  it('a tree deeper than twenty levels stops at the twentieth with a toast, never on the login page', async () => {
    const top = presenter.model!;
    let deepest = new OrganizationModel();
    const root = deepest;
    // Builds a single chain of 25 departments, each the only child of the one before.
    for (let i = 1; i <= 25; i++) {
      const next = node({ id: i, name: `第${i}级`, organizations: [], users: [] });
      deepest.organizations = [next];
      deepest = next;
    }
    let level = root;
    for (let i = 0; i < 25; i++) {
      level = level.organizations![0]!;
      await presenter.push(context, { model: level });
    }
    // The root level is already open as number 0, so 19 of the 25 pushes succeed and reach number
    // 19. With the opener that makes 21 routes; the other 6 pushes each show the toast.
    expect(names()).toHaveLength(21);
    expect(names().at(-1)).toBe(levelRouteName(19));
    expect(names()).not.toContain('/login');
    expect(toasts).toEqual(Array(6).fill('部门层级过多，请通过搜索选择'));

    // Going back and down again many times never runs out of names either.
    presenter.tapBreadcrumb(context, 0);
    // The number in a route name follows the current depth and not a running count, so 30 rounds
    // reuse select1 without reaching the limit.
    for (let i = 0; i < 30; i++) {
      await presenter.push(context, { model: nodeAt(top, '研发部') });
      presenter.leaveLevel('/organization/select1');
      navigator.pop();
    }
    expect(names()).toEqual(['/opener', '/organization/select0']);
  });
});

describe('delivery', () => {
  const open = async (args: Parameters<OrganizationPresenter['push']>[1]) => {
    // The test's arguments come after the default path, so a test can name another one. The helper
    // leaves three routes open: the opener, the root level and 研发部.
    await presenter.push(context, { path: '/opener', ...args });
    const research = nodeAt(presenter.model!, '研发部');
    await presenter.push(context, { model: research });
    return research;
  };

  it('a single pick gives {name, id, url} to the callback, then closes every level', async () => {
    // Closing waits for CLOSE_DELAY_MS; with fake timers the test can look at the stack before and
    // after that moment.
    vi.useFakeTimers();
    const callback = vi.fn();
    const research = await open({ type: OrganizationType.User, isMulti: false, callback });
    expect(presenter.tapRow(context, nodeAt(research, '陈建国'))).toBe('pick');
    expect(callback).toHaveBeenCalledWith([{ name: '陈建国', id: 4, url: null }]);
    // The callback has already run while all three routes are still open: delivery comes first,
    // closing later.
    expect(names()).toHaveLength(3);
    // A second tap while the picker closes delivers nothing more.
    presenter.tapRow(context, nodeAt(research, '林小雨'));
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(names()).toEqual(['/opener']);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a confirmation with nothing chosen gives null to a callback and an empty list to the event', async () => {
    const callback = vi.fn();
    await open({ type: OrganizationType.User, callback });
    expect(presenter.confirm(context)).toBe(true);
    expect(callback).toHaveBeenCalledWith(null);

    const events: SelectUserEvent[] = [];
    const off = eventBus.on(SelectUserEvent, (event) => events.push(event));
    await open({ type: OrganizationType.Org, field: 'dept', path: '/opener' });
    presenter.confirm(context);
    // Gives a pending microtask its turn before the listener is removed.
    await Promise.resolve();
    off();
    expect(events.map((e) => [e.path, e.fieldKey, e.selection])).toEqual([['/opener', 'dept', []]]);
  });

  it('the event carries the list of the opening type and the picker pops back to the opener', async () => {
    vi.useFakeTimers();
    const events: SelectUserEvent[] = [];
    const off = eventBus.on(SelectUserEvent, (event) => events.push(event));
    const research = await open({ type: OrganizationType.User, field: 'approver' });
    // Multi mode is the default, so this tap selects the department instead of opening it.
    presenter.tapRow(context, research);
    presenter.tapRow(context, nodeAt(research, '陈建国'));
    presenter.confirm(context);
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    off();
    expect(events).toHaveLength(1);
    // 陈建国 was chosen by himself and also belongs to 研发部, yet appears once. The order is that of
    // the department: its own people, then 王思琪 from 前端组.
    expect(events[0].selection.map((m) => m.name)).toEqual(['林小雨', '陈建国', '王思琪']);
    expect(names()).toEqual(['/opener']);
  });

  it.each([
    [300, true],
    [301, false],
  ])('with %i people chosen delivers: %s', async (count, delivered) => {
    const callback = vi.fn();
    await open({ type: OrganizationType.User, callback });
    // The ids differ, so removing duplicates does not shrink the count: 300 is still delivered and
    // 301 is refused. The nodes have no type and are counted as people.
    for (let i = 0; i < count; i++) provider.addModel(node({ id: 1000 + i, name: `员工${i}` }));
    expect(presenter.confirm(context)).toBe(delivered);
    expect(toasts).toEqual(delivered ? [] : ['最多支持300人']);
    // A refusal leaves the picker open with its three routes, so the selection can be reduced.
    if (delivered) expect(callback.mock.calls[0][0]).toHaveLength(300);
    else expect([callback.mock.calls.length, names().length]).toEqual([0, 3]);
  });

  it('counts the departments of an Org result against the limit', async () => {
    const callback = vi.fn();
    await open({ type: OrganizationType.Org, callback });
    const subs = Array.from({ length: 300 }, (_, i) => node({ id: 500 + i, type: 'Org' }));
    // Only one node is chosen, but the result adds its 300 sub-departments, making 301. The limit
    // applies to what would be delivered, not to the number of taps.
    provider.addModel(node({ id: 400, type: 'Org', organizations: subs }));
    expect(presenter.confirm(context)).toBe(false);
    expect(toasts).toEqual(['最多支持300人']);
  });

  it('closes only its own levels when the opener named a route that is not on the stack', async () => {
    vi.useFakeTimers();
    // A second opener on the stack reveals a picker that pops too far: both must still be there at
    // the end.
    navigator.pushNamed('/opener');
    await open({ path: '/elsewhere', isMulti: false, type: OrganizationType.Org, callback: vi.fn() });
    // The model is now 研发部, the level opened last; 前端组 is its direct child, and nodeAt would throw
    // if the model were still the root.
    presenter.tapRow(context, nodeAt(presenter.model!, '前端组'));
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(names()).toEqual(['/opener', '/opener']);
  });
});

describe('the search', () => {
  function searches() {
    // Collects one resolver for each search in the order sent, so a test decides which answer
    // arrives first.
    const pending: ((body: ResponseBody) => void)[] = [];
    vi.spyOn(OrganizationApiInterface, 'getSearch').mockImplementation(() =>
      readHits(new Promise((resolve) => pending.push(resolve))),
    );
    return pending;
  }

  it('drops the answer for an older text that arrives after the newer one', async () => {
    const pending = searches();
    const got: string[][] = [];
    const take = (nodes: OrganizationModel[]) => got.push(nodes.map((n) => `${n.name}:${n.type}`));
    const older = presenter.requestSearch(context, '林', take);
    const newer = presenter.requestSearch(context, '林小', take);
    // The newer search is answered first, and the older one only after that has been handled.
    pending[1](answer({ users: [{ id: 2, name: '林小雨' }] }));
    await newer;
    pending[0](
      answer({
        users: [
          { id: 2, name: '林小雨' },
          { id: 7, name: '林大海' },
        ],
      }),
    );
    await older;
    expect(got).toEqual([['林小雨:User']]);
    // The older request is also aborted through its token. The check above is still needed,
    // because this fake request ignores the abort and answers anyway.
    expect(vi.mocked(OrganizationApiInterface.getSearch).mock.calls[0][2]?.cancelToken?.signal.aborted).toBe(
      true,
    );
  });

  // A missing user list counts as no hits and clears the shown results with an empty list. Null
  // data or a malformed list does not call the callback at all.
  it.each([
    ['no users', answer({ organizations: [] }), [[]]],
    ['no data', answer(null), []],
    ['users that are no list', answer({ users: 'x' }), []],
  ])('an answer with %s gives %o', async (_what, body, expected) => {
    const pending = searches();
    const callback = vi.fn();
    const done = presenter.requestSearch(context, '', callback);
    // The resolver is already there because the request goes out before requestSearch first waits;
    // an empty text is sent like any other.
    pending[0](body);
    await done;
    expect(callback.mock.calls.map((call) => call[0])).toEqual(expected);
  });

  it('marks the hits from the selection and toggles them in every mode', async () => {
    const pending = searches();
    // Single mode with type Org is the strictest setting for a person: a level row would ignore
    // the tap, while a search hit still toggles.
    await presenter.push(context, { path: '/opener', isMulti: false, type: OrganizationType.Org });
    provider.addModel(nodeAt(presenter.model!, '周明远'));
    let hits: OrganizationModel[] = [];
    const done = presenter.requestSearch(context, '周', (nodes) => (hits = nodes));
    pending[0](
      answer({
        users: [
          { id: 10, name: '周明远' },
          { id: 4, name: '陈建国' },
        ],
      }),
    );
    await done;
    // The hits are new objects from another answer, so the mark has to come from the provider's
    // selection and not from the tree's node.
    expect(hits.map((n) => n.check)).toEqual([true, false]);
    presenter.tapSearchHit(hits[1]);
    // 周明远 was chosen through the tree's node and is removed through the hit, which works because
    // the two are matched by id and type.
    presenter.tapSearchHit(hits[0]);
    expect(provider.getAll().map((m) => m.name)).toEqual(['陈建国']);
    expect(provider.getBottomTitle()).toBe('已选择:1人');
  });
});
