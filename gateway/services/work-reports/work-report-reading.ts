/*
 * Serves the list of sent reports, single reports with their likes and comments, read marks and
 * deletion. Access rests on one base query that limits reports to the tenant, to sent ones and to
 * the member's own or received ones; the card query builds on it, and the like and comment routes
 * pass through it before they touch a row. Two routes differ: deleting by right looks across the
 * whole tenant, and marking as read limits its update to the caller's own rows. The list first
 * finds the ids of one page and then loads their cards. No state is held between requests.
 */
import { type RawBuilder, sql } from 'kysely';
import { type InTenant, inTenant } from '../../core/context.ts';
import { pathId } from '../../core/fields.ts';
import type { Id } from '../../core/ids.ts';
import { pageOf } from '../../core/paging.ts';
import { hasRight } from '../../core/rights.ts';
import type { App } from '../../core/routes.ts';
import { shownPhoto } from '../../core/shown-photo.ts';
import { formatDateTime } from '../../dates.ts';
import type { Queryable } from '../../db/database.ts';
import { ok, refuse } from '../../envelope.ts';
import { parseJson } from '../../json.ts';
import * as S from '../../schemas.ts';
import { receiverList } from './work-report-repository.ts';
import { settingsOf } from './work-report-settings.ts';

/**
 * Holders skip both the authorship and the age checks when deleting.
 */
export const DELETE_RIGHT = 'AppWorkWorkReportDelete';
const MAX_COMMENT = 500;
/**
 * Caps the sender filter and the ids to mark as read alike; the 101st id is refused with the same
 * message as a malformed one.
 */
const MAX_IDS = 100;
/**
 * Fixed-width parts let days be compared as plain text, as in "2024-03-02" > "2024-03-01".
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Nothing given yields an empty list, and the caller decides what that means: the list route
 * applies no sender filter, while marking as read refuses it.
 */
const idList = (text: string | undefined, key: string): Id[] => {
  if (text === undefined || text.trim() === '') return [];
  // Empty pieces are dropped, so "1,,2" gives the two ids 1 and 2.
  const parts = text.split(',').filter((p) => p.trim() !== '');
  // The digits are checked before the conversion below, because BigInt throws an error of its own
  // on text such as "x".
  if (parts.length > MAX_IDS || !parts.every((p) => /^\d{1,19}$/.test(p.trim())))
    refuse(`参数 ${key} 应为编号`);
  return parts.map((p) => BigInt(p.trim()));
};

/**
 * Null stands for no bound on that side, so a range may be open at either end.
 */
const dayOf = (text: string | undefined, key: string): string | null => {
  if (text === undefined || text === '') return null;
  return DAY.test(text) ? text : refuse(`参数 ${key} 应为日期（yyyy-MM-dd）`);
};

/** The sent reports a member may read: their own and those they receive. */
function readable(db: Queryable, context: InTenant) {
  const me = context.member.id;
  // Receiving is tested with exists and not with a join, so a report gives one row however it
  // matches. Callers add their own columns and conditions and depend on the alias w.
  return db
    .selectFrom('workReports as w')
    .where('w.tenantId', '=', context.tenantId)
    .where('w.draft', '=', false)
    .where((eb) =>
      eb.or([
        eb('w.memberId', '=', me),
        eb.exists(
          eb
            .selectFrom('workReportReceivers as r')
            .select('r.reportId')
            .whereRef('r.reportId', '=', 'w.id')
            .where('r.memberId', '=', me),
        ),
      ]),
    );
}

/** A report's card as the list and the detail read it, without its receivers. */
function cards(db: Queryable, context: InTenant) {
  const me = context.member.id;
  const tenantId = context.tenantId;
  // The tenant condition sits in the join and not in a where clause. An author without a
  // membership in this tenant therefore keeps their row, and the name falls back from the
  // membership's to the member's own.
  return readable(db, context)
    .innerJoin('members as u', 'u.id', 'w.memberId')
    .leftJoin('memberships as m', (join) =>
      join.onRef('m.memberId', '=', 'w.memberId').on('m.tenantId', '=', tenantId),
    )
    .select((eb) => [
      'w.id',
      'w.memberId',
      'w.templateId',
      'w.templateName',
      'w.reportTime',
      'w.files',
      'w.data',
      eb.fn.coalesce('m.name', 'u.name').as('userName'),
      shownPhoto('m', 'u').as('photo'),
      eb
        .exists(
          eb
            .selectFrom('workReportLikes as l')
            .select('l.reportId')
            .whereRef('l.reportId', '=', 'w.id')
            .where('l.memberId', '=', me),
        )
        .as('liked'),
      sql<boolean>`(w.member_id = ${me} or exists (select 1 from work_report_receivers r where r.report_id = w.id and r.member_id = ${me} and r.read))`.as(
        'read',
      ),
      sql<number>`(select count(*)::int from work_report_receivers r where r.report_id = w.id and r.read)`.as(
        'readCounts',
      ),
      sql<number>`(select count(*)::int from work_report_likes l where l.report_id = w.id)`.as('likeCounts'),
      sql<number>`(select count(*)::int from work_report_comments c where c.report_id = w.id)`.as(
        'commentCounts',
      ),
    ]);
}

