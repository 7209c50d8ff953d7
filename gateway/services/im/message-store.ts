import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Id } from '../../core/ids.ts';
import { formatDateTime } from '../../dates.ts';
import type { Queryable } from '../../db/database.ts';
import type { InnerMessage } from '../../model.ts';

/** The join applications are shown only to members who may decide them. */
export const APPLY_RIGHT = 'AppHomeMessageEmployeeApplication';

/** A message as the message service and the socket send it. */
export function messageView(row: InnerMessage) {
  return {
    id: row.id,
    bizType: row.bizType,
    title: row.title,
    createdTime: row.createdTime,
    read: row.read,
    operateState: row.operateState,
    operatorName: row.operatorName,
    operatedTime: row.operatedTime,
    content: row.content,
    receiverId: row.receiverId,
  };
}

/**
 * Content as the JSON column keeps it: the database's JSON reader and writer know no 64-bit
 * integers, so a bigint (an id from a form's values) is kept as its digits, which the app reads
 * as the same id.
 */
function storable(value: unknown): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return value.map(storable);
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, storable(item)]));
  return value;
}

/** What an event tells some members: one message each, stored in their enterprise. */
export interface NewMessage {
  tenantId: Id;
  receiverIds: readonly Id[];
  senderId: Id | null;
  bizType: string;
  title: string;
  content: InnerMessage['content'];
}

/**
 * Stores one message for each receiver, unpushed, in the caller's transaction: the write that
 * causes a message and the message are committed together. `pushMessages` sends them after.
 */
export async function storeMessage(db: Queryable, now: Date, message: NewMessage): Promise<InnerMessage[]> {
  const receivers = [...new Set(message.receiverIds)];
  if (receivers.length === 0) return [];
  const createdTime = formatDateTime(now);
  return db
    .insertInto('messages')
    .values(
      receivers.map((receiverId) => ({
        tenantId: message.tenantId,
        receiverId,
        senderId: message.senderId,
        bizType: message.bizType,
        title: message.title,
        content: storable(message.content) as InnerMessage['content'],
        read: false,
        createdTime,
        pushed: false,
      })),
    )
    .returningAll()
    .execute();
}

type Pusher = Pick<FastifyInstance, 'db' | 'im' | 'log'>;

/**
 * Pushes stored messages to their receivers' sockets in that enterprise, on every gateway
 * process, and marks each pushed; answers each with how many sockets of this process it reached.
 * One that cannot be pushed now stays unpushed for `pushUnsent`; the receiver finds it in the
 * message centre all the same.
 */
export async function pushMessages(
  app: Pusher,
  rows: readonly InnerMessage[],
): Promise<{ message: InnerMessage; delivered: number }[]> {
  const pushed = await Promise.all(
    rows.map(async (row) => {
      try {
        return { message: row, delivered: await app.im.push(row.receiverId, messageView(row), row.tenantId) };
      } catch (error) {
        app.log.warn({ err: error }, 'message push failed');
        return null;
      }
    }),
  );
  const done = pushed.filter((p) => p !== null);
  if (done.length > 0) {
    await app.db
      .updateTable('messages')
      .set({ pushed: true })
      .where(
        'id',
        'in',
        done.map((p) => p.message.id),
      )
      .execute();
  }
  return rows.map((row) => done.find((p) => p.message.id === row.id) ?? { message: row, delivered: 0 });
}

/** Pushes what was committed and never pushed: its process died between the commit and the push. */
export async function pushUnsent(app: Pusher): Promise<number> {
  const rows = await app.db
    .selectFrom('messages')
    .selectAll()
    .where('pushed', '=', false)
    .orderBy('id')
    .execute();
  const results = await pushMessages(app, rows);
  return results.length;
}

/** Stores one message for each receiver and pushes it: for a message that is the whole write. */
export async function sendMessage(
  app: Pusher & Pick<FastifyInstance, 'clock'>,
  message: NewMessage,
): Promise<{ message: InnerMessage; delivered: number }[]> {
  return pushMessages(app, await storeMessage(app.db, app.clock.now(), message));
}

/** The unread messages of the given categories, counted by the database. */
export async function unreadCount(
  db: Queryable,
  receiverId: Id,
  tenantId: Id,
  types: readonly string[] | null,
): Promise<number> {
  if (types !== null && types.length === 0) return 0;
  let query = db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<string>().as('n'))
    .where('receiverId', '=', receiverId)
    .where('tenantId', '=', tenantId)
    .where('read', '=', false);
  if (types !== null) query = query.where('bizType', 'in', types);
  const { n } = await query.executeTakeFirstOrThrow();
  return Number(n);
}

/** Per category: the unread count and the title of the latest message, in one query. */
export async function categoryCounts(db: Queryable, receiverId: Id, tenantId: Id) {
  const { rows } = await sql<{ bizType: string; unread: string; title: string }>`
    select distinct on (biz_type) biz_type as "bizType",
      count(*) filter (where not read) over (partition by biz_type) as unread,
      title
    from messages
    where receiver_id = ${receiverId} and tenant_id = ${tenantId}
    order by biz_type, created_time desc, id desc
  `.execute(db);
  return new Map(rows.map((r) => [r.bizType, { count: Number(r.unread), title: r.title }]));
}

/** One page of a category, newest first; the page's messages count as read from now on. */
export async function messagePage(
  db: Queryable,
  receiverId: Id,
  tenantId: Id,
  bizType: string,
  pageNo: number,
  pageSize: number,
) {
  const rows = await db
    .selectFrom('messages')
    .selectAll()
    .where('receiverId', '=', receiverId)
    .where('tenantId', '=', tenantId)
    .where('bizType', '=', bizType)
    .orderBy('createdTime', 'desc')
    .orderBy('id', 'desc')
    .limit(pageSize)
    .offset(pageNo * pageSize)
    .execute();
  const { n } = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<string>().as('n'))
    .where('receiverId', '=', receiverId)
    .where('tenantId', '=', tenantId)
    .where('bizType', '=', bizType)
    .executeTakeFirstOrThrow();
  const unread = rows.filter((r) => !r.read).map((r) => r.id);
  if (unread.length > 0)
    await db.updateTable('messages').set({ read: true }).where('id', 'in', unread).execute();
  return { rows, total: Number(n) };
}

/** One of the member's own messages in this enterprise; nobody else's. */
export function ownMessage(db: Queryable, receiverId: Id, tenantId: Id, id: Id) {
  return db
    .selectFrom('messages')
    .selectAll()
    .where('id', '=', id)
    .where('receiverId', '=', receiverId)
    .where('tenantId', '=', tenantId)
    .executeTakeFirst();
}

export async function deleteOwnMessage(
  db: Queryable,
  receiverId: Id,
  tenantId: Id,
  id: Id,
): Promise<boolean> {
  const result = await db
    .deleteFrom('messages')
    .where('id', '=', id)
    .where('receiverId', '=', receiverId)
    .where('tenantId', '=', tenantId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
