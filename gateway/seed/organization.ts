/*
 * Builds two enterprises in memory with their roles, departments, members and memberships, and
 * supplies the id functions other seeds use to point at the same people. A person is a single
 * member row, while position, department, role and manager sit in a membership, one per
 * enterprise. Everything hangs on list positions: the place in the people table gives the member
 * number, and the role number is an index into the role list. organizationSeed creates departments
 * before memberships, because each membership looks up its manager there.
 */
import { APP_RIGHTS, CRM_SEED_RIGHTS, MANAGER_RIGHTS } from '../core/app-rights.ts';
import type { Id } from '../core/ids.ts';
import {
  type Department,
  type Member,
  type Membership,
  newMembership,
  type Role,
  type Tenant,
} from '../model.ts';
import { POSITION_TITLE_DICT_ID, SCHOOLING_DICT_ID } from './dictionaries.ts';

/**
 * The two tenant ids lie 512 apart, and each enterprise's department and role ids are counted up
 * from its own tenant id within that gap.
 */
export const DEMO_TENANT_ID: Id = 6624980471342305280n;
export const PARTNER_TENANT_ID: Id = 6624980471342305792n;

const base = 6624980471342306000n;
/**
 * Numbers start at 1 for the first row of people. memberId(0) belongs to no one and serves as the
 * zero point for turning an id back into a number.
 */
export const memberId = (n: number): Id => base + BigInt(n);
/**
 * Departments use 1 to 8 and roles start at + 101, so numbers up to 100 stay clear of the role
 * ids.
 */
export const deptId = (n: number): Id => DEMO_TENANT_ID + BigInt(n);

/**
 * The order admin, manager, member must match the role numbers in people, since callers pick a
 * role by index. The administrator's rights are copied into a new array, but both enterprises'
 * manager roles share the one MANAGER_RIGHTS array, so changing it through one role changes the
 * other.
 */
function roles(tenantId: Id, offset: bigint): Role[] {
  return [
    {
      id: tenantId + offset + 1n,
      tenantId,
      name: '超级管理员',
      type: 'Admin',
      rights: [...APP_RIGHTS, ...CRM_SEED_RIGHTS],
      description: '拥有全部权限，管理企业设置与成员',
    },
    {
      id: tenantId + offset + 2n,
      tenantId,
      name: '部门经理',
      type: 'Manager',
      rights: MANAGER_RIGHTS,
      description: '管理本部门成员、审批与积分',
    },
    { id: tenantId + offset + 3n, tenantId, name: '普通员工', type: 'Member', rights: [] },
  ];
}

/** [name, mobile, department, role (0 admin, 1 manager, 2 member), position, entry date, birthday] */
type Person = [string, string, number, 0 | 1 | 2, string, string, string];

/**
 * Append new people at the end. A row inserted in the middle renumbers everyone after it, while
 * the department managers, the details list and other seeds keep naming the old numbers.
 */
const people: Person[] = [
  ['周明远', '13800000001', 1, 0, '总经理', '2019-03-01', '1982-05-16'],
  ['林小雨', '13800000002', 4, 2, '前端工程师', '2022-07-11', '1996-09-02'],
  ['陈建国', '13800000003', 3, 1, '研发总监', '2020-01-06', '1985-11-23'],
  ['王思琪', '13800000004', 4, 1, '前端组长', '2020-08-17', '1990-02-14'],
  ['李浩然', '13800000005', 5, 1, '后端组长', '2020-09-01', '1989-07-30'],
  ['张晓峰', '13800000006', 5, 2, '后端工程师', '2021-04-12', '1994-12-08'],
  ['刘佳怡', '13800000007', 5, 2, '测试工程师', '2023-02-20', '1998-03-19'],
  ['赵子涵', '13800000008', 4, 2, '设计师', '2022-03-07', '1995-06-25'],
  ['孙文博', '13800000009', 6, 1, '市场经理', '2020-05-18', '1987-10-10'],
  ['吴梦洁', '13800000010', 6, 2, '市场专员', '2023-06-05', '1999-01-27'],
  ['郑凯', '13800000011', 6, 2, '销售代表', '2021-11-22', '1993-08-13'],
  ['黄诗雨', '13800000012', 7, 1, '人事经理', '2019-10-08', '1988-04-04'],
  ['何俊杰', '13800000013', 7, 2, '招聘专员', '2024-01-15', '2000-05-21'],
  ['高雅婷', '13800000014', 8, 1, '财务经理', '2019-06-03', '1986-12-30'],
  ['马超', '13800000015', 8, 2, '会计', '2022-09-26', '1997-02-09'],
  ['罗晨曦', '13800000016', 2, 2, '总经理助理', '2021-08-02', '1995-10-17'],
  ['谢天宇', '13800000017', 5, 2, '运维工程师', '2024-04-08', '1998-11-11'],
  ['韩冰', '13800000018', 4, 2, '前端工程师', '2024-07-01', '2001-03-03'],
  ['唐宁', '13800000019', 6, 2, '客户经理', '2022-12-12', '1994-07-07'],
  ['冯雪', '13800000020', 7, 2, '行政专员', '2023-09-18', '1999-09-09'],
];

