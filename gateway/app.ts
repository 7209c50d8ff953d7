import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { type Access, authorize } from './access.ts';
import { type Database, type Db, migrate, openDatabase } from './db/database.ts';
import { isConnectionLost } from './db/errors.ts';
import { delivery } from './delivery.ts';
import { fail, GatewayError } from './envelope.ts';
import { parseJson, toJson } from './json.ts';
import type { Member, Membership, Release, Tenant } from './model.ts';
import { demoSeed } from './seed/demo-company.ts';
import { isEmpty, publishRelease, resetToSeed } from './seed/write.ts';
import { approvalFlowService } from './services/approval-flow/index.ts';
import { diagnosticsService } from './services/diagnostics/index.ts';
import { imService, MessageHub } from './services/im/index.ts';
import { maindataService } from './services/maindata/index.ts';
import { metadataService } from './services/metadata/index.ts';
import { oaService } from './services/oa/index.ts';
import { portalService } from './services/portal/index.ts';
import { scoreService } from './services/score/index.ts';
import { IMAGE_PREFIX, MAX_UPLOAD_BYTES, storageService } from './services/storage/index.ts';
import { testControl } from './services/test-control/index.ts';
import { defaultRelease, PACKAGE_AUTH, versionService } from './services/version/index.ts';
import { SmsOutbox } from './sms.ts';

export type { Access } from './access.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: Access;
  }
  interface FastifyRequest {
    member: Member | null;
    tenant: Tenant | null;
    membership: Membership | null;
  }
  interface FastifyInstance {
    db: Db;
    database: Database;
    im: MessageHub;
    sms: SmsOutbox;
    /** Puts every table back to the demo seed and closes the sockets. */
    resetData(): Promise<void>;
  }
}

export interface GatewayOptions {
  /**
   * The database, migrated (and seeded) by the caller, who also closes it. When absent the gateway
   * makes an in-memory one with the demo seed and closes it itself.
   */
  database?: Database;
  /** Registers the `/__test/` control routes. */
  testMode?: boolean;
  /** The built app to serve at "/"; left out when absent. */
  appDir?: string;
  /** Where uploads go; a fresh temporary folder, removed on close, when not given. */
  uploadDir?: string;
  /** The origins allowed to call across origins (Vite's dev server). */
  corsOrigins?: string[];
  /** The release the version service publishes; by default the version being built. */
  release?: Partial<Release>;
  /** The "auth" header the package store expects. */
  packageAuth?: string;
}

const STATIC_PICTURES = join(import.meta.dirname, 'public', 'eternal');
const DEV_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

export async function buildGateway(options: GatewayOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024, forceCloseConnections: true });
  const ownDatabase = !options.database;
  const database = options.database ?? (await openDatabase());
  const release: Release = defaultRelease(options.release);
  if (ownDatabase) {
    await migrate(database.db);
    if (await isEmpty(database.db)) await resetToSeed(database.db, await demoSeed(), release);
  }
  // The release this process is configured with is the published one from its start on.
  await publishRelease(database.db, release);
  const hub = new MessageHub(database);
  await hub.start();
  const ownUploadDir = !options.uploadDir;
  const uploadDir = options.uploadDir ?? (await mkdtemp(join(tmpdir(), 'zelvo-uploads-')));

  app.decorate('db', database.db);
  app.decorate('database', database);
  app.decorate('im', hub);
  app.decorate('sms', new SmsOutbox());
  app.decorate('resetData', async () => {
    await resetToSeed(database.db, await demoSeed(), release);
    hub.closeAll();
  });
  app.decorateRequest('member', null);
  app.decorateRequest('tenant', null);
  app.decorateRequest('membership', null);

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    (_request, body, done) => {
      const source = String(body).trim();
      if (source === '') return done(null, undefined);
      try {
        done(null, parseJson(source));
      } catch {
        done(new GatewayError('请求数据不是有效的 JSON'), undefined);
      }
    },
  );
  // Form-encoded GETs carry their data in the query; any body they have is ignored.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_r, _b, done) =>
    done(null, undefined),
  );
  app.setReplySerializer((payload) => toJson(payload));

  app.setErrorHandler((error: FastifyError | GatewayError, request, reply) => {
    if (error instanceof GatewayError) return reply.status(error.status).send(fail(error.message));
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') return reply.status(413).send(fail('图片不能超过20MB'));
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.status(413).send(fail('请求数据过大'));
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      return reply.status(415).send(fail('不支持的数据格式'));
    if (status < 500) return reply.status(status).send(fail('请求无效，请检查后重试'));
    if (isConnectionLost(error)) return reply.status(503).send(fail('数据库暂时无法连接，请稍后再试'));
    request.log.error(error);
    return reply.status(500).send(fail('服务器繁忙，请稍后再试'));
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    reply.status(404).send(fail(`接口不存在：${request.method} ${path}`));
  });

  await app.register(cors, {
    origin: options.corsOrigins ?? DEV_ORIGINS,
    allowedHeaders: ['Authorization', 'X-tenant-id', 'Content-Type'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 20, fields: 10, fieldSize: 1024 },
  });
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } });

  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: IMAGE_PREFIX,
    decorateReply: false,
    index: false,
  });
  if (existsSync(STATIC_PICTURES)) {
    await app.register(fastifyStatic, { root: STATIC_PICTURES, prefix: '/eternal/', decorateReply: false });
  }
  await delivery(app, options.appDir);

  // The services sit in a scope of their own, so the access check leaves the static files alone.
  await app.register(async (scope) => {
    // Tokens and enterprises are checked on every route that is not public.
    scope.addHook('preHandler', async (request) => {
      await authorize(request, request.routeOptions.config.auth ?? 'tenant');
    });

    await portalService(scope);
    await storageService(scope, uploadDir);
    await maindataService(scope, uploadDir);
    await scoreService(scope);
    await oaService(scope);
    await approvalFlowService(scope);
    await imService(scope);
    await metadataService(scope);
    await versionService(scope, options.packageAuth ?? PACKAGE_AUTH);
    await diagnosticsService(scope);
    if (options.testMode) await testControl(scope);
  });

  app.addHook('onClose', async () => {
    await hub.stop();
    if (ownDatabase) await database.close();
    if (ownUploadDir) await rm(uploadDir, { recursive: true, force: true });
  });

  return app;
}
