/*
 * Serves a member's messages over HTTP: a page of one category, a single message, and its
 * deletion. Each handler runs inside a tenant context and passes that member and enterprise to the
 * message store, which limits its queries to them. Input and rights are checked before the store
 * is called, and rows leave through one shared view and response schema.
 */
import { inTenant } from '../../core/context.ts';
import { pathId } from '../../core/fields.ts';
import { type Paging, pageOf } from '../../core/paging.ts';
import type { App } from '../../core/routes.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { mayApply } from './message-counts.ts';
import { deleteOwnMessage, messagePage, messageView, ownMessage } from './message-store.ts';

/**
 * Pages start at 0, because the store computes its offset as page number times size: page 2 of
 * size 10 skips 20 rows.
 */
const MESSAGE_PAGING: Paging = { size: 10, max: 50, first: 0, sizeMessage: '每页条数不正确' };

const MESSAGE = S.Out.Object({
  id: S.Out.Id(),
  bizType: S.Out.Text(),
  title: S.Out.Text(),
  createdTime: S.Out.Text(),
  read: S.Out.Flag(),
  operateState: S.Out.Text(),
  operatorName: S.Out.Text(),
  operatedTime: S.Out.Text(),
  // Each kind of message carries a content of its own (an approval, a report, a lottery…).
  content: S.Out.Open(),
  receiverId: S.Out.Id(),
});

export function messageRoutes(app: App): void {
  // A page of one category, newest first, pages counted from 0; what it shows counts as read.
  app.get(
    '/app-inner-messages',
    {
      schema: {
        querystring: S.Query({ type: S.QueryText(), pageNo: S.QueryText(), pageSize: S.QueryText() }),
        response: S.Answer(
          S.Out.Object({
            content: S.Out.List(MESSAGE),
            totalElements: S.Out.Int(),
            number: S.Out.Int(),
            size: S.Out.Int(),
            last: S.Out.Flag(),
          }),
        ),
      },
    },
    inTenant(async (request, context) => {
      const type = request.query.type?.trim() ?? '';
      if (type === '') refuse('请选择消息类型');
      // The right is checked before the page is read, since reading marks messages as read; a
      // refused request changes nothing.
      if (type === 'Apply' && !(await mayApply(context))) refuse('您没有查看新员工加入申请的权限', 403);
      const { no: pageNo, size: pageSize } = pageOf(request.query, MESSAGE_PAGING);
      const { rows, total } = await messagePage(
        context.db,
        context.member.id,
        context.tenantId,
        type,
        pageNo,
        pageSize,
      );
      // With 12 messages and a size of 10, page 0 gives 10 >= 12, so more follow; page 1 gives 20
      // >= 12 and is the last. An empty category is last at once.
      return ok({
        content: rows.map(messageView),
        totalElements: total,
        number: pageNo,
        size: pageSize,
        last: (pageNo + 1) * pageSize >= total,
      });
    }),
  );

  app.get(
    '/app-inner-messages/:id',
    { schema: { params: S.Params('id'), response: S.Answer(MESSAGE) } },
    inTenant(async (request, { db, member, tenantId }) => {
      const id = pathId(request.params.id, '消息不存在');
      // This only selects, so opening a single message leaves its read flag as it was.
      const row = await ownMessage(db, member.id, tenantId, id);
      return row ? ok(messageView(row)) : refuse('消息不存在', 404);
    }),
  );

  app.delete(
    '/app-inner-messages/:id',
    { schema: { params: S.Params('id'), response: S.Answer(S.Out.None()) } },
    inTenant(async (request, { db, member, tenantId }) => {
      const id = pathId(request.params.id, '消息不存在');
      // The delete reports whether a row went, so deleting the same message twice is refused the
      // second time.
      if (!(await deleteOwnMessage(db, member.id, tenantId, id))) refuse('消息不存在', 404);
      return ok(null, '删除成功');
    }),
  );
}
