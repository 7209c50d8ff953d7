/*
 * Drives the member form through the real routes and presenter, with the HTTP layer stubbed, to
 * check what is shown, what is sent and what the form closes with. `open` pushes the form and
 * hands back the promise of its result; the stub answers reads from `answers`, and `writes`
 * filters out what was saved. The cases cover adding, the date rows, editing, and the locked form
 * opened with `fromType: 'apply'`. Session, toasts, stub and navigator are set anew before each
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '@/foundation/json/lossless';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { Navigator } from '@/platform/navigator';
import { renderNavigator, settle } from '@/test/render-navigator';
import { type HttpStub, type SentRequest, stubHttp } from '@/test/stub-http';
import { routes } from '../organization-routes';
import { UserFormKey, UserPresenter } from '../presenters/user-presenter';

const API = 'https://gateway.zelvo.cn';
/**
 * The ids are bigints because they lie far above Number.MAX_SAFE_INTEGER. Doubles of this size are
 * 1024 apart, so as plain numbers MEMBER and MANAGER would become the same value, and so would the
 * two roles; a test could then not notice a mixed-up id.
 */
const MEMBER = 6624980471342306002n;
const DEPT = 6624980471342305290n;
const MANAGER = 6624980471342306003n;
const ROLE_ADMIN = 6624980471342305381n;
const ROLE_MEMBER = 6624980471342305383n;

/**
 * Response data by path, without the host. The member record refers to the lists above it:
 * `positionTitle` 11 has no name of its own and is shown through the dictionary item with that id.
 * Its empty `schoolingRecord` and the time in `entryDate` are there for the save test, which
 * expects both to be converted.
 */
const answers: Record<string, unknown> = {
  '/kovra-metadata/api/v1/global-data-dicts/6624854883076018176/items': [{ id: 11, name: '高级工程师' }],
  '/kovra-metadata/api/v1/global-data-dicts/6607890214193074176/items': [{ id: 21, name: '本科' }],
  '/kovra-maindata/api/v1/roles': [
    { id: ROLE_ADMIN, name: '超级管理员' },
    { id: ROLE_MEMBER, name: '普通员工' },
  ],
  [`/kovra-maindata/api/v1/users/${MEMBER}`]: {
    id: MEMBER,
    name: '林小雨',
    mobile: '13800000002',
    orgnization: DEPT,
    orgnizationName: '研发部',
    roles: [{ id: ROLE_MEMBER, name: '普通员工' }],
    position: '工程师',
    manager: MANAGER,
    managerName: '陈建国',
    positionTitle: 11,
    entryDate: '2024-07-01 00:00:00',
    schoolingRecord: '',
    cellphoneHidden: false,
  },
};

let http: HttpStub;
let toasts: string[];
let navigator: Navigator;
const writes = () => http.sent.filter((r) => r.method !== 'GET');
/**
 * Parsed losslessly, so that long ids in a body can be compared with the bigint constants;
 * JSON.parse would round them.
 */
const bodyOf = (r: SentRequest) => parseJson(String(r.data)) as Record<string, unknown>;

/**
 * Pushes the form and returns the promise of its closing result. Awaiting it directly would wait
 * until the form closes, so tests keep it for later or discard it with `void`. The `!` is needed
 * because the assignment happens inside the callback, where TypeScript does not follow it.
 */
function open(args?: unknown): Promise<unknown> {
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.pushNamed('/user/edit', args);
  });
  return result;
}

const page = (title: string) => screen.findByRole('region', { name: title });
/**
 * A row's accessible name is its label, a space and its current value. Anchoring at the start and
 * requiring the space keeps a label from matching inside another row's value.
 */
