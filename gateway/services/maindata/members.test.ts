/*
 * Drives the member routes as an administrator and as an ordinary member, then compares the
 * answers with the rows left in the database. The first group covers the lists the member form
 * offers, the next follows people through joining, editing, leaving and returning, and the last
 * two cover refused changes and when an enterprise shows a person's photo. Most bodies come from
 * newcomer, which builds one the gateway accepts and lets a test override single fields. Both
 * clients sign in once and are shared, while the data is reset before each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TENANT_ID, PARTNER_TENANT_ID } from '../../seed/demo-company.ts';
import { POSITION_TITLE_DICT_ID, SCHOOLING_DICT_ID } from '../../seed/dictionaries.ts';
import { RESIGNED_KEEPER_ID } from '../../seed/forms.ts';
import { memberId } from '../../seed/organization.ts';
import { data } from '../../test-setup/data.ts';
import { GatewayClient, type Json, resetKeepingSessions, testGateway } from '../../testing.ts';

const MAINDATA = '/kovra-maindata/api/v1';
const BOOK = '/fenra-oa/api/v1/address-book/organizations';
/**
 * Seeded ids are the enterprise's id plus an offset: small ones for departments, 101 to 103 for
 * roles. The same offset on PARTNER_TENANT_ID therefore gives a real role of the other enterprise,
 * which the refusal cases rely on.
 */
const FRONTEND = DEMO_TENANT_ID + 4n; // 前端组
const MEMBER_ROLE = DEMO_TENANT_ID + 103n; // 普通员工
const MANAGER_ROLE = DEMO_TENANT_ID + 102n; // 部门经理
const OWNER = 6624980471342306001n; // 周明远
const LIN = 6624980471342306002n; // 林小雨
const WANG = 6624980471342306004n; // 王思琪
const TITLE = POSITION_TITLE_DICT_ID + 3n; // 中级
const BACHELOR = SCHOOLING_DICT_ID + 5n; // 本科

let app: FastifyInstance;
let admin: GatewayClient;
let member: GatewayClient;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  admin = await GatewayClient.signIn(app, '13800000001');
  member = await GatewayClient.signIn(app, '13800000002');
});
afterAll(() => app.close());
beforeEach(async () => {
  // admin and member are signed in once in beforeAll, so this reset has to leave their sessions
  // standing, or the later tests could not use them.
  await resetKeepingSessions(app);
});

const names = (list: unknown) => (list as Json[]).map((n) => n.name);
/**
 * Returns a list rather than one row so that a test can notice a second place for the same person.
 * Resigned places are included, because active is not filtered.
 */
const membership = async (memberId: bigint, tenantId = DEMO_TENANT_ID) =>
  (await data(app).memberships()).filter((m) => m.memberId === memberId && m.tenantId === tenantId);

/** The create body as the member form sends it: non-empty rows in row order, role ids as numbers. */
const newcomer = (extra: Json = {}): Json => ({
  name: ' 宋远桥 ',
  mobile: '13900000001',
  orgnization: FRONTEND,
  roles: [{ id: MEMBER_ROLE }],
  manager: WANG,
  ...extra,
});

/**
 * Reads the chart one level up: it asks for the departments under the parent and picks the
 * frontend group out of the answer. It goes through the ordinary member's client, so a change made
 * by the administrator is checked as a colleague would see it.
 */
async function frontendPeople(): Promise<unknown[]> {
  const rnd = (await member.get(`${BOOK}?parentId=${DEMO_TENANT_ID + 3n}`)).data as Json;
  const frontend = (rnd.organizations as Json[]).find((d) => d.id === FRONTEND) as Json;
  return names(frontend.users);
}