/**
 * Derived from the query itself, so a column added to or removed from the selection is
 * type-checked in the mapping below.
 */
type Card = Awaited<ReturnType<ReturnType<typeof cards>['executeTakeFirstOrThrow']>>;

/**
 * The receivers are passed in, because the card query does not load them. Files are parsed from
 * their stored JSON, while data stays text for the client to parse.
 */
const cardJson = (row: Card, sendTargets: unknown[]) => ({
  id: row.id,
  userId: row.memberId,
  userName: row.userName,
  url: row.photo,
  workReportTemplateId: row.templateId,
  workReportTemplateName: row.templateName,
  liked: row.liked,
  read: row.read,
  readCounts: row.readCounts,
  likeCounts: row.likeCounts,
  commentCounts: row.commentCounts,
  reportTime: row.reportTime,
  sendTargets,
  files: parseJson(row.files),
  data: row.data,
});

const PERSON = { userId: S.Out.Id(), userName: S.Out.Text(), url: S.Out.Text() };
const LIKES = S.Answer(S.Out.List(S.Out.Object(PERSON)));
const COMMENTS = S.Answer(
  S.Out.List(S.Out.Object({ id: S.Out.Id(), ...PERSON, createdTime: S.Out.Text(), comment: S.Out.Text() })),
);

/** A report's card; its values are the template's fields as JSON text, its files as they were kept. */
const CARD = S.Out.Object({
  id: S.Out.Id(),
  userId: S.Out.Id(),
  userName: S.Out.Text(),
  url: S.Out.Text(),
  workReportTemplateId: S.Out.Id(),
  workReportTemplateName: S.Out.Text(),
  liked: S.Out.Flag(),
  read: S.Out.Flag(),
  readCounts: S.Out.Int(),
  likeCounts: S.Out.Int(),
  commentCounts: S.Out.Int(),
  reportTime: S.Out.Text(),
  sendTargets: S.Out.List(
    S.Out.Object({
      userId: S.Out.Id(),
      userName: S.Out.Text(),
      url: S.Out.Text(),
      source: S.Out.Text(),
      read: S.Out.Flag(),
    }),
  ),
  files: S.Out.List(S.Out.Object({ url: S.Out.Text(), seq: S.Out.Int() })),
  data: S.Out.Text(),
});

/**
 * Shared by the routes that change something and answer with null data.
 */
const DONE = S.Answer(S.Out.None());

/** A sent report the member may read, or a refusal that names nothing of it. */
async function readableReport(context: InTenant, id: Id) {
  // A draft, another tenant's report and one the member has no part in all come back as no row,
  // and so get the same 404 as an id that does not exist.
  const found = await readable(context.db, context)
    .select(['w.id', 'w.memberId', 'w.reportTime'])
    .where('w.id', '=', id)
    .executeTakeFirst();
  return found ?? refuse('日志不存在', 404);
}

/** Whether the author may still change or delete their report under the enterprise's rule. */
export function withinRule(rule: string, reportTime: string | null, now: Date): boolean {
  // Any rule value other than this one counts as forbidden, and so does a report without a time.
  if (rule !== 'Within24Hours' || reportTime === null) return false;
  // Both sides are text in the same format, so text order is time order. With now at 10:00 on 2
  // March the limit is 10:00 on 1 March: a report sent at 10:01 that day still passes, and one
  // exactly 24 hours old does not.
  return reportTime > formatDateTime(new Date(now.getTime() - 24 * 3600 * 1000));
}

/**
 * Makes no access check of its own; the caller must have passed the report through readableReport
 * first. Member id settles the order of likes given at the same time, so repeated reads agree.
 */
