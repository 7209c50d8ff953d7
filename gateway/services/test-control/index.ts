import { type Id, toId } from '../../core/ids.ts';
import type { App } from '../../core/routes.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { publishRelease } from '../../seed/write.ts';
import { sendMessage } from '../im/index.ts';
import { lastSmsTo } from '../portal/repository.ts';
import { currentRelease, isVersionText } from '../version/index.ts';

/** The member (and, where given, the enterprise) whose sockets a control reaches. */
const SOCKETS = {
  userId: S.Id(),
  tenantId: S.Optional(S.Id()),
};

/** An id the schema has checked. */
const idOf = (value: IdValue) => toId(value) as Id;
type IdValue = Id | number | string | null;
const optionalId = (value: IdValue | undefined) => (value === undefined ? undefined : idOf(value));

const MESSAGE_FIELDS = {
  id: S.Out.Id(),
  tenantId: S.Out.Id(),
  receiverId: S.Out.Id(),
  senderId: S.Out.Id(),
  bizType: S.Out.Text(),
  title: S.Out.Text(),
  // Each kind of message carries its own fields.
  content: S.Out.Open(),
  read: S.Out.Flag(),
  createdTime: S.Out.Text(),
  operateState: S.Out.Text(),
  operatorName: S.Out.Text(),
  operatedTime: S.Out.Text(),
  pushed: S.Out.Flag(),
};

const RELEASE_FIELDS = {
  version: S.Out.Text(),
  forceUpdate: S.Out.Int(),
  description: S.Out.Text(),
  allowLowestVersion: S.Out.Text(),
  downloadUrl: S.Out.Text(),
  appStoreUrl: S.Out.Text(),
};

/** Control routes for the tests; registered only when the gateway runs in test mode. */
export async function testControl(app: App): Promise<void> {
  const config = { auth: 'public' as const };

  app.post('/__test/reset', { schema: { response: S.Answer(S.Out.None()) }, config }, async () => {
    await app.resetData();
    return ok(null);
  });

  app.post(
    '/__test/socket',
    {
      schema: {
        // Whatever a socket message may be: the test pushes it as the app would receive it.
        body: S.Exact({ ...SOCKETS, message: S.Optional(S.Loose()) }),
        response: S.Answer(S.Out.Object({ delivered: S.Out.Int() })),
      },
      config,
    },
    async (request) => {
      const body = request.body ?? refuse('缺少参数：userId');
      const delivered = await app.im.push(idOf(body.userId), body.message ?? null, optionalId(body.tenantId));
      return ok({ delivered });
    },
  );

  // Ends a member's sockets the way a restarting server would, so the app's reconnect can be seen.
  app.post(
    '/__test/socket/close',
    {
      schema: { body: S.Exact(SOCKETS), response: S.Answer(S.Out.Object({ closed: S.Out.Int() })) },
      config,
    },
    async (request) => {
      const body = request.body ?? refuse('缺少参数：userId');
      return ok({ closed: await app.im.closeMember(idOf(body.userId), optionalId(body.tenantId)) });
    },
  );

  // Stores a message as a real event would and pushes it to the member's sockets in that enterprise.
  // "content" gives the whole content; without it, "contentType" and the title make one.
  app.post(
    '/__test/message',
    {
      schema: {
        body: S.Exact({
          userId: S.Id(),
          tenantId: S.Id(),
          title: S.Text({ max: 200 }),
          bizType: S.Text({ max: 40 }),
          // The content of a kind of message, with the fields that kind carries.
          content: S.Optional(S.Values({ message: '参数 content 应为对象' })),
          contentType: S.Optional(S.Text({ max: 40 })),
        }),
        response: S.Answer(S.Out.Object({ message: S.Out.Object(MESSAGE_FIELDS), delivered: S.Out.Int() })),
      },
      config,
    },
    async (request) => {
      const body = request.body ?? refuse('缺少参数：userId');
      const receiverId = idOf(body.userId);
      const tenantId = idOf(body.tenantId);
      const place = await app.db
        .selectFrom('memberships')
        .select('memberId')
        .where('memberId', '=', receiverId)
        .where('tenantId', '=', tenantId)
        .where('active', '=', true)
        .executeTakeFirst();
      if (!place) refuse('该成员不属于该企业');
      const title = body.title || refuse('缺少参数：title');
      const content = body.content
        ? { type: '', ...body.content }
        : { type: body.contentType ?? '', description: title };
      const [sent] = await sendMessage(app, {
        tenantId,
        receiverIds: [receiverId],
        senderId: null,
        bizType: body.bizType || refuse('缺少参数：bizType'),
        title,
        content: { ...content, type: String(content.type ?? '') },
      });
      return ok(sent);
    },
  );

  // Publishes a release; anything left out keeps the configured release's value. A reset restores it.
  app.post(
    '/__test/release',
    {
      schema: {
        body: S.Exact({
          version: S.Text({ max: 20 }),
          forceUpdate: S.Optional(S.Count({ message: '参数 forceUpdate 应为整数' })),
          description: S.Optional(S.Text({ max: 2000 })),
          allowLowestVersion: S.Optional(S.Text({ max: 2000 })),
          downloadUrl: S.Optional(S.Text({ max: 2000 })),
          appStoreUrl: S.Optional(S.Text({ max: 2000 })),
        }),
        response: S.Answer(S.Out.Object(RELEASE_FIELDS)),
      },
      config,
    },
    async (request) => {
      const { version, forceUpdate, ...texts } = request.body ?? refuse('缺少参数：version');
      const release = { ...(await currentRelease(app)) };
      if (!version) refuse('缺少参数：version');
      if (!isVersionText(version ?? '')) refuse('版本号应为数字和点');
      release.version = version ?? '';
      if (forceUpdate !== undefined && forceUpdate !== null) {
        if (typeof forceUpdate !== 'number') refuse('参数 forceUpdate 应为整数');
        release.forceUpdate = forceUpdate as number;
      }
      for (const [key, value] of Object.entries(texts) as [keyof typeof texts, string | null][]) {
        if (value !== undefined) release[key] = value ?? '';
      }
      if (release.allowLowestVersion && !isVersionText(release.allowLowestVersion))
        refuse('最低版本号应为数字和点');
      await publishRelease(app.db, release);
      return ok(release);
    },
  );

  app.get(
    '/__test/sms/:phone',
    {
      schema: {
        params: S.Params('phone'),
        response: S.Answer(S.Out.Object({ code: S.Out.Text(), purpose: S.Out.Text() })),
      },
      config,
    },
    async (request) => {
      const last = await lastSmsTo(app.db, request.params.phone);
      return last ? ok(last) : refuse('该手机号没有收到验证码', 404);
    },
  );
}