describe("the member form's lists", () => {
  it.each([
    [POSITION_TITLE_DICT_ID, ['员级', '助理级', '中级', '副高级', '正高级']],
    [SCHOOLING_DICT_ID, ['初中及以下', '高中', '中专', '大专', '本科', '硕士研究生', '博士研究生']],
  ])('lists the items of dictionary %s with exact ids', async (dictId, expected) => {
    const res = await member.get(`/kovra-metadata/api/v1/global-data-dicts/${dictId}/items`);
    expect(names(res.data)).toEqual(expected);
    // The raw text is checked because the exact digits matter. The pattern has no quote after the
    // colon, so the id must be written as a JSON number, unrounded.
    expect(res.raw).toContain(`"id":${dictId + 1n}`);
  });

  it('seeds titles and education levels that are items of their dictionaries', async () => {
    const ids = async (dictId: bigint) =>
      ((await member.get(`/kovra-metadata/api/v1/global-data-dicts/${dictId}/items`)).data as Json[]).map(
        (i) => String(i.id),
      );
    const titles = await ids(POSITION_TITLE_DICT_ID);
    const levels = await ids(SCHOOLING_DICT_ID);
    // A row with either field filled is taken, yet the loop below demands both, so a seeded member
    // with a title but no education level would fail here.
    const filled = (await data(app).memberships()).filter((m) => m.positionTitle || m.schoolingRecord);
    // Without this check the loop would pass on an empty list and prove nothing.
    expect(filled.length).toBeGreaterThan(0);
    for (const m of filled) {
      expect(titles).toContain(m.positionTitle);
      expect(levels).toContain(m.schoolingRecord);
    }
  });

  it('refuses an unknown dictionary', async () => {
    const res = await member.get('/kovra-metadata/api/v1/global-data-dicts/42/items');
    expect([res.status, res.message]).toEqual([404, '数据字典不存在']);
  });

  it("lists the caller's enterprise's roles only", async () => {
    const demo = await member.get(`${MAINDATA}/roles`);
    // The comparison is exact in order and content, so a role of another enterprise in the list
    // would fail it.
    expect(demo.data).toEqual([
      {
        id: DEMO_TENANT_ID + 101n,
        name: '超级管理员',
        type: 'Admin',
        description: '拥有全部权限，管理企业设置与成员',
      },
      { id: MANAGER_ROLE, name: '部门经理', type: 'Manager', description: '管理本部门成员、审批与积分' },
      { id: MEMBER_ROLE, name: '普通员工', type: 'Member', description: '' },
    ]);
    const chen = (await GatewayClient.signIn(app, '13800000003')).in(PARTNER_TENANT_ID);
    const partner = (await chen.get(`${MAINDATA}/roles`)).data as Json[];
    expect(partner.every((r) => (r.id as bigint) > PARTNER_TENANT_ID)).toBe(true);
  });

  it('lists the active members for the member picker, a page at a time', async () => {
    // 9999 is the largest size the route accepts, as the refusal at the end of this test says, so
    // one page holds everybody.
    const all = await member.get(`${MAINDATA}/users/activity?activity=true&page=1&size=9999`);
    expect(all.data).toHaveLength(20);
    expect((all.data as Json[])[1]).toMatchObject({ id: LIN, name: '林小雨', headImages: '', type: 'User' });
    const page = await member.get(`${MAINDATA}/users/activity?activity=true&page=2&size=5`);
    // Page 2 with size 5 skips the first five members and shows the sixth to the tenth.
    expect(names(page.data)).toEqual(['张晓峰', '刘佳怡', '赵子涵', '孙文博', '吴梦洁']);
    const bad = await member.get(`${MAINDATA}/users/activity?activity=true&page=1&size=0`);
    expect(bad.message).toBe('参数 size 应为1到9999之间的整数');
  });
});

