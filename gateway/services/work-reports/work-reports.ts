import type { Static } from '@sinclair/typebox';
import { sql } from 'kysely';
import { type InTenant, inTenant } from '../../core/context.ts';
import { pathId, sameIdAsPath } from '../../core/fields.ts';
import { type Id, toId } from '../../core/ids.ts';
import type { App } from '../../core/routes.ts';
import { formatDateTime } from '../../dates.ts';
import type { Queryable } from '../../db/database.ts';
import { ok, refuse } from '../../envelope.ts';
import { parseJson } from '../../json.ts';
import { requireIssuedPictures } from '../../plugins/uploads.ts';
import * as S from '../../schemas.ts';
import { withinRule } from './work-report-reading.ts';
import {
  checkEntries,
  draftOf,
  judge,
  photosOf,
  photosText,
  placeOf,
  receiverList,
  receiversOf,
  writeReceivers,
} from './work-report-repository.ts';
import { ruleReceivers } from './work-report-rules.ts';
import { settingsOf } from './work-report-settings.ts';
import { templateIn } from './work-report-template-repository.ts';

const PLACE = { message: '所在位置格式不正确' };
const RECEIVER = { message: '日志接收人不正确' };

const reportBody = S.Body({
  workReportTemplateId: S.Id({ blank: true }),
  draft: S.Flag(),
  files: S.Optional(
    S.List(S.Fields({ url: S.Text({ message: '图片地址不正确' }) }, { message: '图片地址不正确' }), {
      message: '参数 files 应为列表',
    }),
  ),
  setLocation: S.Optional(
    S.Fields(
      {
        address: S.Text(PLACE),
        latitude: S.Optional(S.Num(PLACE)),
        longitude: S.Optional(S.Num(PLACE)),
      },
      PLACE,
    ),
  ),
  sendTargets: S.Optional(
    S.List(S.Fields({ userId: S.Id(RECEIVER) }, RECEIVER), { message: '参数 sendTargets 应为列表' }),
  ),
  // The values of the template's fields, as JSON text the template's definition reads.
  data: S.Text(),
  id: S.Optional(S.Id({ blank: true })),
  type: S.Optional(S.Text()),
  /** Made once by the writing page: the same new report sent again is stored once. */
  requestKey: S.Optional(S.Text({ max: 64 })),
});

const REPORT_TYPES = ['Draft', 'WorkReport'] as const;

/** How long a send's key answers with the report it stored. */
const REQUEST_KEY_KEPT_MS = 24 * 3_600_000;

/**
 * Claims a new report's key for this send; answers the report an earlier send with the key
 * stored, or null when this send is the first. Of two sends at once, the later one waits on the
 * earlier's claim and then reads its report.
 */
async function claimRequest(trx: Queryable, context: InTenant, requestKey: string): Promise<Id | null> {
  const { tenantId, member } = context;
  const now = context.clock.now();
  await trx
    .deleteFrom('workReportRequests')
    .where('tenantId', '=', tenantId)
    .where('memberId', '=', member.id)
    .where('createdAt', '<', new Date(now.getTime() - REQUEST_KEY_KEPT_MS))
    .execute();
  const claimed = await trx
    .insertInto('workReportRequests')
    .values({ tenantId, memberId: member.id, requestKey, reportId: null, createdAt: now })
    .onConflict((oc) => oc.columns(['tenantId', 'memberId', 'requestKey']).doNothing())
    .returning('requestKey')
    .executeTakeFirst();
  if (claimed) return null;
  const first = await trx
    .selectFrom('workReportRequests')
    .select('reportId')
    .where('tenantId', '=', tenantId)
    .where('memberId', '=', member.id)
    .where('requestKey', '=', requestKey)
    .executeTakeFirst();
  return first?.reportId ?? refuse('日志正在提交，请稍后查看', 409);
}

/** A report or draft as it is written: its template, values, photos, place and receivers, all checked. */
async function written(
  request: { body: Static<typeof reportBody>; server: { uploadDir: string } },
  context: InTenant,
  db: Queryable,
) {
  const body: Partial<NonNullable<Static<typeof reportBody>>> = request.body ?? {};
  const templateId = toId(body.workReportTemplateId) ?? refuse('请选择报告类型');
  const template = (await templateIn(db, context.tenantId, templateId)) ?? refuse('模板不存在', 404);
  const draft = body.draft === true;
  const { data, text } = checkEntries(body.data ?? '', template.define, !draft);
  const photos = photosOf(body.files);
  await requireIssuedPictures(
    db,
    context.membership,
    photos.map((p) => p.url),
  );
  const location = template.setLocation ? placeOf(body.setLocation) : null;
  const fixed = (await ruleReceivers(db, context.tenantId, context.member.id, templateId)).map(
    (r) => r.userId,
  );
  const receivers = await receiversOf(db, context.tenantId, body.sendTargets, fixed);
  if (!draft) {
    if (receivers.length === 0) refuse('请选择日志接收人');
    // The app checks first; a report sent past that check is refused all the same.
    judge(text);
  }
  return {
    draft,
    receivers,
    values: {
      templateId,
      templateName: template.name,
      data,
      files: photosText(photos),
      location,
    },
  };
}

