/*
 * Drives the member form's presenter through load, check, create and update against a stubbed HTTP
 * layer, and judges it by three traces: the requests sent, the toasts shown and the state of the
 * rows. The presenter is shared by the session, so the set-up before each test empties its rows
 * and reloads its lists. Tests then fill the rows by hand or load a member record, run a request,
 * and compare the outcome. A test that needs another server answer replaces the stub's reply after
 * that set-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '@/foundation/json/lossless';
import { CommType } from '@/foundation/models/comm-model';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { type HttpStub, type SentRequest, stubHttp } from '@/test/stub-http';
import { UserFormKey as K, UserPresenter } from './user-presenter';

const API = 'https://gateway.zelvo.cn';
/**
 * Ids are bigint literals because they lie far above 2^53. Doubles of this size are 1024 apart, so
 * as plain numbers the two role ids, which differ by 2, could become the same value.
 */
const ROLE_ADMIN = 6624980471342305381n;
const ROLE_MEMBER = 6624980471342305383n;
const DEPT = 6624980471342305290n;
const MANAGER = 6624980471342306003n;
const MEMBER = 6624980471342306002n;
const TITLE_SENIOR = 6624854883076018180n;
const SCHOOL_MASTER = 6607890214193074179n;

/**
 * Keyed by the path after the host, the form in which the answer function looks them up. The
 * values are what the server would put under "data".
 */
const dictionaries: Record<string, unknown> = {
  '/kovra-metadata/api/v1/global-data-dicts/6624854883076018176/items': [
    { id: TITLE_SENIOR, name: '高级工程师' },
  ],
  '/kovra-metadata/api/v1/global-data-dicts/6607890214193074176/items': [{ id: SCHOOL_MASTER, name: '硕士' }],
  '/kovra-maindata/api/v1/roles': [
    { id: ROLE_ADMIN, name: '超级管理员' },
    { id: ROLE_MEMBER, name: '普通员工' },
  ],
};

let http: HttpStub;
let toasts: string[];
let record: Record<string, unknown>;
/**
 * A function rather than a constant, so that each use asks the session scope for its present
 * instance.
 */
const presenter = () => UserPresenter.instance;
const row = (key: string) => presenter().row(key);
/**
 * The lossless parser keeps long ids exact, so a body can be compared with the bigint constants
 * above.
 */
const bodyOf = (request: SentRequest) => parseJson(String(request.data)) as Record<string, unknown>;
/**
 * Leaves out the dictionary and member loads, which are GET requests, so a test can count saves
 * without clearing the log.
 */
const writes = () => http.sent.filter((r) => r.method !== 'GET');

/**
 * The member's answer reads the record when the request arrives, so a test may change its fields
 * right up to the load. Any other path, including the create and update calls, succeeds with null
 * data.
 */
function answer(request: SentRequest) {
  const path = request.url.slice(API.length);
  if (path in dictionaries) return { body: { success: true, data: dictionaries[path] } };
  if (path === `/kovra-maindata/api/v1/users/${MEMBER}`) return { body: { success: true, data: record } };
  return { body: { success: true, data: null } };
}

/** Types and picks like a person on a new member's form. */
function fillNewMember() {
  // Writes both halves of a row because the check reads both: a required row is judged empty by
  // its value, while the name and phone patterns and the length limit look at the input.
  const set = (key: string, input: string, value: unknown) => {
    row(key).input = input;
    row(key).value = value;
  };
  // The outer spaces pass the name pattern, which allows spaces, and must be gone from the sent
  // body.
  set(K.name, ' 王小明 ', ' 王小明 ');
  set(K.mobile, '13912345678', '13912345678');
  set(K.orgnization, '研发部', DEPT);
  // Role ids are integers here, as the role list holds them; a loaded member leaves texts in the
  // same row instead. Both forms must go out as integers.
  set(K.roles, '普通员工', [ROLE_MEMBER]);
  set(K.manager, '陈建国', MANAGER);
  set(K.entryDate, '2026-03-02', '2026-03-02');
}

