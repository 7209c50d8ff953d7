import type { Id } from '../core/ids.ts';
import { type Department, type Member, type Membership, newMembership, type Seed } from '../model.ts';
import { DEMO_TENANT_ID, memberId } from './organization.ts';

export const LARGE_SEED_MIN = 1100;
export const LARGE_SEED_MAX = 100_000;
/** The one department that holds a thousand people, as a company's call centre does. */
export const BIG_DEPARTMENT = '客户服务中心';
export const BIG_DEPARTMENT_SIZE = 1000;
/** A department of exactly twenty, to compare a small level with the big one. */
export const SMALL_DEPARTMENT = '法务部';
export const SMALL_DEPARTMENT_SIZE = 20;

/**
 * ZELVO_SEED_MEMBERS: how many people the demo enterprise has. Unset (or empty) keeps the demo
 * company as it is; otherwise a whole number in range, or a message saying what is wrong.
 */
export function largeSeedSize(value: string | undefined): number | null | string {
  if (value === undefined || value.trim() === '') return null;
  const text = value.trim();
  const count = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(count) || count < LARGE_SEED_MIN || count > LARGE_SEED_MAX) {
    return `ZELVO_SEED_MEMBERS 应为 ${LARGE_SEED_MIN} 到 ${LARGE_SEED_MAX} 之间的整数：${value}`;
  }
  return count;
}

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN =
  '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉萍红兰飞鑫波宁欣怡晨宇浩然思雨婷雪梦琪子涵博文嘉俊凯佳悦晓峰建国海燕志红丹辉鹏琳颖';

/** A plausible, repeatable name for the n-th generated person. */
function nameOf(n: number): string {
  const surname = SURNAMES[n % SURNAMES.length];
  const first = GIVEN[Math.floor(n / SURNAMES.length) % GIVEN.length];
  const second = GIVEN[(n * 7 + 3) % GIVEN.length];
  return n % 3 === 0 ? `${surname}${first}` : `${surname}${first}${second}`;
}

/** Business units under the top level and the teams inside them, with their share of the people. */
const UNITS: [string, [string, number][]][] = [
  [
    '华东事业部',
    [
      ['上海销售一部', 6],
      ['上海销售二部', 5],
      ['杭州销售部', 4],
      ['南京销售部', 3],
      ['华东市场组', 2],
    ],
  ],
  [
    '华南事业部',
    [
      ['广州销售部', 5],
      ['深圳销售部', 5],
      ['华南渠道组', 2],
      ['华南市场组', 2],
    ],
  ],
  [
    '华北事业部',
    [
      ['北京销售部', 6],
      ['天津销售部', 2],
      ['华北渠道组', 2],
    ],
  ],
  [
    '产品技术中心',
    [
      ['平台研发部', 8],
      ['移动研发部', 6],
      ['数据部', 4],
      ['质量保障部', 3],
      ['运维部', 2],
    ],
  ],
  [
    '供应链中心',
    [
      ['采购部', 3],
      ['仓储物流部', 6],
      ['生产计划部', 2],
    ],
  ],
  [
    '职能中心',
    [
      ['人力资源部', 2],
      ['行政部', 2],
      ['审计部', 1],
    ],
  ],
];

/**
 * The demo company grown to `total` people: the demo enterprise keeps its departments and
 * accounts, and gains business units, a 1,000-person service centre and a 20-person legal team,
 * with everyone else spread over the units' teams by their shares.
 */
export function growCompany(seed: Seed, total: number, passwordHash: string): Seed {
  const departments: Department[] = [...seed.departments];
  const members: Member[] = [...seed.members];
  const memberships: Membership[] = [...seed.memberships];
  // People working in the demo enterprise now; a resigned one does not count.
  const demoPeople = memberships.filter((m) => m.tenantId === DEMO_TENANT_ID && m.active).length;
  const root = departments.find((d) => d.tenantId === DEMO_TENANT_ID && d.parentId === null);
  if (!root) throw new Error('演示企业缺少顶级部门');
  const memberRole = seed.roles.find((r) => r.tenantId === DEMO_TENANT_ID && r.type === 'Member');
  const managerRole = seed.roles.find((r) => r.tenantId === DEMO_TENANT_ID && r.type === 'Manager');
  if (!memberRole || !managerRole) throw new Error('演示企业缺少角色');

  // Between the partner enterprise's ids and the member numbers: no id is shared with a person.
  let nextDept = 620;
  const addDepartment = (name: string, parentId: Id): Department => {
    const d: Department = {
      id: DEMO_TENANT_ID + BigInt(nextDept++),
      tenantId: DEMO_TENANT_ID,
      name,
      parentId,
      managerIds: [],
    };
    departments.push(d);
    return d;
  };
  // New people are numbered after every account already there.
  let person = Math.max(0, ...members.map((m) => Number(m.id - memberId(0))));
  const fill = (department: Department, count: number) => {
    for (let i = 0; i < count; i++) {
      person += 1;
      const id = memberId(person);
      const head = i === 0;
      if (head) department.managerIds = [id];
      members.push({
        id,
        name: nameOf(person),
        // 139 and eight digits: never one of the demo accounts' 138 numbers.
        mobile: `139${String(person).padStart(8, '0')}`,
        passwordHash,
        headImages: '',
        wechatUnionId: '',
      });
      memberships.push(
        newMembership({
          tenantId: DEMO_TENANT_ID,
          memberId: id,
          orgId: department.id,
          roleIds: [(head ? managerRole : memberRole).id],
          position: head ? '负责人' : '职员',
          managerId: head ? (root.managerIds[0] ?? null) : department.managerIds[0],
          entryDate: `20${String(15 + (person % 10)).padStart(2, '0')}-${String(1 + (person % 12)).padStart(2, '0')}-01`,
        }),
      );
    }
  };

  fill(addDepartment(BIG_DEPARTMENT, root.id), BIG_DEPARTMENT_SIZE);
  fill(addDepartment(SMALL_DEPARTMENT, root.id), SMALL_DEPARTMENT_SIZE);
  const teams: [Department, number][] = [];
  for (const [unitName, unitTeams] of UNITS) {
    const unit = addDepartment(unitName, root.id);
    for (const [teamName, share] of unitTeams) teams.push([addDepartment(teamName, unit.id), share]);
  }
  const rest = total - demoPeople - BIG_DEPARTMENT_SIZE - SMALL_DEPARTMENT_SIZE;
  const shares = teams.reduce((sum, [, share]) => sum + share, 0);
  let given = 0;
  teams.forEach(([team, share], i) => {
    // The last team takes what rounding left, so the total is exact.
    const count = i === teams.length - 1 ? rest - given : Math.floor((rest * share) / shares);
    given += count;
    fill(team, count);
  });
  return { ...seed, departments, members, memberships };
}
