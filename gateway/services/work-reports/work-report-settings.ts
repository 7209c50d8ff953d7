/*
 * Serves an enterprise's work report settings: who may create templates and submission rules, and
 * whether a sent report may be deleted or modified. A save checks the caller's right, then puts
 * both people lists through the same check before it writes the single row kept per enterprise.
 * Reading turns the stored ids back into names, while the limits route tells the caller what they
 * themselves may create. The two change rules can also be asked for alone, with a default when no
 * row exists.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { inTenant } from '../../core/context.ts';
import { type Id, toId } from '../../core/ids.ts';
import { requireRight } from '../../core/rights.ts';
import type { App } from '../../core/routes.ts';
import { namedInOrder, requireWorkingHere } from '../../core/visibility.ts';
import type { Queryable } from '../../db/database.ts';
import type { WorkReportChangeRule } from '../../db/schema.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { type Managers, managedBy, RULE_MANAGERS, TEMPLATE_MANAGERS } from './work-report-rights.ts';

export const SET_RIGHT = 'AppWorkWorkReportSet';
/**
 * Shared by the body and the answer, so a rule that can be saved can also be read back.
 */
const RULES = ['Within24Hours', 'NotAllow'] as const;
/**
 * Limits each list by itself, counted after duplicates are dropped: 301 entries with one id
 * repeated still pass.
 */
const MAX_PEOPLE = 300;

/** The enterprise's rules for deleting and modifying sent reports; neither is allowed until it has settings. */
export async function settingsOf(
  db: Queryable,
  tenantId: Id,
): Promise<{ deleteRule: WorkReportChangeRule; updateRule: WorkReportChangeRule }> {
  const row = await db
    .selectFrom('workReportSettings')
    .select(['deleteRule', 'updateRule'])
    .where('tenantId', '=', tenantId)
    .executeTakeFirst();
  return row ?? { deleteRule: 'NotAllow', updateRule: 'NotAllow' };
}

/** A list of chosen members' ids, each once and each working in the enterprise; undefined when left out. */
async function chosen(
  db: Queryable,
  tenantId: Id,
  value: readonly unknown[] | null | undefined,
  label: string,
): Promise<Id[] | undefined> {
  // Undefined and null part ways here: on an update undefined leaves the stored list alone, while
  // null clears it just as [] does.
  if (value === undefined) return undefined;
  if (value === null) return [];
  const ids: Id[] = [];
  for (const item of value) {
    const id = toId(item) ?? refuse(`${label}应为人员编号`);
    // A repeated id keeps its first place, so [7, 3, 7] becomes [7, 3].
    if (!ids.includes(id)) ids.push(id);
  }
  if (ids.length > MAX_PEOPLE) refuse(`最多支持${MAX_PEOPLE}人`);
  await requireWorkingHere(db, tenantId, ids, `${label}中有人不在本企业`);
  return ids;
}

const people = (label: string) =>
  S.Optional(S.List(S.Id({ message: `${label}应为人员编号` }), { message: `${label}应为人员列表` }));

const DELETE_RULE = '请选择日志删除规则';
const UPDATE_RULE = '请选择日志修改规则';

const settingsBody = S.Body({
  workReportCreateSettings: people('谁能创建模板'),
  workReportRuleSettings: people('谁能创建日志提交规则'),
  deleteRule: S.OneOf(RULES, { message: DELETE_RULE }),
  updateRule: S.OneOf(RULES, { message: UPDATE_RULE }),
  id: S.Optional(S.Id({ blank: true })),
});

const NAMED = S.Out.List(S.Out.Object({ id: S.Out.Id(), name: S.Out.Text() }));