describe('a member from joining to leaving', () => {
  // The steps build on each other: the id returned by the creation is used for the edit, both
  // resignations and the final lists, so their order matters.
  it('is created, shown, edited, resigned once and gone from the department', async () => {
    const created = await admin.post(
      `${MAINDATA}/users/createUser`,
      newcomer({
        positionTitle: TITLE,
        entryDate: '2025-01-02',
        schoolingRecord: BACHELOR,
        cellphoneHidden: true,
      }),
    );
    expect(created.success).toBe(true);
    const id = created.data as bigint;
    // The name was sent with a space on each side and is stored trimmed.
    expect(await data(app).member(id)).toMatchObject({ name: '宋远桥', mobile: '13900000001' });
    // Department, role and manager ids come back as bigints, while the title and education level
    // are kept as the text of their dictionary item's id.
    expect((await membership(id))[0]).toMatchObject({
      orgId: FRONTEND,
      roleIds: [MEMBER_ROLE],
      managerId: WANG,
      positionTitle: TITLE.toString(),
      schoolingRecord: BACHELOR.toString(),
      entryDate: '2025-01-02',
      cellphoneHidden: true,
    });
    expect(await frontendPeople()).toContain('宋远桥');

    // The update sends role ids as text and clears the title with null.
    const updated = await admin.put(`${MAINDATA}/users/${id}`, {
      name: '宋远桥',
      mobile: '13900000001',
      orgnization: FRONTEND,
      roles: [{ id: MEMBER_ROLE.toString() }, { id: MANAGER_ROLE.toString() }],
      position: '前端组长助理',
      manager: WANG,
      positionTitle: null,
      schoolingRecord: null,
      id: id.toString(),
    });
    expect(updated.success).toBe(true);
    // A field sent as null is cleared to an empty string, but one left out of the body keeps its
    // value: entryDate was not sent and is still 2025-01-02.
    expect((await membership(id))[0]).toMatchObject({
      position: '前端组长助理',
      roleIds: [MEMBER_ROLE, MANAGER_ROLE],
      positionTitle: '',
      schoolingRecord: '',
      entryDate: '2025-01-02',
    });

    const quit = `${MAINDATA}/users/delete/${id}?type=Quit`;
    expect((await admin.put(quit, { quitCause: '个人原因' })).success).toBe(true);
    // A retry after a failed reminder changes nothing and records nothing twice.
    const again = await admin.put(quit, { quitCause: '重复提交' });
    // The repeated resignation succeeds with null as its data instead of failing, and the checks
    // below show that the first reason was not overwritten by the second.
    expect([again.success, again.data]).toEqual([true, null]);
    expect(await membership(id)).toHaveLength(1);
    expect((await membership(id))[0]).toMatchObject({ active: false, quitCause: '个人原因' });

    expect(await frontendPeople()).not.toContain('宋远桥');
    // The activity flag splits the list: true gives the people who work here, false those who
    // left, so the newcomer must have moved from one to the other.
    const active = await member.get(`${MAINDATA}/users/activity?activity=true&page=1&size=9999`);
    expect(names(active.data)).not.toContain('宋远桥');
    const left = await member.get(`${MAINDATA}/users/activity?activity=false&page=1&size=9999`);
    // The seal keeper left before; the newcomer follows her on the list.
    expect(left.data).toEqual([
      expect.objectContaining({ id: RESIGNED_KEEPER_ID, quited: true }),
      expect.objectContaining({ id, quited: true }),
    ]);
  });

  it('takes a person who left back in the same place rather than a second one', async () => {
    const id = (await admin.post(`${MAINDATA}/users/createUser`, newcomer())).data as bigint;
    await admin.put(`${MAINDATA}/users/delete/${id}?type=Quit`, { quitCause: '合同到期' });
    const back = await admin.post(`${MAINDATA}/users/createUser`, newcomer({ position: '返聘顾问' }));
    // The phone number leads back to the same account, so the returned id equals the first one.
    expect(back.data).toBe(id);
    // Comparing the whole list also proves that the old row was reactivated, since a second row
    // would make it longer. The reason for leaving must be gone as well, as the next check shows.
    expect(await membership(id)).toEqual([expect.objectContaining({ active: true, position: '返聘顾问' })]);
    expect((await membership(id))[0].quitCause).toBeUndefined();
  });

  // The phone belongs to an account from the demo enterprise, so the partner's request must attach
  // that account rather than create one.
  it('lets an existing account join another enterprise with its own name', async () => {
    const chen = (await GatewayClient.signIn(app, '13800000003')).in(PARTNER_TENANT_ID);
    const res = await chen.post(
      `${MAINDATA}/users/createUser`,
      newcomer({
        name: '小雨',
        mobile: '13800000002',
        orgnization: PARTNER_TENANT_ID + 2n,
        roles: [{ id: PARTNER_TENANT_ID + 103n }],
        manager: null,
      }),
    );
    expect(res.data).toBe(LIN);
    // The name typed by the partner must not reach the account itself, which the other enterprise
    // also uses.
    expect((await data(app).member(LIN))?.name).toBe('林小雨');
    // The session opened before the joining already works in the new enterprise, with no second
    // sign-in.
    expect((await member.in(PARTNER_TENANT_ID).get(`${MAINDATA}/roles`)).success).toBe(true);
  });

  // admin acts in the demo enterprise, where this person has no place. The answer is the same 404
  // as for a member who does not exist.
  it('keeps a member of one enterprise out of reach of another', async () => {
    const chen = (await GatewayClient.signIn(app, '13800000003')).in(PARTNER_TENANT_ID);
    const partnerOnly = (
      await chen.post(
        `${MAINDATA}/users/createUser`,
        newcomer({
          orgnization: PARTNER_TENANT_ID + 2n,
          roles: [{ id: PARTNER_TENANT_ID + 103n }],
          manager: null,
        }),
      )
    ).data as bigint;
    const edit = await admin.put(`${MAINDATA}/users/${partnerOnly}`, { position: '越界' });
    const quit = await admin.put(`${MAINDATA}/users/delete/${partnerOnly}?type=Quit`, { quitCause: '越界' });
    expect([edit.status, edit.message, quit.status, quit.message]).toEqual([
      404,
      '成员不存在',
      404,
      '成员不存在',
    ]);
    // The position is still the empty string it got at creation, so the refused edit wrote
    // nothing, and the refused resignation left the place active.
    expect((await membership(partnerOnly, PARTNER_TENANT_ID))[0]).toMatchObject({
      active: true,
      position: '',
    });
  });
});

