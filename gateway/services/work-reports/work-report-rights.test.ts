/*
 * Checks against a running gateway who may manage report rules and templates, and that the limits
 * the app is told agree with what creating then allows. One gateway serves every test here: the
 * setup has the administrator name a member in each list of the settings, and writes a role with
 * both rights straight into the database. The last test empties the settings' rule list, which the
 * table of cases before it relies on, so it has to run after them.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TENANT_ID, memberId } from '../../seed/organization.ts';
import { DAILY_TEMPLATE_ID } from '../../seed/work-reports.ts';
import { GatewayClient, type Json, testGateway } from '../../testing.ts';

const OA = '/fenra-oa/api/v1';
const RULES = `${OA}/work-report-rules`;
const TEMPLATES = `${OA}/work-report-templates`;
const LIMITS = `${OA}/work-report-setting/limits`;

const rule = {
  reportPeriod: 'Weekly',
  reportBeginDate: 'Monday',
  reportBeginTime: '09:00',
  reportEndDate: 'Friday',
  reportEndTime: '18:00',
  workReportTemplateId: DAILY_TEMPLATE_ID,
  targets: [{ targetType: 'User', targetId: memberId(2) }],
};
const template = (name: string) => ({
  type: 'TemplateManagement',
  name,
  define: JSON.stringify([{ fieldName: '本周', fieldType: 'Text', fieldTypeName: '文本型', seq: 1 }]),
  realtimeShot: false,
  setLocation: false,
});

let app: FastifyInstance;
/**
 * The number is padded to two digits to end the phone number, so 6 becomes 06.
 */
const client = (n: number) => GatewayClient.signIn(app, `138000000${String(n).padStart(2, '0')}`);

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  // 张晓峰 is named for rules only, 赵子涵 for templates only; 刘佳怡 holds both rights and leads nothing.
  const boss = await client(1);
  const saved = await boss.post(`${OA}/work-report-settings`, {
    workReportRuleSettings: [memberId(6)],
    workReportCreateSettings: [memberId(8)],
    deleteRule: 'NotAllow',
    updateRule: 'NotAllow',
  });
  expect(saved.message).toBe('');
  const role = await app.db
    .insertInto('roles')
    .values({
      tenantId: DEMO_TENANT_ID,
      name: '日志管理员',
      type: 'Member',
      rights: ['AppWorkWorkReportAddRules', 'AppWorkWorkReportTemplate'],
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // This replaces the member's whole role list, so the new role alone gives them the two rights.
  await sql`update memberships set role_ids = array[${role.id}]::bigint[]
    where tenant_id = ${DEMO_TENANT_ID} and member_id = ${memberId(7)}`.execute(app.db);
});
afterAll(() => app.close());

describe('who manages report rules and templates', () => {
  // The limits tell exactly those whom creating lets through: heads make templates, not rules.
  it.each([
    ['the administrator', 1, [true, true]],
    ['a department head without the rule right', 3, [false, true]],
    ['a member holding no right', 2, [false, false]],
    ['a member the settings name for rules', 6, [true, false]],
    ['a member the settings name for templates', 8, [false, true]],
    ['a holder of both rights', 7, [true, true]],
  ])('%s', async (_who, n, [isRuleSetting, isTemplateCreate]) => {
    const member = await client(n);
    expect((await member.get(LIMITS)).data).toEqual({ isRuleSetting, isTemplateCreate });
    // An empty message means the creation went through, so each flag expects either that or the
    // refusal.
    expect((await member.post(RULES, rule)).message).toBe(isRuleSetting ? '' : '无权创建提交规则');
    expect((await member.post(TEMPLATES, template(`模板${n}`))).message).toBe(
      isTemplateCreate ? '' : '无权创建模板',
    );
  });

  it('lets the creator of a rule change it while the settings name them, and the administrator always', async () => {
    const [boss, zhang, chen] = await Promise.all([client(1), client(6), client(3)]);
    const made = await zhang.post(RULES, rule);
    const id = (made.data as Json).id as bigint;
    const change = (who: GatewayClient) => who.put(`${RULES}/${id}`, { ...rule, reportEndTime: '17:00' });
    expect((await change(zhang)).message).toBe('');
    // A department head counts as a manager for templates but not for rules, so managedBy answers
    // null here.
    expect((await change(chen)).message).toBe('无权管理该规则');
    await boss.put(`${OA}/work-report-settings`, {
      id: ((await boss.get(`${OA}/work-report-settings`)).data as Json).id,
      workReportRuleSettings: [],
      deleteRule: 'NotAllow',
      updateRule: 'NotAllow',
    });
    // Having made the rule is not enough: with the list empty managedBy answers null, and manages
    // wants 'own' together with the same owner.
    expect((await change(zhang)).message).toBe('无权管理该规则');
    expect((await change(boss)).message).toBe('');
  });
});