// The order matters: the toast capture and the HTTP stub must stand before the dictionaries are
// requested. Resetting empties the rows but not the lists, so the request that follows is what
// replaces the lists and any role marks on them.
beforeEach(async () => {
  GlobalManager.initManager({ token: 'tok', tenantId: 6624980471342305280n, userId: '6624980471342306001' });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  // Built anew for each test because some tests change it. The roles and roleIds fields name
  // different roles on purpose, to show which one wins, and the empty title, the date with a time
  // and the schooling id held as text each take their own path through the loader.
  record = {
    id: MEMBER,
    name: '林小雨',
    mobile: '13800000002',
    wechat: 'lxy',
    orgnization: DEPT,
    orgnizationName: '研发部',
    roles: [{ id: ROLE_ADMIN, name: '超级管理员' }],
    roleIds: [{ id: ROLE_MEMBER, name: '普通员工' }],
    position: '工程师',
    manager: MANAGER,
    managerName: '陈建国',
    positionTitle: '',
    entryDate: '2024-07-01 09:30:00',
    schoolingRecord: SCHOOL_MASTER.toString(),
    birthday: '1995-05-06',
    externalPosition: '',
    cellphoneHidden: true,
  };
  http = stubHttp(answer);
  presenter().reset();
  await presenter().requestUserInformation(null);
});

afterEach(() => ToastUtil._setPresenter(null));