describe('refusals', () => {
  // Most rows break a single field of an otherwise valid body, so the message shows which check
  // refused it. With two bad fields the name's message wins over the phone's. Some values are
  // nearly right: 2025-02-30 has the proper form but is no real day, and the title is a real item,
  // only from the education dictionary.
  it.each([
    ['nothing', {}, '姓名不能为空'],
    [
      'a bad name and a bad phone (the name row first)',
      newcomer({ name: 'a,b', mobile: '1' }),
      '姓名仅支持中英文、数字和空格',
    ],
    ['a name of spaces', newcomer({ name: '   ' }), '姓名仅支持中英文、数字和空格'],
    ['no phone', newcomer({ mobile: undefined }), '手机号不能为空'],
    ['a phone of 10 digits', newcomer({ mobile: '1390000000' }), '手机号格式不正确'],
    ['a phone with 2 as second digit', newcomer({ mobile: '12900000000' }), '手机号格式不正确'],
    ['a phone that begins well but runs on', newcomer({ mobile: '139000000012' }), '手机号格式不正确'],
    ["a colleague's phone", newcomer({ mobile: '13800000002' }), '该手机号已存在'],
    ['no department', newcomer({ orgnization: undefined }), '主部门不能为空'],
    ['a department of another enterprise', newcomer({ orgnization: PARTNER_TENANT_ID + 2n }), '主部门不存在'],
    ['no roles', newcomer({ roles: [] }), '角色不能为空'],
    ['a role of another enterprise', newcomer({ roles: [{ id: PARTNER_TENANT_ID + 101n }] }), '角色不存在'],
    ['an unknown manager', newcomer({ manager: 6624980471342399999n }), '上级经理不存在'],
    ['a title not in the dictionary', newcomer({ positionTitle: SCHOOLING_DICT_ID + 1n }), '职称不存在'],
    ['an impossible entry date', newcomer({ entryDate: '2025-02-30' }), '入职时间格式不正确'],
    ['an unknown education level', newcomer({ schoolingRecord: '本科' }), '学历不存在'],
    ['a birthday in another form', newcomer({ birthday: '1990/01/01' }), '出生日期格式不正确'],
    ['a position of 51 characters', newcomer({ position: '职'.repeat(51) }), '职位不能超过50个字'],
    [
      'a switch that is text',
      newcomer({ cellphoneHidden: 'yes' }),
      '参数 cellphoneHidden 应为 true 或 false',
    ],
  ])('refuses to create a member with %s', async (_case, body, message) => {
    // The count is taken before the request because a refusal must leave no half-made place
    // behind. Comparing it afterwards avoids depending on how many members are seeded.
    const before = (await data(app).memberships()).length;
    const res = await admin.post(`${MAINDATA}/users/createUser`, body);
    expect([res.success, res.message]).toEqual([false, message]);
    expect(await data(app).memberships()).toHaveLength(before);
  });

  // An update carries only the fields to change, so each body holds just the bad one. The phone
  // and the id may be sent, as the edit in the lifecycle test does, but they have to match the
  // stored phone and the id in the path.
  it.each([
    ['a different phone', { mobile: '13900000009' }, '手机号不能修改'],
    ['an id that is not the address', { id: WANG.toString() }, '成员编号与地址不一致'],
    ['an emptied name', { name: '' }, '姓名不能为空'],
  ])('refuses to update a member with %s', async (_case, body, message) => {
    const res = await admin.put(`${MAINDATA}/users/${LIN}`, body);
    expect([res.success, res.message]).toEqual([false, message]);
    expect(await data(app).member(LIN)).toMatchObject({ name: '林小雨', mobile: '13800000002' });
  });

  // Each row fails for its own reason: the first lacks quitCause, the second has a reason but an
  // unsupported type, and the third is complete but names the enterprise's owner.
  it.each([
    ['without a reason', `${LIN}?type=Quit`, {}, '离职原因不能为空'],
    ['with another type', `${LIN}?type=Delete`, { quitCause: '个人原因' }, '不支持的操作类型'],
    ['of the enterprise owner', `${OWNER}?type=Quit`, { quitCause: '个人原因' }, '企业创建者不能办理离职'],
  ])('refuses a resignation %s', async (_case, path, body, message) => {
    const res = await admin.put(`${MAINDATA}/users/delete/${path}`, body);
    expect([res.success, res.message]).toEqual([false, message]);
    // Nobody's place changed: everyone still there is, the one who left before still has not returned.
    expect(
      (await data(app).memberships()).every((m) => m.active === (m.memberId !== RESIGNED_KEEPER_ID)),
    ).toBe(true);
  });

  it.each(['13800000002', '13800000003'])(
    'refuses every change from %s, who holds no address-book right',
    async (phone) => {
      const caller = await GatewayClient.signIn(app, phone);
      // The body is a valid one, so the refusal comes from the missing right and not from a field.
      const create = await caller.post(`${MAINDATA}/users/createUser`, newcomer());
      const update = await caller.put(`${MAINDATA}/users/${WANG}`, { position: '越权' });
      const quit = await caller.put(`${MAINDATA}/users/delete/${WANG}?type=Quit`, { quitCause: '越权' });
      // Adding is refused with its own message, while editing and resigning share one.
      expect([create.status, create.message]).toEqual([403, '您没有添加成员的权限']);
      expect([update.status, update.message, quit.status, quit.message]).toEqual([
        403,
        '您没有编辑成员的权限',
        403,
        '您没有编辑成员的权限',
      ]);
      expect((await membership(WANG))[0]).toMatchObject({ active: true, position: '前端组长' });
      // Creating a member can also create an account, so the refused request must not have left
      // one under the new phone number.
      expect(await data(app).memberByPhone('13900000001')).toBeUndefined();
    },
  );
});