async function likesOf(db: Queryable, tenantId: Id, reportId: Id) {
  const rows = await db
    .selectFrom('workReportLikes as l')
    .innerJoin('members as u', 'u.id', 'l.memberId')
    .leftJoin('memberships as m', (join) =>
      join.onRef('m.memberId', '=', 'l.memberId').on('m.tenantId', '=', tenantId),
    )
    .select((eb) => [
      'l.memberId',
      eb.fn.coalesce('m.name', 'u.name').as('userName'),
      shownPhoto('m', 'u').as('url'),
    ])
    .where('l.reportId', '=', reportId)
    .orderBy('l.createdTime')
    .orderBy('l.memberId')
    .execute();
  return rows.map((r) => ({ userId: r.memberId, userName: r.userName, url: r.url }));
}

/**
 * Like likesOf, it relies on the caller's access check. Ordering by id keeps a fixed order even
 * between comments written at the same time.
 */
async function commentsOf(db: Queryable, tenantId: Id, reportId: Id) {
  const rows = await db
    .selectFrom('workReportComments as c')
    .innerJoin('members as u', 'u.id', 'c.memberId')
    .leftJoin('memberships as m', (join) =>
      join.onRef('m.memberId', '=', 'c.memberId').on('m.tenantId', '=', tenantId),
    )
    .select((eb) => [
      'c.id',
      'c.memberId',
      'c.comment',
      'c.createdTime',
      eb.fn.coalesce('m.name', 'u.name').as('userName'),
      shownPhoto('m', 'u').as('url'),
    ])
    .where('c.reportId', '=', reportId)
    .orderBy('c.id')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    userId: r.memberId,
    userName: r.userName,
    url: r.url,
    createdTime: r.createdTime,
    comment: r.comment,
  }));
}