describe('the member form check', () => {
  // Each case fills the form, spoils one thing and expects the first failing row's toast.
  it.each<[string, () => void, string]>([
    ['every row empty stops at the name', () => presenter().reset(), '姓名不能为空'],
    [
      'a name of spaces only',
      () => Object.assign(row(K.name), { input: '   ', value: '   ' }),
      '姓名仅支持中英文、数字和空格',
    ],
    [
      'a name with a comma',
      () => Object.assign(row(K.name), { input: '王,明', value: '王,明' }),
      '姓名仅支持中英文、数字和空格',
    ],
    [
      'a name with an accented letter',
      () => Object.assign(row(K.name), { input: 'José', value: 'José' }),
      '姓名仅支持中英文、数字和空格',
    ],
    ['no phone', () => Object.assign(row(K.mobile), { input: '', value: '' }), '手机号不能为空'],
    [
      'a phone of 10 digits',
      () => Object.assign(row(K.mobile), { input: '1391234567', value: '1391234567' }),
      '手机号格式不正确',
    ],
    [
      'a phone whose second digit is 2',
      () => Object.assign(row(K.mobile), { input: '12912345678', value: '12912345678' }),
      '手机号格式不正确',
    ],
    ['no department', () => Object.assign(row(K.orgnization), { input: '', value: null }), '主部门不能为空'],
    [
      'no role (the picker confirmed with none marked)',
      () => Object.assign(row(K.roles), { input: '', value: [] }),
      '角色不能为空',
    ],
    ['no manager', () => Object.assign(row(K.manager), { input: '', value: null }), '上级经理不能为空'],
    [
      'an empty name is reported before a bad phone',
      () => {
        // Both rows are broken, so the toast shows which is checked first. The check walks the
        // rows in form order and stops at the first failure, and the name stands before the phone.
        Object.assign(row(K.name), { input: '', value: '' });
        Object.assign(row(K.mobile), { input: '123', value: '123' });
      },
      '姓名不能为空',
    ],
    [
      'a bad phone is reported before a missing department',
      () => {
        // Ten digits fail the pattern, which wants a 1, a digit from 3 to 9 and nine more. The
        // department is missing too, but its row comes later and is not reached.
        Object.assign(row(K.mobile), { input: '1391234567', value: '1391234567' });
        Object.assign(row(K.orgnization), { input: '', value: null });
      },
      '手机号格式不正确',
    ],
  ])('%s', async (_case, spoil, toast) => {
    fillNewMember();
    // The spoiling is a function because the case table is built when tests are collected, before
    // the set-up has run. It works on the filled form, so a single fault remains in most cases.
    spoil();
    // Drops the dictionary requests of the set-up, so that the empty list expected below speaks
    // for the save alone.
    http.sent.length = 0;
    const done = vi.fn();
    await presenter().requestUserCreate(null, done);
    expect(toasts).toEqual([toast]);
    expect(http.sent).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it('passes an eleven-digit number beginning with 1 and one of 3 to 9', () => {
    fillNewMember();
    // Seven numbers, from 13012345678 to 19012345678. Calling the check directly keeps the
    // requests out of it.
    for (const second of '3456789') {
      Object.assign(row(K.mobile), { input: `1${second}012345678`, value: `1${second}012345678` });
      expect(presenter()._validate()).toBe(true);
    }
    expect(toasts).toEqual([]);
  });

  it('refuses a loaded member without a manager on the manager row', async () => {
    // The manager is the last required row, so its toast also shows that the loaded name, phone,
    // department and roles passed. Updates go through the same check as creation.
    record.manager = null;
    record.managerName = null;
    await presenter().requestUserDetail(null, MEMBER, vi.fn());
    await presenter().requestUserUpdate(null, MEMBER, vi.fn());
    expect(toasts).toEqual(['上级经理不能为空']);
    expect(writes()).toEqual([]);
  });
});

describe('the create body', () => {
  it('sends the filled rows in row order: the name trimmed, role ids as integers, the date as picked', async () => {
    fillNewMember();
    const done = vi.fn();
    await presenter().requestUserCreate(null, done);
    const [sent] = writes();
    expect([sent.method, sent.url]).toEqual(['POST', `${API}/kovra-maindata/api/v1/users/createUser`]);
    // Compares the raw text, not a parsed body: this pins the key order and shows the ids as bare
    // integers with all their digits. Rows left empty by the reset, such as the switch, do not
    // appear.
    expect(String(sent.data)).toBe(
      `{"name":"王小明","mobile":"13912345678","orgnization":${DEPT},"roles":[{"id":${ROLE_MEMBER}}],` +
        `"manager":${MANAGER},"entryDate":"2026-03-02"}`,
    );
    expect(toasts).toEqual(['创建成功']);
    expect(done).toHaveBeenCalledOnce();
  });

  it('leaves out "无" and an untouched switch, and sends a touched switch even when off', async () => {
    fillNewMember();
    // Choosing "无" stores null, and creation skips empty values. An update treats the same row
    // differently and sends null to clear it.
    presenter().setChoice(row(K.schoolingRecord), { input: '无', value: null });
    row(K.cellphoneHidden).value = null;
    expect(presenter()._param()).not.toHaveProperty(K.schoolingRecord);
    expect(presenter()._param()).not.toHaveProperty(K.cellphoneHidden);
    // False is a value, not an empty one, so a switch turned off again is still sent; only null
    // counts as untouched.
    row(K.cellphoneHidden).value = false;
    expect(presenter()._param()).toMatchObject({ cellphoneHidden: false });
  });

  it('sends nothing a second time while the first save is in flight, and reports a refusal', async () => {
    fillNewMember();
    let release!: () => void;
    // The reply stays pending until released, which holds the first save in flight while the
    // second is tried.
    http.reply = () =>
      new Promise((resolve) => {
        release = () => resolve({ body: { success: false, message: '该手机号已存在' } });
      });
    const done = vi.fn();
    // Not awaited, since it cannot finish before the release below. The wait that follows is
    // needed because the release function is assigned only when the stub is asked for its reply.
    const first = presenter().requestUserCreate(null, done);
    await vi.waitFor(() => expect(writes()).toHaveLength(1));
    // Returns at once because a save is already running; it neither sends, toasts nor calls back.
    await presenter().requestUserCreate(null, done);
    release();
    await first;
    expect(writes()).toHaveLength(1);
    expect(toasts).toEqual(['该手机号已存在']);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('a loaded member and the update body', () => {
  it('fills the rows from the record: roleIds before roles, "无" for no title, the date of a date-time', async () => {
    const done = vi.fn();
    await presenter().requestUserDetail(null, MEMBER, done);
    expect(done).toHaveBeenCalledOnce();
    expect(http.sent.at(-1)!.url).toBe(`${API}/kovra-maindata/api/v1/users/${MEMBER}`);
    // Tip rows carry no key and are filtered out, as they have no input to compare.
    const shown = Object.fromEntries(
      presenter()
        .rows.filter((r) => r.key)
        .map((r) => [r.key, r.input]),
    );
    expect(shown).toMatchObject({
      name: '林小雨',
      mobile: '13800000002',
      orgnization: '研发部',
      roles: '普通员工',
      manager: '陈建国',
      positionTitle: '无',
      entryDate: '2024-07-01',
      schoolingRecord: '硕士',
      birthday: '1995-05-06',
    });
    expect(row(K.mobile).type).toBe(CommType.Tx);
    expect(row(K.cellphoneHidden).value).toBe(true);
    // The member's role is marked for the role picker; the others are not.
    expect(presenter().roles!.map((r) => r.check)).toEqual([undefined, true]);
  });

  it('sends the update with the dictionary rows cleared by null, role ids as integers and the id last', async () => {
    await presenter().requestUserDetail(null, MEMBER, vi.fn());
    const done = vi.fn();
    await presenter().requestUserUpdate(null, MEMBER, done);
    const [sent] = writes();
    expect([sent.method, sent.url]).toEqual(['PUT', `${API}/kovra-maindata/api/v1/users/${MEMBER}`]);
    const body = bodyOf(sent);
    // Key order is checked separately because the deep comparison below ignores it. The external
    // position is absent: its stored text is empty, and only the two dictionary rows are sent as
    // null when empty.
    expect(Object.keys(body)).toEqual([
      'name',
      'mobile',
      'wechat',
      'orgnization',
      'roles',
      'position',
      'manager',
      'positionTitle',
      'entryDate',
      'schoolingRecord',
      'birthday',
      'cellphoneHidden',
      'id',
    ]);
    // Role ids, kept as texts by the loader, are integers again, while the schooling id and the
    // member's own id go out as text. The entry date has lost its time of day.
    expect(body).toEqual({
      name: '林小雨',
      mobile: '13800000002',
      wechat: 'lxy',
      orgnization: DEPT,
      roles: [{ id: ROLE_MEMBER }],
      position: '工程师',
      manager: MANAGER,
      positionTitle: null,
      entryDate: '2024-07-01',
      schoolingRecord: SCHOOL_MASTER.toString(),
      birthday: '1995-05-06',
      cellphoneHidden: true,
      id: MEMBER.toString(),
    });
    expect(toasts).toEqual(['修改成功']);
    expect(done).toHaveBeenCalledOnce();
  });

  it('keeps the rows empty when the member cannot be loaded', async () => {
    http.reply = () => ({ status: 404, body: { success: false, message: '用户不存在' } });
    const done = vi.fn();
    await presenter().requestUserDetail(null, MEMBER, done);
    expect(toasts).toEqual(['用户不存在']);
    expect(done).not.toHaveBeenCalled();
    // The rows are written only after the member has been fetched and read, so a failure leaves
    // them as the reset did, with the phone still open for typing.
    expect(row(K.name).input).toBe('');
    expect(row(K.mobile).type).toBe(CommType.Fld);
  });
});

describe('a member record that cannot be read', () => {
  it.each<[string, () => unknown, string]>([
    ['no data', () => null, '数据格式错误：“数据”应为对象'],
    ['a list for the record', () => [record], '数据格式错误：“数据”应为对象'],
    ['a number for the name', () => ({ ...record, name: 42 }), '数据格式错误：“name”应为文本'],
    [
      'text for the department',
      () => ({ ...record, orgnization: '研发部' }),
      '数据格式错误：“orgnization”应为整数',
    ],
    ['a map for the entry date', () => ({ ...record, entryDate: {} }), '数据格式错误：“entryDate”应为文本'],
    ['roles that are no list', () => ({ ...record, roleIds: 'x' }), '数据格式错误：“roleIds”应为列表'],
  ])('%s fails the load in the detail’s words and leaves the rows empty', async (_case, data, message) => {
    // The envelope reports success, so the failure can come only from reading the data. The data
    // is built by a function because the record does not exist yet when the table is made.
    http.reply = () => ({ body: { success: true, data: data() } });
    const done = vi.fn();
    const failed = vi.fn();
    await presenter().requestUserDetail(null, MEMBER, done, failed);
    expect(toasts).toEqual([message]);
    expect([done.mock.calls.length, failed.mock.calls.length]).toEqual([0, 1]);
    expect([row(K.name).input, row(K.mobile).type]).toEqual(['', CommType.Fld]);
  });
});

describe('the dictionaries', () => {
  it('puts "无" before each dictionary but not before the roles', () => {
    expect(presenter().positionTitles!.map((i) => i.name)).toEqual(['无', '高级工程师']);
    expect(presenter().schoolings!.map((i) => i.name)).toEqual(['无', '硕士']);
    expect(presenter().roles!.map((i) => i.name)).toEqual(['超级管理员', '普通员工']);
  });

  it('keeps the lists and skips the callback when one of the three requests fails', async () => {
    // Only the roles are refused; the two dictionaries still arrive. The lists are assigned after
    // all three requests succeed, so none of them may change.
    http.reply = (request) =>
      request.url.endsWith('/roles')
        ? { body: { success: false, message: '无权查看角色' } }
        : answer(request);
    const before = presenter().roles;
    const done = vi.fn();
    await presenter().requestUserInformation(null, { callback: done });
    expect(toasts).toEqual(['无权查看角色']);
    expect(done).not.toHaveBeenCalled();
    // Checks identity, not equal content: the very same list must still be in place.
    expect(presenter().roles).toBe(before);
  });
});