/** Writing reports: a new one or the member's draft, kept once per template, and sending it. */
export function workReportRoutes(app: App): void {
  app.post(
    '/work-reports',
    { schema: { body: reportBody, response: S.Answer(S.Out.Id()) } },
    inTenant(async (request, context) => {
      const { tenantId, member } = context;
      const requestKey = request.body?.draft === true ? null : (request.body?.requestKey ?? null);
      const id = await context.db.transaction().execute(async (trx) => {
        if (requestKey) {
          const first = await claimRequest(trx, context, requestKey);
          if (first !== null) return first;
        }
        const report = await written(request, context, trx);
        const now = formatDateTime(context.clock.now());
        let saved: Id;
        if (report.draft) {
          // One draft per member and template: a second save, even at the same moment, replaces it.
          const row = await trx
            .insertInto('workReports')
            .values({ ...report.values, tenantId, memberId: member.id, draft: true, reportTime: null })
            .onConflict((oc) =>
              oc
                .columns(['tenantId', 'memberId', 'templateId'])
                // The predicate of the partial index itself, so that the database finds the index.
                .where(sql<boolean>`draft`)
                .doUpdateSet({ ...report.values, updatedAt: context.clock.now() }),
            )
            .returning('id')
            .executeTakeFirstOrThrow();
          saved = row.id;
        } else {
          const row = await trx
            .insertInto('workReports')
            .values({ ...report.values, tenantId, memberId: member.id, draft: false, reportTime: now })
            .returning('id')
            .executeTakeFirstOrThrow();
          saved = row.id;
          if (requestKey)
            await trx
              .updateTable('workReportRequests')
              .set({ reportId: saved })
              .where('tenantId', '=', tenantId)
              .where('memberId', '=', member.id)
              .where('requestKey', '=', requestKey)
              .execute();
          // Sent, the report leaves no draft of its template behind.
          await trx
            .deleteFrom('workReports')
            .where('tenantId', '=', tenantId)
            .where('memberId', '=', member.id)
            .where('templateId', '=', report.values.templateId)
            .where('draft', '=', true)
            .execute();
        }
        await writeReceivers(trx, tenantId, saved, report.receivers);
        return saved;
      });
      return ok(id);
    }),
  );

  app.put(
    '/work-reports/:id',
    {
      schema: {
        params: S.Params('id'),
        querystring: S.Query({
          type: S.QueryOneOf(REPORT_TYPES, { message: '参数 type 只能是 Draft 或 WorkReport' }),
        }),
        body: reportBody,
        response: S.Answer(S.Out.Id()),
      },
    },
    inTenant(async (request, context) => {
      const { tenantId, member } = context;
      const id = pathId(request.params.id, '日志不存在');
      const type = request.query.type ?? refuse('参数 type 只能是 Draft 或 WorkReport');
      sameIdAsPath(request.body ?? {}, id, '日志编号与地址不一致');
      await context.db.transaction().execute(async (trx) => {
        const found = await trx
          .selectFrom('workReports')
          .selectAll()
          .where('tenantId', '=', tenantId)
          .where('id', '=', id)
          .forUpdate()
          .executeTakeFirst();
        if (!found) return refuse(type === 'Draft' ? '草稿不存在' : '日志不存在', 404);
        if (found.memberId !== member.id)
          refuse(found.draft ? '草稿不存在' : '只能修改自己的日志', found.draft ? 404 : 403);
        if (found.draft && type !== 'Draft') refuse('日志不存在', 404);
        if (!found.draft && type === 'Draft') refuse('日志提交后不允许修改', 403);
        if (!found.draft) {
          // A sent report is changed by its author within 24 hours, when the enterprise allows it.
          const { updateRule } = await settingsOf(trx, tenantId);
          if (updateRule !== 'Within24Hours') refuse('日志提交后不允许修改', 403);
          if (!withinRule(updateRule, found.reportTime, context.clock.now()))
            refuse('日志提交已超过24小时，不能修改', 403);
        }
        const report = await written(request, context, trx);
        if (report.values.templateId !== found.templateId)
          refuse(found.draft ? '草稿与模板不一致' : '日志与模板不一致');
        if (!found.draft && report.draft) refuse('已提交的日志不能存为草稿');
        await trx
          .updateTable('workReports')
          .set({
            ...report.values,
            draft: report.draft,
            // A modified report keeps the time it was first sent, and with it its 24 hours.
            reportTime: report.draft ? null : (found.reportTime ?? formatDateTime(context.clock.now())),
            updatedAt: context.clock.now(),
          })
          .where('id', '=', id)
          .execute();
        await writeReceivers(trx, tenantId, id, report.receivers);
      });
      return ok(id);
    }),
  );
}

/** What a writer starts from: their draft of the template when they keep one. */
export async function draftAnswer(context: InTenant, templateId: Id) {
  const { db, tenantId, member } = context;
  const draft = await draftOf(db, tenantId, member.id, templateId);
  const fixed = await ruleReceivers(db, tenantId, member.id, templateId);
  if (!draft) return { draft: false, files: [], sendTargets: fixed };
  // The rules as they stand now fix the receivers, whatever the draft kept.
  const kept = (await receiverList(db, tenantId, draft.id)).map((r) => ({
    ...r,
    source: fixed.some((f) => f.userId === r.userId) ? 'Rule' : 'ManualAdd',
  }));
  const added = fixed.filter((f) => !kept.some((r) => r.userId === f.userId));
  return {
    workReportId: draft.id,
    draft: true,
    data: draft.data,
    files: parseJson(draft.files),
    sendTargets: [...kept, ...added],
  };
}
