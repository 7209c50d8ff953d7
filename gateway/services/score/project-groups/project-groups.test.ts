import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PARTNER_TENANT_ID } from '../../../seed/demo-company.ts';
import { projectGroupId } from '../../../seed/forms.ts';
import { memberId } from '../../../seed/organization.ts';
import { GatewayClient, type Json, resetKeepingSessions, testGateway } from '../../../testing.ts';

const PROJECTS = '/fenra-score/api/v1/projects';

let app: FastifyInstance;
let admin: GatewayClient;
let member: GatewayClient;
let measures: bigint[];

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  admin = await GatewayClient.signIn(app, '13800000001');
  member = await GatewayClient.signIn(app, '13800000002');
});
afterAll(() => app.close());
beforeEach(async () => {
  await resetKeepingSessions(app);
  const { rows } = await sql<{ id: string }>`
    select id::text from score_measures where measure order by id limit 3`.execute(app.db);
  measures = rows.map((r) => BigInt(r.id));
});

const names = (answer: { data: unknown }) => (answer.data as Json[]).map((g) => g.name);
const body = (extra: Json = {}) => ({
  name: '数字化转型项目组',
  beginTime: '2026-12-01',
  endTime: '2027-03-31',
  scoreMeasureIds: measures.slice(0, 2),
  projectUsers: [memberId(2), memberId(3)],
  workflowId: null,
  leader: memberId(3),
  ...extra,
});

describe('project groups', () => {
  it('lists the groups of each state on today, and by keyword taken as text', async () => {
    expect(names(await member.get(`${PROJECTS}?type=Progressing`))).toEqual([
      '年度市场推广组',
      '校园招聘专项组',
      '智慧园区项目组',
    ]);
    expect(names(await member.get(`${PROJECTS}?type=NotStarted`))).toEqual(['新品发布筹备组']);
    expect(names(await member.get(`${PROJECTS}?type=Finished`))).toEqual(['年中盘点专项组']);
    expect(
      names(await member.get(`${PROJECTS}?type=Progressing&keyword=${encodeURIComponent('园区')}`)),
    ).toEqual(['智慧园区项目组']);
    expect(names(await member.get(`${PROJECTS}?type=Progressing&keyword=%25`))).toEqual([]);
    const row = ((await member.get(`${PROJECTS}?type=Finished`)).data as Json[])[0];
    expect(Object.keys(row)).toEqual(['name', 'id', 'beginTime', 'endTime']);
    expect(row.beginTime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it.each([
    ['type=Later', '项目组状态不正确'],
    [`type=Progressing&keyword=${'园'.repeat(51)}`, '关键字不能超过50个字'],
    ['type=Progressing&keyword=a&keyword=b', '参数 keyword 只能有一个'],
    ['type=Progressing&pageNo=1', '不支持的参数：pageNo'],
  ])('refuses the list query %s', async (query, message) => {
    expect(await member.get(`${PROJECTS}?${query}`)).toMatchObject({ success: false, message });
  });

  it('creates, reads, changes and deletes a group with the right, in that order of the body', async () => {
    const created = await admin.post(PROJECTS, body());
    expect(created.success).toBe(true);
    const id = created.data as bigint;
    const detail = (await member.get(`${PROJECTS}/${id}`)).data as Json;
    expect(detail).toMatchObject({
      leader: memberId(3),
      leaderName: '陈建国',
      name: '数字化转型项目组',
      beginTime: '2026-12-01',
      endTime: '2027-03-31',
      projectUsers: [
        { name: '林小雨', id: memberId(2) },
        { name: '陈建国', id: memberId(3) },
      ],
      workflowId: null,
    });
    expect((detail.scoreMeasures as Json[]).map((m) => m.id)).toEqual(measures.slice(0, 2));

    const { workflowId: _, ...edited } = body({ name: '数字化转型二期', scoreMeasureIds: [measures[2]] });
    expect((await admin.put(`${PROJECTS}/${id}`, edited)).success).toBe(true);
    const after = (await member.get(`${PROJECTS}/${id}`)).data as Json;
    expect(after.name).toBe('数字化转型二期');
    expect((after.scoreMeasures as Json[]).map((m) => m.id)).toEqual([measures[2]]);

    expect((await admin.delete(`${PROJECTS}/${id}`)).success).toBe(true);
    expect((await member.get(`${PROJECTS}/${id}`)).status).toBe(404);
  });

  it.each([
    ['no period order', { beginTime: '2027-01-01', endTime: '2027-01-01' }, '开始时间要小于结束时间'],
    ['a day that is no day', { beginTime: '2027-02-30' }, '开始时间格式不正确'],
    ['no name', { name: '  ' }, '请输入项目组名称'],
    [
      'a member of another enterprise',
      { projectUsers: [memberId(2), 6624980471342399999n] },
      '所选人员不在本企业或已离职',
    ],
    ['a measure that does not exist', { scoreMeasureIds: [6624980471342399999n] }, '所选指标不存在'],
    ['no leader', { leader: null }, '请选择项目组组长'],
  ])('refuses %s', async (_, change, message) => {
    const answer = await admin.post(PROJECTS, body(change));
    expect(answer.message).toBe(message);
  });

  it('refuses changes without the right, and groups of another enterprise', async () => {
    const running = projectGroupId(1);
    expect((await member.post(PROJECTS, body())).message).toBe('您没有管理项目组的权限');
    expect((await member.put(`${PROJECTS}/${running}`, body())).message).toBe('您没有管理项目组的权限');
    expect((await member.delete(`${PROJECTS}/${running}`)).message).toBe('您没有管理项目组的权限');
    const chenAbroad = (await GatewayClient.signIn(app, '13800000003')).in(PARTNER_TENANT_ID);
    expect((await chenAbroad.get(`${PROJECTS}/${running}`)).status).toBe(404);
    expect(names(await member.get(`${PROJECTS}?type=Progressing`))).toContain('智慧园区项目组');
  });
});
