/*
 * Exercises the work report template routes through a test gateway, signed in as members of
 * different reach: one manages all templates of the enterprise, one their own, one none. The cases
 * share one app and its data, so what a test stores stays for those after it, and they depend on
 * cleaning up or on their order. Refusals are compared by message or status, and several cases
 * read the list again to show that nothing changed.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PARTNER_TENANT_ID } from '../../seed/demo-company.ts';
import { DAILY_TEMPLATE_ID } from '../../seed/work-reports.ts';
import { GatewayClient, type Json, testGateway } from '../../testing.ts';

const TEMPLATES = '/fenra-oa/api/v1/work-report-templates';
const MANAGED = `${TEMPLATES}?type=TemplateManagement`;
const WRITABLE = `${TEMPLATES}?type=WriteWorkReport`;
/**
 * The id lies above Number.MAX_SAFE_INTEGER, so it is kept as a bigint; a plain number would round
 * it.
 */
const VISITS = 6624980471342460011n + 1n;

let app: FastifyInstance;
let admin: GatewayClient;
let head: GatewayClient;
let member: GatewayClient;

const define = (fields: Json[]) => JSON.stringify(fields);
/**
 * Passes checkDefine as it stands, so a case that changes one property is refused for that
 * property alone.
 */
const listField = {
  fieldName: '拜访方式',
  fieldTypeName: '下拉选择项',
  fieldType: 'List',
  seq: 1,
  required: true,
  ListValues: ['上门'],
};
const body = (name: string, fields: Json[] = [listField]) => ({
  type: 'TemplateManagement',
  name,
  define: define(fields),
  realtimeShot: false,
  setLocation: true,
});
const names = (data: unknown) => (data as Json[]).map((t) => t.name);

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  admin = await GatewayClient.signIn(app, '13800000001');
  head = await GatewayClient.signIn(app, '13800000003');
  member = await GatewayClient.signIn(app, '13800000002');
});
afterAll(() => app.close());

describe('the template lists', () => {
  it('offer every template to write from, built-in ones first, and to manage only what each manages', async () => {
    const writable = await member.get(WRITABLE);
    expect(names(writable.data)).toEqual(['日报', '周报', '月报', '项目周报', '客户拜访记录']);
    // Looks at the raw text to show that the id goes out as an unquoted number with all its
    // digits.
    expect(writable.raw).toContain(`"id":${DAILY_TEMPLATE_ID}`);
    expect(names((await admin.get(MANAGED)).data)).toEqual(names(writable.data));
    expect(names((await head.get(MANAGED)).data)).toEqual(['客户拜访记录']);
    expect((await member.get(MANAGED)).data).toEqual([]);
    expect((await member.get(`${TEMPLATES}?type=Other`)).success).toBe(false);
  });

  it('hand the writer the field list as text, and the manager only what they manage', async () => {
    const written = await head.get(`${TEMPLATES}/${DAILY_TEMPLATE_ID}?type=WriteWorkReport`);
    const data = written.data as Json;
    expect(data).toMatchObject({ name: '日报', draft: false, files: [], sendTargets: [] });
    // Matches the shape defineText writes: the position counted from 1, the kind's name added, and
    // null where a field has no options.
    expect(JSON.parse(data.define as string)[0]).toEqual({
      fieldName: '今日完成工作',
      fieldTypeName: '文本型',
      fieldType: 'Text',
      seq: 1,
      required: true,
      ListValues: null,
    });
    const managed = await head.get(`${TEMPLATES}/${VISITS}?type=TemplateManagement`);
    expect(managed.data).toMatchObject({ name: '客户拜访记录', realtimeShot: true, setLocation: true });
    const refused = await head.get(`${TEMPLATES}/${DAILY_TEMPLATE_ID}?type=TemplateManagement`);
    expect([refused.status, refused.message]).toEqual([403, '无权管理该模板']);
    // The same member asks from another enterprise. The lookup is bound to the tenant, so the
    // template counts as missing (404) rather than forbidden (403).
    const elsewhere = await head
      .in(PARTNER_TENANT_ID)
      .get(`${TEMPLATES}/${DAILY_TEMPLATE_ID}?type=WriteWorkReport`);
    expect(elsewhere.status).toBe(404);
  });
});

