// Helpers for the gateway's own tests.
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { deflateSync } from 'node:zlib';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import type { WebSocket } from 'ws';
import { buildGateway, type GatewayOptions } from './app.ts';
import { type Database, type Db, openDatabase } from './db/database.ts';
import { parseJson, toJson } from './json.ts';
import { DEMO_PASSWORD, DEMO_TENANT_ID, demoSeed } from './seed/demo-company.ts';
import { growCompany } from './seed/large-company.ts';
import { resetToSeed } from './seed/write.ts';
import { defaultRelease } from './services/version/index.ts';
import { TEMPLATE_DB } from './test-setup/template.ts';

export type Json = Record<string, unknown>;

/**
 * A copy of the migrated, seeded template: this test file's own database; with `empty`, one
 * with nothing in it, not even the migrations. On a server, `url` reaches it, so that a test can
 * connect a second gateway to the same database.
 */
export async function freshDatabase({ empty = false } = {}): Promise<{
  database: Database;
  url?: string;
  drop: () => Promise<void>;
}> {
  const serverUrl = inject('serverUrl');
  if (!serverUrl) {
    const image = empty ? undefined : new Blob([await readFile(inject('templateImage'))]);
    const database = await openDatabase({ image });
    return { database, drop: () => database.close() };
  }
  const name = `zelvo_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}${empty ? '' : ` template ${TEMPLATE_DB}`}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const database = await openDatabase({ url: url.toString() });
  return {
    database,
    url: url.toString(),
    drop: async () => {
      await database.close();
      const cleanup = new pg.Client({ connectionString: serverUrl });
      await cleanup.connect();
      await cleanup.query(`drop database if exists ${name}`);
      await cleanup.end();
    },
  };
}

/** The rows a grown company is written with beyond its people, each by one set-based statement or a few. */
export type BulkRows = 'bulkApprovals' | 'bulkWorkReports' | 'bulkPunches';

/**
 * A database of its own holding the demo enterprise grown to `people`, with only the bulk rows
 * named: they are written independently of each other, so that each can be checked in a file of
 * its own and the files run side by side.
 */
export async function grownCompanyDatabase(
  people: number,
  bulk: BulkRows[],
): ReturnType<typeof freshDatabase> {
  const demo = await demoSeed();
  const { bulkApprovals, bulkWorkReports, bulkPunches, ...grown } = growCompany(
    demo,
    people,
    demo.members[0].passwordHash,
  );
  const all = { bulkApprovals, bulkWorkReports, bulkPunches };
  const fresh = await freshDatabase();
  try {
    const chosen = Object.fromEntries(bulk.map((name) => [name, all[name]]));
    await resetToSeed(fresh.database.db, { ...grown, ...chosen }, defaultRelease());
  } catch (error) {
    await fresh.drop();
    throw error;
  }
  return fresh;
}

/** The file's grown company, written once before its tests (a few hundred thousand rows) and dropped after. */
export function grownCompanyForFile(people: number, bulk: BulkRows[]): () => Db {
  let fresh: Awaited<ReturnType<typeof freshDatabase>> | undefined;
  beforeAll(async () => {
    fresh = await grownCompanyDatabase(people, bulk);
  }, 180_000);
  afterAll(() => fresh?.drop());
  return () => fresh?.database.db ?? expect.fail('the grown company was not written');
}

/**
 * Resets to the seed and keeps whoever is signed in: a file whose members sign in once, before
 * all its tests, resets with this before each, since a sign-in (a password hash) costs several resets.
 */
export async function resetKeepingSessions(app: FastifyInstance): Promise<void> {
  const sessions = await app.db.selectFrom('sessions').selectAll().execute();
  await app.resetData();
  if (sessions.length === 0) return;
  await app.db
    .insertInto('sessions')
    .values(sessions)
    .onConflict((oc) => oc.column('tokenHash').doNothing())
    .execute();
}

/** Tables whose rows change with any signed-in request, whoever makes it. */
const VOLATILE = new Set(['sessions', 'kysely_migration', 'kysely_migration_lock']);

/** Every table's rows as one digest; with `tenants`, only the rows of those enterprises where a table has them. */
export async function tableDigest(db: Db, tenants?: bigint[]): Promise<Record<string, string>> {
  const { rows: tables } = await sql<{ table: string; scoped: boolean }>`
    select table_name as table, bool_or(column_name = 'tenant_id') as scoped
    from information_schema.columns where table_schema = current_schema()
    group by table_name order by table_name
  `.execute(db);
  const parts = tables
    .filter((t) => !VOLATILE.has(t.table) && (tenants === undefined || t.scoped || t.table === 'members'))
    .map(({ table, scoped }) => {
      const name = sql.id(table);
      let where = sql`true`;
      if (tenants && scoped) where = sql`x.tenant_id = any(${tenants}::bigint[])`;
      else if (tenants) {
        where = sql`x.id in (select member_id from memberships where tenant_id = any(${tenants}::bigint[]))`;
      }
      return sql`select ${table}::text as t, md5(coalesce(string_agg(x::text, '|' order by x::text), '')) as h
        from ${name} x where ${where}`;
    });
  const { rows } = await sql<{ t: string; h: string }>`${sql.join(parts, sql` union all `)}`.execute(db);
  return Object.fromEntries(rows.map((r) => [r.t, r.h]));
}

/** The tables whose digests differ. */
export function changed(before: Record<string, string>, after: Record<string, string>): string[] {
  return Object.keys({ ...before, ...after }).filter((t) => before[t] !== after[t]);
}

/** A gateway on a database of its own, cloned from the template; closing it drops the database. */
export async function testGateway(options: Omit<GatewayOptions, 'database'> = {}): Promise<FastifyInstance> {
  const { database, drop } = await freshDatabase();
  const app = await buildGateway({ checkAnswers: true, ...options, database });
  app.addHook('onClose', drop);
  return app;
}

/** A gateway on a fresh database with a demo account signed in (the administrator unless given). */
export async function signedInGateway(
  phone = '13800000001',
  options: Omit<GatewayOptions, 'database'> = { testMode: true },
): Promise<{ app: FastifyInstance; session: Session }> {
  const app = await testGateway(options);
  return { app, session: await signIn(app, phone) };
}

export interface Reply {
  status: number;
  body: Json;
  raw: string;
}

export async function call(app: FastifyInstance, options: InjectOptions): Promise<Reply> {
  const res = await app.inject(options);
  let body: Json = {};
  try {
    body = parseJson(res.body) as Json;
  } catch {
    // Not every answer is JSON (package downloads, plain refusals).
  }
  return { status: res.statusCode, body, raw: res.body };
}

export interface Session {
  token: string;
  userId: bigint;
  /** Headers of a request inside an enterprise (the demo company unless given). */
  headers: (tenantId?: bigint | null) => Record<string, string>;
}

export async function signIn(
  app: FastifyInstance,
  phone: string,
  password = DEMO_PASSWORD,
): Promise<Session> {
  const reply = await call(app, {
    method: 'POST',
    url: '/kovra-portal/api/v1/login',
    payload: { username: phone, password, verifyCode: '', type: 'Password' },
  });
  if (!reply.body.success) throw new Error(`sign-in of ${phone} refused: ${reply.body.message}`);
  const data = reply.body.data as Json;
  const token = String(data.token);
  return {
    token,
    userId: BigInt(data.userId as number | bigint),
    headers: (tenantId: bigint | null = DEMO_TENANT_ID) => ({
      authorization: `Bearer ${token}`,
      ...(tenantId === null ? {} : { 'x-tenant-id': tenantId.toString() }),
    }),
  };
}

export interface Answer {
  status: number;
  success: boolean;
  data: unknown;
  message: string;
  /** The body as sent, to check the digits of ids. */
  raw: string;
}

/** A signed-in member calling the gateway through `inject`, inside one enterprise. */
export class GatewayClient {
  private constructor(
    private readonly app: FastifyInstance,
    private readonly session: Session,
    private readonly tenantId: bigint,
  ) {}

  static async signIn(
    app: FastifyInstance,
    phone: string,
    tenantId = DEMO_TENANT_ID,
  ): Promise<GatewayClient> {
    return new GatewayClient(app, await signIn(app, phone), tenantId);
  }

  get userId(): bigint {
    return this.session.userId;
  }

  /** The same member working in another enterprise. */
  in(tenantId: bigint): GatewayClient {
    return new GatewayClient(this.app, this.session, tenantId);
  }

  get(url: string): Promise<Answer> {
    return this.send('GET', url);
  }

  post(url: string, body: unknown = {}): Promise<Answer> {
    return this.send('POST', url, body);
  }

  put(url: string, body: unknown = {}): Promise<Answer> {
    return this.send('PUT', url, body);
  }

  delete(url: string, body: unknown = {}): Promise<Answer> {
    return this.send('DELETE', url, body);
  }

  /** Uploads a small picture as the app does; answers the key the gateway gave it. */
  async uploadPicture(businessType = 'feed'): Promise<string> {
    const form = multipart([
      { name: 'businessType', value: businessType },
      { name: 'file', file: tinyPng() },
    ]);
    const reply = await call(this.app, {
      method: 'POST',
      url: '/common-oss/api/v1/storage',
      payload: form.payload,
      headers: { ...form.headers, ...this.session.headers(this.tenantId) },
    });
    const [key] = reply.body.data as string[];
    return key;
  }

  private async send(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    body?: unknown,
  ): Promise<Answer> {
    const headers = this.session.headers(this.tenantId);
    // Bodies go out through the lossless writer, so 64-bit ids keep their digits.
    const reply = await call(this.app, {
      method,
      url,
      headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
      ...(body !== undefined && { payload: toJson(body) }),
    });
    return {
      status: reply.status,
      success: reply.body.success as boolean,
      data: reply.body.data,
      message: reply.body.message as string,
      raw: reply.raw,
    };
  }
}

/** The code the gateway last texted to a phone, read through the test route. */
export async function smsCode(app: FastifyInstance, phone: string): Promise<string> {
  const reply = await call(app, { url: `/__test/sms/${phone}` });
  return String((reply.body.data as Json).code);
}

/** A 1×1 PNG: signature, IHDR, IDAT, IEND. */
export function tinyPng(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    return Buffer.concat([len, Buffer.from(type), data, Buffer.alloc(4)]);
  };
  const ihdr = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from([0, 255, 0, 0]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function multipart(parts: { name: string; value?: string; file?: Buffer; filename?: string }[]) {
  const boundary = '----zelvo-test-boundary';
  const pieces: Buffer[] = [];
  for (const part of parts) {
    const disposition = part.file
      ? `form-data; name="${part.name}"; filename="${part.filename ?? 'head.png'}"\r\nContent-Type: application/octet-stream`
      : `form-data; name="${part.name}"`;
    pieces.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
    pieces.push(part.file ?? Buffer.from(part.value ?? ''));
    pieces.push(Buffer.from('\r\n'));
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(pieces),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Resolves with the close code once the server ends the socket. */
export function closed(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.on('close', (code) => resolve(code)));
}
