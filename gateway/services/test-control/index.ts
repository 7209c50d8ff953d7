import { bodyOf, id, text } from '../../core/fields.ts';
import type { App } from '../../core/routes.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { publishRelease } from '../../seed/write.ts';
import { sendMessage } from '../im/index.ts';
import { lastSmsTo } from '../portal/repository.ts';
import { currentRelease, isVersionText } from '../version/index.ts';

/** Control routes for the tests; registered only when the gateway runs in test mode. */
export async function testControl(app: App): Promise<void> {
  const config = { auth: 'public' as const };
  // What a test sends; each route reads its fields in its own words.
  const ANY_BODY = { body: S.Body({}) };

  app.post('/__test/reset', { schema: S.NO_INPUT, config }, async () => {
    await app.resetData();
    return ok(null);
  });

  app.post('/__test/socket', { schema: ANY_BODY, config }, async (request) => {
    const body = bodyOf(request.body);
    const tenantId = body.tenantId === undefined ? undefined : id(body, 'tenantId');
    return ok({ delivered: await app.im.push(id(body, 'userId'), body.message ?? null, tenantId) });
  });

  // Ends a member's sockets the way a restarting server would, so the app's reconnect can be seen.
  app.post('/__test/socket/close', { schema: ANY_BODY, config }, async (request) => {
    const body = bodyOf(request.body);
    const tenantId = body.tenantId === undefined ? undefined : id(body, 'tenantId');
    return ok({ closed: await app.im.closeMember(id(body, 'userId'), tenantId) });
  });

  // Stores a message as a real event would and pushes it to the member's sockets in that enterprise.
  // "content" gives the whole content; without it, "contentType" and the title make one.
  app.post('/__test/message', { schema: ANY_BODY, config }, async (request) => {
    const body = bodyOf(request.body);
    const receiverId = id(body, 'userId');
    const tenantId = id(body, 'tenantId');
    const place = await app.db
      .selectFrom('memberships')
      .select('memberId')
      .where('memberId', '=', receiverId)
      .where('tenantId', '=', tenantId)
      .where('active', '=', true)
      .executeTakeFirst();
    if (!place) refuse('该成员不属于该企业');
    const title = text(body, 'title', { required: true, max: 200 });
    const given = body.content;
    if (given !== undefined && (typeof given !== 'object' || given === null || Array.isArray(given)))
      refuse('参数 content 应为对象');
    const content = given
      ? { type: '', ...(given as Record<string, unknown>) }
      : { type: text(body, 'contentType', { max: 40 }), description: title };
    const [sent] = await sendMessage(app, {
      tenantId,
      receiverIds: [receiverId],
      senderId: null,
      bizType: text(body, 'bizType', { required: true, max: 40 }),
      title,
      content: { ...content, type: String(content.type ?? '') },
    });
    return ok(sent);
  });

  // Publishes a release; anything left out keeps the configured release's value. A reset restores it.
  app.post('/__test/release', { schema: ANY_BODY, config }, async (request) => {
    const body = bodyOf(request.body);
    const release = { ...(await currentRelease(app)) };
    const version = text(body, 'version', { required: true, max: 20 });
    if (!isVersionText(version)) refuse('版本号应为数字和点');
    release.version = version;
    if (body.forceUpdate !== undefined) {
      if (typeof body.forceUpdate !== 'number' || !Number.isInteger(body.forceUpdate))
        refuse('参数 forceUpdate 应为整数');
      release.forceUpdate = body.forceUpdate as number;
    }
    for (const key of ['description', 'allowLowestVersion', 'downloadUrl', 'appStoreUrl'] as const) {
      if (body[key] !== undefined) release[key] = text(body, key, { max: 2000 });
    }
    if (release.allowLowestVersion && !isVersionText(release.allowLowestVersion))
      refuse('最低版本号应为数字和点');
    await publishRelease(app.db, release);
    return ok(release);
  });

  app.get('/__test/sms/:phone', { schema: { params: S.Params('phone') }, config }, async (request) => {
    const last = await lastSmsTo(app.db, request.params.phone);
    return last ? ok(last) : refuse('该手机号没有收到验证码', 404);
  });
}