// The cases below fix the rule: a photo on an existing account stays hidden when an enterprise
// merely adds the person by phone, and appears once they use that enterprise themselves or were
// admitted on their own application. Leaving and being added again hides it once more.
describe('the photo an enterprise shows for a member', () => {
  const PHOTO = 'head/own-photo.png';
  const ZIXUAN = memberId(31); // has an account and a pending application, no place here
  const OA = '/fenra-oa/api/v1';

  // The name typed here differs from the one expected after the person's own application, so the
  // views can be checked for the enterprise's name as well as the photo.
  const addZixuan = () =>
    admin.post(`${MAINDATA}/users/createUser`, newcomer({ name: '小王', mobile: '13800000031' }));

  /** What the administrator sees of the person: in the chart, in a search, on the detail page. */
  async function seenPhotos(id: bigint, name: string): Promise<unknown[]> {
    // The place is looked up in the demo enterprise, the default of membership, and its department
    // decides which part of the chart is read.
    const [place] = await membership(id);
    const department = (await admin.get(`${BOOK}?parentId=${place.orgId}`)).data as Json;
    const listed = (department.users as Json[]).find((u) => u.id === id);
    const found = ((await admin.get(`${OA}/search?wd=${encodeURIComponent(name)}`)).data as Json)
      .users as Json[];
    const detail = (await admin.get(`${MAINDATA}/users/${id}`)).data as Json;
    // The member picker gives the photo under url rather than headImages, so it is read separately
    // as the fourth view.
    const picked = ((await admin.get(`${MAINDATA}/users/activity`)).data as Json[]).find((u) => u.id === id);
    return [
      listed?.headImages,
      found.find((u) => u.id === id)?.headImages,
      [detail.name, detail.headImages, detail.profilePictureUrl],
      picked?.url,
    ];
  }

  it.each([
    ['added by the enterprise with a phone that has an account', '小王', false, addZixuan],
    [
      'added so, then working in the enterprise themselves',
      '小王',
      true,
      async () => {
        // Being added is not enough; it is the person's own request in the next lines that makes
        // the photo visible to others.
        await addZixuan();
        const zixuan = await GatewayClient.signIn(app, '13800000031');
        expect((await zixuan.get(`${MAINDATA}/users/${ZIXUAN}`)).data).toMatchObject({ headImages: PHOTO });
      },
    ],
    [
      'added so, left, and added again',
      '小王',
      false,
      async () => {
        await addZixuan();
        // This request counts as working in the enterprise, so the photo would be shown from here
        // on. The resignation and second adding that follow must undo that.
        await GatewayClient.signIn(app, '13800000031').then((z) => z.get(`${MAINDATA}/roles`));
        await admin.put(`${MAINDATA}/users/delete/${ZIXUAN}?type=Quit`, { quitCause: '合同到期' });
        await addZixuan();
      },
    ],
    [
      'joined through their own application',
      '王子轩',
      true,
      () =>
        admin.put(`${OA}/join-applies/6624980471342450001/approval`, { opinion: 'Accepted', messageId: -1 }),
    ],
  ])('%s', async (_case, name, shown, arrange) => {
    // The photo is put on the account before the case runs, so an empty value later means that it
    // was withheld, not that there was none.
    await app.db.updateTable('members').set({ headImages: PHOTO }).where('id', '=', ZIXUAN).execute();
    await arrange();
    const photo = shown ? PHOTO : '';
    // The four views must agree. For a shown photo each gives the path, for a hidden one each
    // gives an empty string, and the detail page repeats it in two fields beside the name.
    expect(await seenPhotos(ZIXUAN, name)).toEqual([photo, photo, [name, photo, photo], photo]);
  });

  it('keeps showing the photo of a member who was there before, in each enterprise of theirs', async () => {
    await app.db.updateTable('members').set({ headImages: PHOTO }).where('id', '=', LIN).execute();
    // This seeded member needs no request of their own first: the photo shows in the demo
    // enterprise from the start.
    expect(await seenPhotos(LIN, '林小雨')).toEqual([PHOTO, PHOTO, ['林小雨', PHOTO, PHOTO], PHOTO]);
    const chen = (await GatewayClient.signIn(app, '13800000003')).in(PARTNER_TENANT_ID);
    await chen.post(
      `${MAINDATA}/users/createUser`,
      newcomer({
        mobile: '13800000002',
        orgnization: PARTNER_TENANT_ID + 2n,
        roles: [{ id: PARTNER_TENANT_ID + 103n }],
        manager: null,
      }),
    );
    const there = (await chen.get(`${MAINDATA}/users/${LIN}`)).data as Json;
    // In the partner enterprise the member was merely added by phone, so the photo is withheld
    // there, and the name is the default of newcomer with its outer spaces trimmed.
    expect([there.name, there.headImages]).toEqual(['宋远桥', '']);
    // The demo enterprise still shows its own name and the photo, so visibility is kept per place
    // and not per account.
    expect(await seenPhotos(LIN, '林小雨')).toEqual([PHOTO, PHOTO, ['林小雨', PHOTO, PHOTO], PHOTO]);
  });
});
