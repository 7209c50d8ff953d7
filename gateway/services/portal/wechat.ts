/*
 * Binds a WeChat union id to the caller's account, removes it and shows it. The binding lives in
 * wechatUnionId of the member's row, and unbinding writes the very value that the update in the
 * bind route looks for, so the two must stay in step. Changing to another id therefore takes an
 * unbind first.
 */
import type { FastifyRequest } from 'fastify';
import { asMember, memberContext } from '../../core/context.ts';
import type { App } from '../../core/routes.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import { ok, refuse } from '../../envelope.ts';
import type { Member } from '../../model.ts';
import * as S from '../../schemas.ts';
import { userPathId } from './fields.ts';

/** WeChat union ids are short runs of letters, digits, "_" and "-". */
const UNION_ID = /^[A-Za-z0-9_-]{16,64}$/;

/**
 * Compares the id in the path with the signed-in member and returns that member, so callers work
 * on the session's account and never on one chosen by the path.
 */
function ownUser(request: FastifyRequest, raw: string, message: string): Member {
  const { member } = memberContext(request);
  if (userPathId(raw) !== member.id) refuse(message, 403);
  return member;
}

export function wechatRoutes(app: App): void {
  const config = { auth: 'member' as const };

  app.put(
    '/wechat/:userId/deleteBinding',
    { schema: { params: S.Params('userId'), response: S.Answer(S.Out.None()) }, config },
    async (request) => {
      const member = ownUser(request, request.params.userId, '只能解除本人的微信绑定');
      if (!member.wechatUnionId) refuse('尚未绑定微信');
      await app.db.updateTable('members').set({ wechatUnionId: '' }).where('id', '=', member.id).execute();
      return ok(null, '解绑成功');
    },
  );

  app.post(
    '/wechat/binding/:unionId',
    { schema: { params: S.Params('unionId'), response: S.Answer(S.Out.None()) }, config },
    asMember(async (request, { db, member }) => {
      const unionId = request.params.unionId;
      if (!UNION_ID.test(unionId)) refuse('微信授权信息无效');
      // Repeating a bind succeeds without a write. This has to come before the holder lookup,
      // which would find the caller's own row and refuse it as another account.
      if (member.wechatUnionId === unionId) return ok(null, '绑定成功');
      const holder = await db
        .selectFrom('members')
        .select('id')
        .where('wechatUnionId', '=', unionId)
        .executeTakeFirst();
      // Covers bindings already stored; one that lands after this lookup surfaces as the unique
      // violation below, with the same message.
      if (holder) refuse('该微信已绑定其他账号');
      if (member.wechatUnionId) refuse('您已绑定其他微信，请先解除绑定');
      try {
        // Only an unbound account takes the id; the unique index settles two binds at once.
        const bound = await db
          .updateTable('members')
          .set({ wechatUnionId: unionId })
          .where('id', '=', member.id)
          .where('wechatUnionId', '=', '')
          .executeTakeFirst();
        // No row matches when the account gained a binding after member was read. This refusal is
        // thrown inside the try, so it passes through the catch as well.
        if (bound.numUpdatedRows === 0n) refuse('您已绑定其他微信，请先解除绑定');
      } catch (error) {
        if (isUniqueViolation(error)) refuse('该微信已绑定其他账号');
        // Other errors, the refusal above included, go on unchanged.
        throw error;
      }
      return ok(null, '绑定成功');
    }),
  );

  // "data" is null while unbound, so no answer of an unbound member reads as bound.
  app.get(
    '/wechat/users/:userId/wechatInfo',
    {
      schema: {
        params: S.Params('userId'),
        response: S.Answer(S.Out.Object({ userId: S.Out.Id(), unionId: S.Out.Text() })),
      },
      config,
    },
    async (request) => {
      // Answers from the member already loaded for the request, without another query.
      const member = ownUser(request, request.params.userId, '只能查看本人的微信绑定');
      return ok(member.wechatUnionId ? { userId: member.id, unionId: member.wechatUnionId } : null);
    },
  );
}