/** Reading reports: the list by kind and filter, a report, its likes and comments, read marks and deleting. */
export function workReportReadingRoutes(app: App): void {
  app.get(
    '/work-reports',
    {
      schema: {
        querystring: S.Query({
          type: S.QueryOneOf(['', 'Report', 'Receive'], { message: '参数 type 只能是 Report 或 Receive' }),
          pageNo: S.QueryText(),
          pageSize: S.QueryText(),
          sendUserIds: S.QueryText(),
          beginTime: S.QueryText(),
          endTime: S.QueryText(),
          state: S.QueryOneOf(['', 'Read', 'Unread'], { message: '参数 state 只能是 Read 或 Unread' }),
          workReportTemplateId: S.QueryId(),
        }),
        response: S.Answer(S.Out.List(CARD)),
      },
    },
    inTenant(async (request, context) => {
      const { query } = request;
      const me = context.member.id;
      const type = query.type ?? '';
      const page = pageOf(query, { size: 10, max: 50 });
      // The ids and days are parsed before any report is queried, so malformed input is refused
      // without that work.
      const senders = idList(query.sendUserIds, 'sendUserIds');
      const begin = dayOf(query.beginTime, 'beginTime');
      // The end day counts in full. Its bound is the day followed by " 99", and "2024-03-01 23:59"
      // sorts before "2024-03-01 99", which sorts before "2024-03-02".
      const end = dayOf(query.endTime, 'endTime');
      // Equal days pass and select that single day.
      if (begin && end && begin > end) refuse('开始时间不能晚于结束时间');
      const state = query.state ?? '';
      const templateText = (query.workReportTemplateId ?? '').trim();
      // The page is found from two roads, each read from its own index newest first and no
      // further than the page reaches: the member's own reports, and the receivers' rows of the
      // member, which carry their report's time. Only the few found are then read whole.
      const tenantId = context.tenantId;
      // Starting with a constant true keeps the joined text valid when no filter is given, as it
      // is placed after an "and" in both queries.
      const narrow = [sql<boolean>`true`];
      if (senders.length > 0) narrow.push(sql<boolean>`w.member_id in (${sql.join(senders)})`);
      if (templateText !== '') narrow.push(sql<boolean>`w.template_id = ${BigInt(templateText)}`);
      // These conditions touch only the alias w, which both roads give to the reports table, so
      // one fragment serves both.
      const filters = sql.join(narrow, sql` and `);
      // A day's end takes every time of that day.
      const days = (time: RawBuilder<unknown>) =>
        sql.join(
          [
            sql`true`,
            ...(begin ? [sql`${time} >= ${begin}`] : []),
            ...(end ? [sql`${time} < ${`${end} 99`}`] : []),
          ],
          sql` and `,
        );
      // Either road might supply the whole page, so each must reach as deep as the page's end.
      // With offset 20 and size 10 each yields up to 30 rows, and the merged list then skips 20
      // and keeps 10. Limiting a road to 10 would lose rows from the second page on.
      const reach = page.offset + page.size;
      const roads = [];
      // One's own reports count as read.
      if (type !== 'Receive' && state !== 'Unread')
        roads.push(sql`(select w.id, w.report_time from work_reports w
          where w.tenant_id = ${tenantId} and w.member_id = ${me} and not w.draft
            and ${days(sql.raw('w.report_time'))} and ${filters}
          order by w.report_time desc, w.id desc limit ${reach})`);
      // A report the member sent to themselves also turns up here, so the state filter has to
      // treat it as read, just as the card's read flag does.
      if (type !== 'Report') {
        const read =
          state === 'Read'
            ? sql`and (r.read or w.member_id = ${me})`
            : state === 'Unread'
              ? sql`and not r.read and w.member_id <> ${me}`
              : sql``;
        // The reports table is joined for the sender and template filters. Receiver rows without a
        // report time are left out before the limit, so they take up no places on the page.
        roads.push(sql`(select r.report_id, r.report_time from work_report_receivers r join work_reports w on w.id = r.report_id
          where r.member_id = ${me} and r.report_time is not null and r.tenant_id = ${tenantId}
            and ${days(sql.raw('r.report_time'))} ${read} and ${filters}
          order by r.report_time desc, r.report_id desc limit ${reach})`);
      }
      // Asking for one's own reports that are unread closes both roads. The answer is empty by
      // definition, and joining no queries would leave invalid SQL below.
      if (roads.length === 0) return ok([]);
      // A report both sent and received by the member comes by both roads, as the same pair.
      const found = sql<Id>`(select p.id from (${sql.join(roads, sql` union `)}) as p (id, report_time)
        order by p.report_time desc, p.id desc limit ${page.size} offset ${page.offset})`;
      // Membership in a set of ids carries no order, so the page is sorted again by the same two
      // keys that chose it.
      const rows = await cards(context.db, context)
        .where('w.id', 'in', found)
        .orderBy('w.reportTime', 'desc')
        .orderBy('w.id', 'desc')
        .execute();
      // The cards of the list go out with empty receiver lists; the detail route is where they are
      // filled in.
      return ok(rows.map((row) => cardJson(row, [])));
    }),
  );

  app.get(
    '/work-reports/:id',
    { schema: { params: S.Params('id'), response: S.Answer(CARD) } },
    inTenant(async (request, context) => {
      const id = pathId(request.params.id, '日志不存在');
      // Opening a report does not mark it as read; that takes a separate call to the read-state
      // route.
      const row =
        (await cards(context.db, context).where('w.id', '=', id).executeTakeFirst()) ??
        refuse('日志不存在', 404);
      // The receivers are fetched only once the card query has shown that the member may read the
      // report.
      return ok(cardJson(row, await receiverList(context.db, context.tenantId, id)));
    }),
  );

  app.delete(
    '/work-reports/:id',
    { schema: { params: S.Params('id'), body: S.Exact({}), response: DONE } },
    inTenant(async (request, context) => {
      const { db, tenantId, member, membership } = context;
      const id = pathId(request.params.id, '日志不存在');
      // The right is settled first because it decides where to look: holders find any sent report
      // of the tenant, others only those they can read.
      const byRight = await hasRight(db, membership, DELETE_RIGHT);
      const found = byRight
        ? await db
            .selectFrom('workReports')
            .select(['id', 'memberId', 'reportTime'])
            .where('tenantId', '=', tenantId)
            .where('id', '=', id)
            .where('draft', '=', false)
            .executeTakeFirst()
        : await readableReport(context, id);
      // Catches the holder's lookup finding nothing; the other branch has already refused by then.
      if (!found) return refuse('日志不存在', 404);
      if (!byRight) {
        // A receiver gets this far, since they can read the report, and is told the reason with a
        // 403.
        if (found.memberId !== member.id) refuse('只能删除自己的日志', 403);
        const { deleteRule } = await settingsOf(db, tenantId);
        // Checked apart from the age so that the author learns which of the two stands in the way:
        // a rule that forbids deleting, or a window that has closed.
        if (deleteRule !== 'Within24Hours') refuse('日志提交后不允许删除', 403);
        if (!withinRule(deleteRule, found.reportTime, context.clock.now()))
          refuse('日志提交已超过24小时，不能删除', 403);
      }
      // The tenant is repeated in the delete itself, so the statement stays within the tenant
      // without leaning on the lookup above.
      await db.deleteFrom('workReports').where('tenantId', '=', tenantId).where('id', '=', id).execute();
      return ok(null);
    }),
  );

  app.get(
    '/work-reports/:id/likes',
    { schema: { params: S.Params('id'), response: LIKES } },
    inTenant(async (request, context) => {
      const report = await readableReport(context, pathId(request.params.id, '日志不存在'));
      return ok(await likesOf(context.db, context.tenantId, report.id));
    }),
  );

  app.put(
    '/work-reports/:id/like',
    {
      schema: {
        params: S.Params('id'),
        querystring: S.Query({
          type: S.QueryOneOf(['Like', 'Unlike'], { message: '参数 type 只能是 Like 或 Unlike' }),
        }),
        body: S.Exact({}),
        response: DONE,
      },
    },
    inTenant(async (request, context) => {
      // A like request must say which way it goes, so a missing type is refused with the same
      // message as a wrong one.
      const type = request.query.type ?? refuse('参数 type 只能是 Like 或 Unlike');
      const report = await readableReport(context, pathId(request.params.id, '日志不存在'));
      const { db, tenantId, member } = context;
      // A repeated like is ignored and the first one's time stays, so the member keeps their place
      // in the list of likes.
      if (type === 'Like') {
        // Two taps at once leave one like.
        await db
          .insertInto('workReportLikes')
          .values({
            reportId: report.id,
            tenantId,
            memberId: member.id,
            createdTime: formatDateTime(context.clock.now()),
          })
          .onConflict((oc) => oc.columns(['reportId', 'memberId']).doNothing())
          .execute();
      } else {
        // Taking back a like that is not there deletes no row and still answers with success, so
        // the call can be repeated.
        await db
          .deleteFrom('workReportLikes')
          .where('reportId', '=', report.id)
          .where('memberId', '=', member.id)
          .execute();
      }
      return ok(null);
    }),
  );

  app.get(
    '/work-reports/:id/comments',
    { schema: { params: S.Params('id'), response: COMMENTS } },
    inTenant(async (request, context) => {
      // The id used for the query comes from the report that passed the access check, as in the
      // likes route.
      const report = await readableReport(context, pathId(request.params.id, '日志不存在'));
      return ok(await commentsOf(context.db, context.tenantId, report.id));
    }),
  );

  app.post(
    '/work-reports/:id/comments',
    {
      schema: {
        params: S.Params('id'),
        // Replies are not threaded: the app sends null, and an id is taken and left unused.
        body: S.Body({ comment: S.Text(), replyCommentId: S.Optional(S.Id({ blank: true })) }),
        response: S.Answer(S.Out.Id()),
      },
    },
    inTenant(async (request, context) => {
      // The trimmed text is what gets measured and stored, so surrounding blanks neither count
      // towards the limit nor make a comment.
      const comment = (request.body?.comment ?? '').trim();
      if (comment === '') refuse('请输入评论内容');
      // Array.from splits by code point, so an emoji such as 😀 counts as one, where the string's
      // length would count two.
      if (Array.from(comment).length > MAX_COMMENT) refuse(`评论不能超过${MAX_COMMENT}个字`);
      // The text is judged before the report is looked up, so a blank comment gets the message
      // about its text even where the report cannot be read.
      const report = await readableReport(context, pathId(request.params.id, '日志不存在'));
      // The database assigns the id, which is returned so that the client can refer to its new
      // comment.
      const row = await context.db
        .insertInto('workReportComments')
        .values({
          reportId: report.id,
          tenantId: context.tenantId,
          memberId: context.member.id,
          comment,
          createdTime: formatDateTime(context.clock.now()),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return ok(row.id);
    }),
  );

  app.put(
    '/work-report/state/read',
    { schema: { querystring: S.Query({ ids: S.QueryText() }), body: S.Exact({}), response: DONE } },
    inTenant(async (request, context) => {
      const ids = idList(request.query.ids, 'ids');
      // An empty list must stop here, as the update below would otherwise be built with an empty
      // "in" list.
      if (ids.length === 0) refuse('缺少参数：ids');
      // Only the caller's own receipts are marked; ids of reports they do not receive change nothing.
      await context.db
        .updateTable('workReportReceivers')
        .set({ read: true })
        .where('tenantId', '=', context.tenantId)
        .where('memberId', '=', context.member.id)
        .where('reportId', 'in', ids)
        .execute();
      // Success is reported whether or not a row changed, so repeated marks and unknown ids get
      // the same answer.
      return ok(null);
    }),
  );
}