export function workReportSettingRoutes(app: App): void {
  // Whether the member may create rules and templates, by the very check that creating makes.
  app.get(
    '/work-report-setting/limits',
    {
      schema: {
        response: S.Answer(S.Out.Object({ isRuleSetting: S.Out.Flag(), isTemplateCreate: S.Out.Flag() })),
      },
    },
    inTenant(async (_request, context) => {
      // Any scope other than null counts, so a member limited to their own templates still gets
      // true.
      const granted = async (managers: Managers) => (await managedBy(context, managers)) !== null;
      return ok({
        isRuleSetting: await granted(RULE_MANAGERS),
        isTemplateCreate: await granted(TEMPLATE_MANAGERS),
      });
    }),
  );

  app.get(
    '/work-report-settings',
    {
      schema: {
        // None until the settings were first saved.
        response: S.Answer(
          S.Out.Object({
            id: S.Out.Id(),
            workReportCreateSettings: NAMED,
            workReportRuleSettings: NAMED,
            deleteRule: S.Out.OneOf(RULES),
            updateRule: S.Out.OneOf(RULES),
          }),
        ),
      },
    },
    inTenant(async (_request, { db, tenantId }) => {
      const row = await db
        .selectFrom('workReportSettings')
        .selectAll()
        .where('tenantId', '=', tenantId)
        .executeTakeFirst();
      // Answers null where settingsOf would answer NotAllow twice, so the caller can tell settings
      // never saved from strict ones.
      if (!row) return ok(null);
      return ok({
        id: row.id,
        workReportCreateSettings: await namedInOrder(db, tenantId, row.templateCreatorIds),
        workReportRuleSettings: await namedInOrder(db, tenantId, row.ruleCreatorIds),
        deleteRule: row.deleteRule,
        updateRule: row.updateRule,
      });
    }),
  );

  // Builds the handler for both routes. They share the right check and the validation and part at
  // the write: creating inserts or merges, the other updates a row named by its id.
  const save = (creating: boolean) =>
    inTenant(async (request: FastifyRequest<{ Body: Static<typeof settingsBody> }>, context) => {
      const { db, tenantId, membership } = context;
      await requireRight(db, membership, SET_RIGHT, '暂无设置权限');
      // Without a body the lists count as left out, and the missing deleteRule is what refuses the
      // request below.
      const body: Partial<NonNullable<Static<typeof settingsBody>>> = request.body ?? {};
      const templateCreatorIds = await chosen(db, tenantId, body.workReportCreateSettings, '谁能创建模板');
      const ruleCreatorIds = await chosen(db, tenantId, body.workReportRuleSettings, '谁能创建日志提交规则');
      const deleteRule: WorkReportChangeRule = body.deleteRule ?? refuse(DELETE_RULE);
      const updateRule: WorkReportChangeRule = body.updateRule ?? refuse(UPDATE_RULE);
      // An insert has no stored list to keep, so one left out starts as []. On a conflict,
      // spreading undefined adds no column and the stored list stays, whereas [] is truthy and
      // does overwrite it.
      if (creating) {
        // One row per enterprise: a first save that meets another one updates it instead.
        const row = await db
          .insertInto('workReportSettings')
          .values({
            tenantId,
            templateCreatorIds: templateCreatorIds ?? [],
            ruleCreatorIds: ruleCreatorIds ?? [],
            deleteRule,
            updateRule,
          })
          .onConflict((oc) =>
            oc.column('tenantId').doUpdateSet({
              deleteRule,
              updateRule,
              ...(templateCreatorIds && { templateCreatorIds }),
              ...(ruleCreatorIds && { ruleCreatorIds }),
            }),
          )
          .returning('id')
          .executeTakeFirstOrThrow();
        return ok(row.id);
      }
      // The body schema is shared with creating and leaves id optional, so an update has to insist
      // on it here.
      const id = toId(body.id) ?? refuse('缺少参数：id');
      // A list left out keeps what is stored; a cleared one comes as [].
      const done = await db
        .updateTable('workReportSettings')
        .set({
          deleteRule,
          updateRule,
          ...(templateCreatorIds && { templateCreatorIds }),
          ...(ruleCreatorIds && { ruleCreatorIds }),
        })
        .where('tenantId', '=', tenantId)
        .where('id', '=', id)
        .executeTakeFirst();
      // Kysely counts updated rows as a bigint, hence 0n. An id from another enterprise matches no
      // row because of the tenantId condition, so it ends in the same 404 as an unknown id.
      if (done.numUpdatedRows === 0n) refuse('设置不存在', 404);
      return ok(id);
    });

  const schema = { body: settingsBody, response: S.Answer(S.Out.Id()) };
  app.post('/work-report-settings', { schema }, save(true));
  app.put('/work-report-settings', { schema }, save(false));
}