describe('managing templates', () => {
  it('creates, changes and deletes a manager’s own template', async () => {
    const created = await head.post(TEMPLATES, body('巡检记录'));
    expect(created.success).toBe(true);
    const id = (created.data as Json).id;
    expect(names((await head.get(MANAGED)).data)).toEqual(['客户拜访记录', '巡检记录']);
    const changed = await head.put(`${TEMPLATES}/${id}`, { ...body('设备巡检记录'), id });
    expect(changed.success).toBe(true);
    const read = (await head.get(`${TEMPLATES}/${id}?type=TemplateManagement`)).data as Json;
    // The field list can be compared as text because checkDefine hands it back unchanged, and the
    // name given to body has no effect on it.
    expect(read).toMatchObject({ name: '设备巡检记录', setLocation: true, define: body('x').define });
    // Deleting restores the list that a later test expects from this manager.
    expect((await head.delete(`${TEMPLATES}/${id}`, { type: 'TemplateManagement' })).success).toBe(true);
    expect(names((await head.get(MANAGED)).data)).toEqual(['客户拜访记录']);
  });

  // Each case breaks one rule and satisfies the checks before it. The name is checked before the
  // field list and the built-in names after both, so 周报 is sent with a valid list.
  it.each([
    ['a blank name', body('  '), '模板名称不能为空'],
    ['no field', { ...body('空模板'), define: '[]' }, '请至少添加一个内容项'],
    ['no field list', { ...body('空模板'), define: null }, '请至少添加一个内容项'],
    ['a field list that is not JSON', { ...body('坏模板'), define: '[{' }, '内容项格式不正确'],
    ['a blank label', body('模板', [{ ...listField, fieldName: ' ' }]), '第1个内容项的名称不能为空'],
    ['an unknown kind', body('模板', [{ ...listField, fieldType: 'Money' }]), '第1个内容项的类型不正确'],
    [
      'a list without options',
      body('模板', [{ ...listField, ListValues: [] }]),
      '第1个内容项请至少添加一个备选项',
    ],
    [
      'a blank option',
      body('模板', [{ ...listField, ListValues: ['A', ' '] }]),
      '第1个内容项的备选项不能为空',
    ],
    ['a built-in name', body('周报'), '“周报”是内置模板的名称，请换一个'],
  ])('refuses %s and keeps nothing', async (_case, sent, message) => {
    // The admin manages all templates, so a row stored despite the refusal would show up in this
    // list.
    const before = (await admin.get(MANAGED)).data;
    const answer = await admin.post(TEMPLATES, sent);
    expect([answer.success, answer.message]).toEqual([false, message]);
    expect((await admin.get(MANAGED)).data).toEqual(before);
  });

  it('keeps the built-in templates’ names and never deletes them', async () => {
    const url = `${TEMPLATES}/${DAILY_TEMPLATE_ID}`;
    const renamed = await admin.put(url, { ...body('每日汇报'), id: DAILY_TEMPLATE_ID });
    expect(renamed.message).toBe('内置模板不能修改名称');
    // Keeping the name lets the rest change. This replaces the daily template's fields with
    // listField, so the test that reads its original fields has to run earlier.
    const kept = await admin.put(url, { ...body('日报'), id: DAILY_TEMPLATE_ID });
    expect(kept.success).toBe(true);
    expect((await admin.delete(url, { type: 'TemplateManagement' })).message).toBe('内置模板不能删除');
  });

  it('lets nobody touch a template they do not manage', async () => {
    const url = `${TEMPLATES}/${VISITS}`;
    for (const [who, client] of [
      ['a plain member', member],
      ['another manager', await GatewayClient.signIn(app, '13800000012')],
    ] as const) {
      const changed = await client.put(url, { ...body('改名'), id: VISITS });
      const deleted = await client.delete(url, { type: 'TemplateManagement' });
      // The label goes into the comparison so that a failure says which of the two clients it was.
      expect([who, changed.status, deleted.status]).toEqual([who, 403, 403]);
    }
    expect((await member.post(TEMPLATES, body('我的模板'))).message).toBe('无权创建模板');
    // The caller does manage the template in the path, so the refusal comes from the differing ids
    // and not from rights.
    const mismatch = await head.put(url, { ...body('客户拜访记录'), id: DAILY_TEMPLATE_ID });
    expect(mismatch.message).toBe('模板编号与地址不一致');
    expect(names((await head.get(MANAGED)).data)).toEqual(['客户拜访记录']);
  });

  it('gives a new enterprise the three built-in templates and nothing else', async () => {
    const created = await member.post('/kovra-portal/api/v1/tenants', {
      name: '小雨工作室',
      contact: '林小雨',
    });
    const own = member.in((created.data as Json).id as bigint);
    expect(names((await own.get(WRITABLE)).data)).toEqual(['日报', '周报', '月报']);
    // Built-in templates have no owner, so a scope of 'own' would list none here; the three names
    // show that the creator manages more than that.
    expect(names((await own.get(MANAGED)).data)).toEqual(['日报', '周报', '月报']);
  });
});
