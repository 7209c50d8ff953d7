import { sql } from 'kysely';
import type { Id } from '../core/ids.ts';
import type { Queryable } from '../db/database.ts';
import { type Department, type Member, type Membership, newMembership } from '../model.ts';
import { ATTENDANCE_IDS } from './attendance.ts';
import { FORM_IDS } from './forms.ts';
import { DEMO_TENANT_ID, memberId } from './organization.ts';
import type { Seed } from './seed.ts';
import { BULK_REPORT_WEEKS } from './work-reports.ts';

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
  return {
    ...seed,
    departments,
    members,
    memberships,
    bulkApprovals: { tenantId: DEMO_TENANT_ID, perPerson: APPLICATIONS_PER_PERSON },
    bulkWorkReports: { tenantId: DEMO_TENANT_ID, weeks: BULK_REPORT_WEEKS },
    bulkPunches: { tenantId: DEMO_TENANT_ID, days: PUNCH_DAYS },
  };
}

/** Three months of punches for everyone the demo seed has none for: about 650,000 at 5,000 people. */
export const PUNCH_DAYS = 91;

/**
 * The grown company's punches, written by the database in one statement: an on-duty and an
 * off-duty punch of the standard shift on every weekday before today (the enterprise's), for
 * each member without punches of their own, now and then late, early or missed.
 */
export async function writeBulkPunches(
  db: Queryable,
  { tenantId, days }: { tenantId: Id; days: number },
): Promise<void> {
  await sql`
    with today as (select (now() at time zone 'Asia/Shanghai')::date as at),
    worked as (
      select to_char(g.d, 'YYYY-MM-DD') as day, row_number() over (order by g.d) as n
      from today, generate_series(today.at - ${days}::int, today.at - 1, interval '1 day') as g (d)
      where extract(isodow from g.d) < 6
    ),
    people as (
      select m.member_id, row_number() over (order by m.member_id) as k from memberships m
      where m.tenant_id = ${tenantId} and m.active
        and not exists (select 1 from clock_punchings p where p.tenant_id = m.tenant_id and p.member_id = m.member_id)
    ),
    duties as (
      select p.member_id, w.day, t.duty_type, (p.k * 7 + w.n * 13 + t.o) % 50 as luck
      from people p cross join worked w
      cross join (values ('OnDuty', 0), ('OffDuty', 1)) as t (duty_type, o)
    )
    insert into clock_punchings (tenant_id, member_id, duty_type, dut_time, punch_time, state, minutes,
      target_date, group_id, shift_id, shift_duty_time_id)
    select ${tenantId}, member_id, duty_type,
      day || case when duty_type = 'OnDuty' then ' 09:00:00' else ' 18:00:00' end,
      case
        when luck = 0 then null
        when duty_type = 'OnDuty' then day || case when luck < 4 then ' 09:1' || luck || ':00' else ' 08:5' || (luck % 10) || ':00' end
        else day || case when luck < 3 then ' 17:4' || luck || ':00' else ' 18:0' || (luck % 10) || ':00' end
      end,
      case
        when luck = 0 then 'MissingCard'
        when duty_type = 'OnDuty' and luck < 4 then 'Late'
        when duty_type = 'OffDuty' and luck < 3 then 'LeaveEarly'
        else 'Normal'
      end,
      case
        when luck = 0 then 0
        when duty_type = 'OnDuty' and luck < 4 then 10 + luck
        when duty_type = 'OffDuty' and luck < 3 then 20 - luck
        else 0
      end,
      day, ${ATTENDANCE_IDS.headOffice}, ${ATTENDANCE_IDS.standardShift}, ${ATTENDANCE_IDS.morning}
    from duties`.execute(db);
}

/** About 100,000 applications at 5,000 people: what the approval lists are measured against. */
export const APPLICATIONS_PER_PERSON = 20;
/** Past the seeded ids and short of the ones the database hands out. */
const BULK_BASE = 6690000000000000000n;

/**
 * The grown company's applications, written by the database itself in a few set-based
 * statements: each person applies for leave, outings, make-ups and overtime over three months,
 * to their manager (or the enterprise's head), some copied to the next colleague; waiting,
 * approved, refused and withdrawn in turn.
 */
export async function writeBulkApprovals(
  db: Queryable,
  { tenantId, perPerson }: { tenantId: Id; perPerson: number },
): Promise<void> {
  const head = memberId(1);
  await sql`
    create temporary table bulk_people on commit drop as
    select m.member_id, u.name,
      case when m.manager_id is null or m.manager_id = m.member_id then ${head} else m.manager_id end as approver,
      lead(m.member_id, 1, ${head}) over (order by m.member_id) as neighbour,
      row_number() over (order by m.member_id) as k
    from memberships m join members u on u.id = m.member_id
    where m.tenant_id = ${tenantId} and m.active`.execute(db);
  await sql`
    insert into approval_instances
      (id, tenant_id, form_id, applicant_id, name, kit_type, form_values, parameter, state, created_at)
    select ${BULK_BASE} + p.k * ${perPerson} + g, ${tenantId}, f.form_id, p.member_id,
      p.name || '的' || f.name, f.kit, '{}', '{}',
      (array['Pending', 'Approved', 'Rejected', 'Withdrawn', 'Approved'])[1 + (p.k + g) % 5],
      now() - (g * 90.0 / ${perPerson} + (p.k % 24) / 24.0) * interval '1 day'
    from bulk_people p
    cross join generate_series(0, ${perPerson - 1}) g
    join (values
      (0, ${FORM_IDS.leave}::bigint, '请假', 'LeaveKit'),
      (1, ${FORM_IDS.out}::bigint, '外出', 'OutKit'),
      (2, ${FORM_IDS.makeUp}::bigint, '补卡', 'MakeUpAttendanceKit'),
      (3, ${FORM_IDS.overtime}::bigint, '加班', null)
    ) as f (n, form_id, name, kit) on f.n = g % 4`.execute(db);
  await sql`
    insert into approval_steps (instance_id, seq, node_id, node_type, node_name, member_id, state, decided_at)
    select i.id, s.seq, s.node_id, s.node_type, s.node_name,
      case s.seq when 0 then p.member_id when 1 then p.approver else p.neighbour end,
      case s.seq
        when 0 then 'Done'
        when 1 then case i.state when 'Pending' then 'Waiting' else i.state end
        else 'Copied' end,
      case when s.seq = 1 and i.state <> 'Pending' then i.created_at + interval '2 hours' end
    from approval_instances i
    join bulk_people p on p.member_id = i.applicant_id
    cross join (values
      (0, 'start', 'Start', '发起人'),
      (1, 'manager', 'Approval', '直属主管审批'),
      (2, 'cc', 'CC', '抄送同事')
    ) as s (seq, node_id, node_type, node_name)
    where i.id > ${BULK_BASE} and i.tenant_id = ${tenantId}
      and (s.seq < 2 or (i.id % 3 = 0 and p.neighbour <> p.member_id))`.execute(db);
}