/** The two enterprises with their roles, departments and people; every demo account has `passwordHash`. */
export function organizationSeed(passwordHash: string): {
  tenants: Tenant[];
  roles: Role[];
  departments: Department[];
  members: Member[];
  memberships: Membership[];
} {
  // The owners are members 1 and 3. Contact and telephone repeat their rows in people and need
  // changing together with them.
  const tenants: Tenant[] = [
    {
      id: DEMO_TENANT_ID,
      name: '演示科技有限公司',
      contact: '周明远',
      ownerId: memberId(1),
      telephone: '13800000001',
      mobile: '13800000001',
      tenantType: 'normal',
      dismissTime: '',
      dismissAt: null,
      dismissReason: '',
    },
    {
      id: PARTNER_TENANT_ID,
      name: '合作伙伴贸易有限公司',
      contact: '陈建国',
      ownerId: memberId(3),
      telephone: '13800000003',
      mobile: '13800000003',
      tenantType: 'normal',
      dismissTime: '',
      dismissAt: null,
      dismissReason: '',
    },
  ];
  // Offset 100 puts the role ids at tenant id + 101 to + 103, above the department ids.
  const demoRoles = roles(DEMO_TENANT_ID, 100n);
  const partnerRoles = roles(PARTNER_TENANT_ID, 100n);
  // Parents come before their children. The first entry of managerIds matters most, as managerOf
  // takes that one as the head.
  const departments: Department[] = [
    {
      id: deptId(1),
      tenantId: DEMO_TENANT_ID,
      name: '演示科技有限公司',
      parentId: null,
      managerIds: [memberId(1)],
    },
    {
      id: deptId(2),
      tenantId: DEMO_TENANT_ID,
      name: '总经办',
      parentId: deptId(1),
      managerIds: [memberId(1)],
    },
    {
      id: deptId(3),
      tenantId: DEMO_TENANT_ID,
      name: '研发部',
      parentId: deptId(1),
      managerIds: [memberId(3)],
    },
    {
      id: deptId(4),
      tenantId: DEMO_TENANT_ID,
      name: '前端组',
      parentId: deptId(3),
      managerIds: [memberId(4)],
    },
    {
      id: deptId(5),
      tenantId: DEMO_TENANT_ID,
      name: '后端组',
      parentId: deptId(3),
      managerIds: [memberId(5)],
    },
    {
      id: deptId(6),
      tenantId: DEMO_TENANT_ID,
      name: '市场部',
      parentId: deptId(1),
      managerIds: [memberId(9)],
    },
    {
      id: deptId(7),
      tenantId: DEMO_TENANT_ID,
      name: '人事行政部',
      parentId: deptId(1),
      managerIds: [memberId(12)],
    },
    {
      id: deptId(8),
      tenantId: DEMO_TENANT_ID,
      name: '财务部',
      parentId: deptId(1),
      managerIds: [memberId(14)],
    },
    {
      id: PARTNER_TENANT_ID + 1n,
      tenantId: PARTNER_TENANT_ID,
      name: '合作伙伴贸易有限公司',
      parentId: null,
      managerIds: [memberId(3)],
    },
    {
      id: PARTNER_TENANT_ID + 2n,
      tenantId: PARTNER_TENANT_ID,
      name: '业务部',
      parentId: PARTNER_TENANT_ID + 1n,
      managerIds: [memberId(3)],
    },
  ];
  // Every member gets the same hash, stored as passed in; nothing is hashed here.
  const members: Member[] = people.map(([name, mobile], i) => ({
    id: memberId(i + 1),
    name,
    mobile,
    passwordHash,
    headImages: '',
    wechatUnionId: '',
  }));
  // Gives null for an unknown department or one without managers, and the membership then simply
  // has no manager.
  const managerOf = (dept: number): Id | null =>
    departments.find((d) => d.id === deptId(dept))?.managerIds[0] ?? null;
  const memberships: Membership[] = people.map(([, , dept, role, position, entryDate, birthday], i) => {
    const self = memberId(i + 1);
    // A department head reports to the head of the enterprise, who reports to no one.
    const head = managerOf(dept);
    // Member 2 in department 4 reports to its head, member 4. Member 4 is that head and so goes to
    // the head of department 1, member 1, not to the head of the parent department 3. For member 1
    // both lookups return member 1, which the check on managerId turns into null.
    const manager = head === self ? managerOf(1) : head;
    return newMembership({
      tenantId: DEMO_TENANT_ID,
      memberId: self,
      orgId: deptId(dept),
      roleIds: [demoRoles[role].id],
      position,
      managerId: manager === self ? null : manager,
      entryDate,
      birthday,
    });
  });
  // Titles, education levels (dictionary item ids, kept as text) and WeChat ids for some members,
  // so the member form shows filled rows. [member number, title item, education item, wechat]
  const details: [number, number, number, string][] = [
    [1, 5, 6, 'zhou_mingyuan'],
    [3, 4, 6, 'chen_jianguo'],
    [4, 3, 5, ''],
    [5, 3, 5, 'li_haoran'],
    [14, 4, 5, ''],
    [15, 2, 4, ''],
  ];
  // Changes the memberships in place. Index n - 1 fits because the array still matches people row
  // by row; for member 1, title 5 becomes the text of POSITION_TITLE_DICT_ID + 5.
  for (const [n, title, school, wechat] of details) {
    Object.assign(memberships[n - 1], {
      positionTitle: (POSITION_TITLE_DICT_ID + BigInt(title)).toString(),
      schoolingRecord: (SCHOOLING_DICT_ID + BigInt(school)).toString(),
      wechat,
    });
  }
  // 陈建国 also runs the partner enterprise, so choosing an enterprise means something.
  memberships.push({
    ...memberships[2],
    tenantId: PARTNER_TENANT_ID,
    orgId: PARTNER_TENANT_ID + 2n,
    roleIds: [partnerRoles[0].id],
    position: '负责人',
    managerId: null,
  });
  return {
    tenants,
    roles: [...demoRoles, ...partnerRoles],
    departments,
    members,
    memberships,
  };
}