const selectRow = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label} `) });

beforeEach(() => {
  GlobalManager.initManager({ token: 'tok', tenantId: 6624980471342305280n, userId: '6624980471342306001' });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  http = stubHttp((request) => {
    const path = request.url.slice(API.length);
    // Paths not listed, the writes among them, succeed with null data, so a save needs no entry of
    // its own.
    return { body: { success: true, data: path in answers ? answers[path] : null } };
  });
  ({ navigator } = renderNavigator());
  // Without the routes table '/user/edit' and the pickers could not be opened by name.
  navigator.setRoutes(routes);
});

afterEach(() => ToastUtil._setPresenter(null));

describe('adding a member', () => {
  it('offers a typed phone, "提交" and no "完成", and sends nothing for a 10-digit phone', async () => {
    void open();
    const form = await page('添加成员信息');
    // Adding has no member to read, so the three requests match the three lists in `answers`.
    await waitFor(() => expect(http.sent).toHaveLength(3));
    expect(within(form).queryByRole('button', { name: '完成' })).toBeNull();
    fireEvent.change(within(form).getByLabelText('姓名'), { target: { value: '王小明' } });
    fireEvent.change(within(form).getByLabelText('手机号'), { target: { value: '1391234567' } });
    fireEvent.click(within(form).getByRole('button', { name: '提交' }));
    // Checked right after the tap, without waiting: the ten-digit number is refused before
    // anything is sent.
    expect(toasts).toEqual(['手机号格式不正确']);
    expect(writes()).toEqual([]);
  });

  it('picks roles in list order whatever the tap order, and closes with true after "创建成功"', async () => {
    const closed = open();
    const form = await page('添加成员信息');
    // The picker lists what the presenter holds, so the roles must have arrived before the row is
    // tapped.
    await waitFor(() => expect(UserPresenter.instance.roles).not.toBeNull());
    fireEvent.change(within(form).getByLabelText('姓名'), { target: { value: '王小明' } });
    fireEvent.change(within(form).getByLabelText('手机号'), { target: { value: '13912345678' } });

    fireEvent.click(selectRow('角色'));
    const picker = await page('选择角色');
    // Tapped in the reverse of the list order; the row text and the request body below must both
    // come out with 超级管理员 first.
    fireEvent.click(within(picker).getByRole('button', { name: '普通员工' }));
    fireEvent.click(within(picker).getByRole('button', { name: '超级管理员' }));
    expect(within(picker).getByRole('button', { name: '超级管理员' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    fireEvent.click(within(picker).getByRole('button', { name: '确定' }));
    await settle();
    expect(selectRow('角色')).toHaveTextContent('超级管理员,普通员工');

    fireEvent.click(selectRow('学历'));
    const single = await page('请选择');
    // The empty text belongs to the app bar's button, which comes first in the page. Each cell
    // holds its name twice in its text but once in its accessible name, which is why the tap below
    // can look for plain '无'. That entry is not in the stubbed dictionary; the form puts it in
    // front.
    expect(
      within(single)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['', '无无', '本科本科']);
    fireEvent.click(within(single).getByRole('button', { name: '无' }));
    await settle();
    expect(selectRow('学历')).toHaveTextContent('无');

    // The department and manager pickers are pages of their own; their results land like this.
    const presenter = UserPresenter.instance;
    act(() => {
      presenter.setChoice(presenter.row(UserFormKey.orgnization), { input: '研发部', value: DEPT });
      presenter.setChoice(presenter.row(UserFormKey.manager), { input: '陈建国', value: MANAGER });
    });
    fireEvent.click(within(form).getByRole('button', { name: '提交' }));
    await expect(closed).resolves.toBe(true);
    const [sent] = writes();
    expect(sent.url).toBe(`${API}/kovra-maindata/api/v1/users/createUser`);
    // An exact match, so rows left untouched must be absent and not null. The same goes for the
    // education row: '无' was picked, its value is null, and no key is sent for it. Roles are
    // reduced to their ids.
    expect(bodyOf(sent)).toEqual({
      name: '王小明',
      mobile: '13912345678',
      orgnization: DEPT,
      roles: [{ id: ROLE_ADMIN }, { id: ROLE_MEMBER }],
      manager: MANAGER,
    });
    expect(toasts).toEqual(['创建成功']);
  });

  it('keeps the roles row when the role picker is left by back, and the marks for the next visit', async () => {
    void open();
    await page('添加成员信息');
    await waitFor(() => expect(UserPresenter.instance.roles).not.toBeNull());
    fireEvent.click(selectRow('角色'));
    const picker = await page('选择角色');
    fireEvent.click(within(picker).getByRole('button', { name: '普通员工' }));
    // Leaving by back returns no choice, so the row keeps its placeholder, although the mark on
    // 普通员工 outlives the closed picker.
    fireEvent.click(within(picker).getByRole('button', { name: '返回' }));
    await settle();
    expect(selectRow('角色')).toHaveTextContent('请选择');
    fireEvent.click(selectRow('角色'));
    const again = await page('选择角色');
    expect(within(again).getByRole('button', { name: '普通员工' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the date rows', () => {
  it('offers birthdays from 1960 to this year, and writes the picked date into the row', async () => {
    void open();
    await page('添加成员信息');
    fireEvent.click(selectRow('出生日期'));
    const years = within(await screen.findByRole('listbox', { name: '年' })).getAllByRole('option');
    expect(years[0]).toHaveTextContent('1960年');
    // Taken from the clock at run time, because the last year offered moves with the calendar.
    expect(years.at(-1)).toHaveTextContent(`${new Date().getFullYear()}年`);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    // Checks the shape alone, as the test confirms whatever date the wheels opened on.
    expect(selectRow('出生日期').textContent).toMatch(/\d{4}-\d{2}-\d{2}/);
  });
});

describe('editing a member', () => {
  it('loads the member after the dictionaries, shows the phone read-only and saves with "完成"', async () => {
    const closed = open({ userId: MEMBER });
    const form = await page('编辑成员信息');
    await waitFor(() => expect(within(form).getByText('13800000002')).toBeInTheDocument());
    // The member is requested last, when the lists that give names to its ids have been asked for.
    expect(http.sent.map((r) => r.url.slice(API.length)).at(-1)).toBe(
      `/kovra-maindata/api/v1/users/${MEMBER}`,
    );
    // The number is present as text, but there is no input to change it with.
    expect(within(form).queryByLabelText('手机号')).toBeNull();
    expect(within(form).getByRole('button', { name: '员工离职' })).toBeInTheDocument();
    expect(selectRow('职称')).toHaveTextContent('高级工程师');
    expect(selectRow('入职时间')).toHaveTextContent('2024-07-01');

    fireEvent.change(within(form).getByLabelText('职位'), { target: { value: '高级工程师' } });
    fireEvent.click(within(form).getByRole('button', { name: '完成' }));
    await expect(closed).resolves.toBe(true);
    const [sent] = writes();
    expect([sent.method, sent.url]).toEqual(['PUT', `${API}/kovra-maindata/api/v1/users/${MEMBER}`]);
    // Shows the conversions on the way out: the number 11 becomes '11', the empty education
    // becomes null, the entry date loses its time and the id travels as a string. Unlike the body
    // for adding, null is sent here. Further keys are allowed, since this is a partial match.
    expect(bodyOf(sent)).toMatchObject({
      position: '高级工程师',
      roles: [{ id: ROLE_MEMBER }],
      positionTitle: '11',
      schoolingRecord: null,
      entryDate: '2024-07-01',
      id: MEMBER.toString(),
    });
  });

  it('opens the resignation page from "员工离职"', async () => {
    void open({ userId: MEMBER });
    const form = await page('编辑成员信息');
    fireEvent.click(within(form).getByRole('button', { name: '员工离职' }));
    expect(await page('成员离职')).toBeInTheDocument();
  });
});

describe('the locked form of a member who has just joined', () => {
  it('has no back arrow and no bottom button, refuses back, and closes only by saving', async () => {
    const closed = open({ userId: MEMBER, fromType: 'apply' });
    const form = await page('编辑成员信息');
    await waitFor(() => expect(within(form).getByText('13800000002')).toBeInTheDocument());
    expect(within(form).queryByRole('button', { name: '返回' })).toBeNull();
    expect(within(form).queryByRole('button', { name: '员工离职' })).toBeNull();
    // Starts as true, so the false expected below can only have come from `maybePop`.
    let left = true;
    await act(async () => {
      left = await navigator.maybePop();
    });
    expect(left).toBe(false);
    // Nothing was edited; saving the loaded values as they are is enough to close the form with
    // true.
    fireEvent.click(within(form).getByRole('button', { name: '完成' }));
    await expect(closed).resolves.toBe(true);
  });

  // The title follows the missing id and says adding, while "完成" follows `fromType`; the plain add
  // form in the first test has no such button.
  it('still offers "完成" when no member id came with it', async () => {
    void open({ fromType: 'apply' });
    const form = await page('添加成员信息');
    expect(within(form).getByRole('button', { name: '完成' })).toBeInTheDocument();
  });
});
