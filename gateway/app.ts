import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { type Access, authorize } from './core/access.ts';
import { type Clock, systemClock } from './core/clock.ts';
import { type Database, type Db, migrate, openDatabase } from './db/database.ts';
import { isConnectionLost, isRefusedValue } from './db/errors.ts';
import { delivery } from './delivery.ts';
import { fail, GatewayError } from './envelope.ts';
import { firstUseCompilers } from './first-use.ts';
import { DEPARTMENTS_PER_ENTERPRISE, ENTERPRISES_PER_DAY } from './guards.ts';
import { GATEWAY_DIR } from './home.ts';
import { toJson } from './json.ts';
import type { Member, Membership, Release, Tenant } from './model.ts';
import { ModernPictures } from './modern-pictures.ts';
import { BODY_LIMIT, registerBodyParsing } from './plugins/bodies.ts';
import { registerHeaders } from './plugins/headers.ts';
import { listeningOrigin, readPublicOrigin } from './plugins/public-origin.ts';
import { type RateLimits, registerRateLimits } from './plugins/rate-limits.ts';
import {
  clearStaleStaging,
  DAILY_UPLOAD_BYTES,
  DatabaseUploadQuota,
  FILE_TOO_LARGE,
  MAX_FILE_BYTES,
  MAX_FILES,
  removeUploads,
  TOO_MANY_FILES,
  type UploadQuota,
} from './plugins/uploads.ts';
import { answerFault, type BodyReader, isOpen, NO_QUERY, schemaError, schemaKeywords } from './schemas.ts';
import { demoSeed } from './seed/demo-company.ts';
import { SeedResets } from './seed/seed-copy.ts';
import { isEmpty, publishRelease, resetToSeed } from './seed/write.ts';
import { approvalFlowService } from './services/approval-flow/index.ts';
import { bossService } from './services/boss/index.ts';
import { COLLEGE_KEY, collegeService } from './services/college/index.ts';
import { crmBizObjectService } from './services/crm-biz-object/index.ts';
import { diagnosticsService } from './services/diagnostics/index.ts';
import { imService, MessageHub, pushUnsent } from './services/im/index.ts';
import { maindataService } from './services/maindata/index.ts';
import { metadataService } from './services/metadata/index.ts';
import { oaService } from './services/oa/index.ts';
import { objectOpService } from './services/object-op/index.ts';
import { DissolutionSchedule } from './services/portal/dissolution.ts';
import { portalService } from './services/portal/index.ts';
import { scoreService } from './services/score/index.ts';
import { IMAGE_PREFIX, storageService } from './services/storage/index.ts';
import { testControl } from './services/test-control/index.ts';
import { defaultRelease, PACKAGE_AUTH, versionService } from './services/version/index.ts';
import { workMomentsService } from './services/work-moments/index.ts';
import { SmsOutbox } from './sms.ts';

export type { Access } from './core/access.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: Access;
    bodyReader?: BodyReader;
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
    /** The origin links handed out name; never the request's Host header. */
    publicOrigin: string;
    /** Where uploads are kept; the image host serves them from here. */
    uploadDir: string;
    uploadQuota: UploadQuota;
    /** The bytes one account may upload in a day. */
    uploadQuotaBytes: number;
    caps: Caps;
    /** The time every route and job reads. */
    clock: Clock;
    dissolutions: DissolutionSchedule;
    /** Every service route as registered, for the checks that walk them all. */
    serviceRoutes: readonly ServiceRoute[];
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
  /**
   * Where uploads are kept, beside the data (the caller empties it when the data is written anew);
   * a fresh temporary folder, removed on close, when not given.
   */
  uploadDir?: string;
  /** The origins allowed to call across origins (Vite's dev server). */
  corsOrigins?: string[];
  /** The release the version service publishes; by default the version being built. */
  release?: Partial<Release>;
  /** The "auth" header the package store expects. */
  packageAuth?: string;
  /** The content key the points college's articles are read with. */
  collegeKey?: string;
  /** The origin people reach the gateway at, for the links it hands out; by default where it listens. */
  publicOrigin?: string;
  /** An image host other than the gateway itself, allowed by the page's content policy. */
  imageOrigin?: string;
  /** Per-address limits on codes and sign-in; `false` turns them off. */
  rateLimits?: Partial<RateLimits> | false;
  /** The bytes one account may upload in a day. */
  uploadQuotaBytes?: number;
  caps?: Partial<Caps>;
  /** The time the gateway reads; the system's unless a test sets one. */
  clock?: Clock;
  /**
   * Checks each answer against its route's answer schema before it is written: a value of another
   * type, or a field the schema does not name, fails the request with what is wrong. For tests.
   */
  checkAnswers?: boolean;
  /**
   * Compiles each route's schemas on its first request rather than at the start, for a quick
   * start. Off, a schema that does not compile fails the start.
   */
  compileOnFirstUse?: boolean;
}

/** One service route: its method, its path as registered, who may call it and its schema. */
export interface ServiceRoute {
  method: string;
  url: string;
  auth: Access;
  websocket: boolean;
  schema: { querystring?: unknown; body?: unknown; params?: unknown } | undefined;
  /** How its answers are written: by their schema's compiled serialiser, or by the lossless writer (`open`, or `none` without an answer schema). */
  answer: 'compiled' | 'open' | 'none';
}

/** How much one account or enterprise may create. */
export interface Caps {
  enterprisesPerDay: number;
  departmentsPerEnterprise: number;
}

export const DEFAULT_PUBLIC_ORIGIN = 'http://127.0.0.1:8787';

const STATIC_PICTURES = join(GATEWAY_DIR, 'public', 'eternal');
const SEED_PICTURES = join(STATIC_PICTURES, 'moments');
const PICTURES_PREFIX = '/eternal/';
const DEV_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

export async function buildGateway(options: GatewayOptions = {}): Promise<FastifyInstance> {
  const publicOrigin = readPublicOrigin(options.publicOrigin ?? DEFAULT_PUBLIC_ORIGIN);
  if (typeof publicOrigin !== 'string') throw new Error(publicOrigin.error);
  const originConfigured = options.publicOrigin !== undefined;
  const pictures = new ModernPictures(STATIC_PICTURES, PICTURES_PREFIX);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    // Values are checked as sent: a number is not turned into text, nor "true" into a boolean, and
    // a field an exact body does not have is refused, not dropped. Verbose failures carry the
    // schema, whose own message some fields give. Fields that take a number or its text are
    // declared as a union of the two types, which strict mode would otherwise warn about.
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, verbose: true, allowUnionTypes: true },
      plugins: [schemaKeywords],
    },
    schemaErrorFormatter: schemaError,
    ...(options.compileOnFirstUse && { schemaController: { compilersFactory: firstUseCompilers() } }),
    // A path the router cannot take (a part too long, a broken escape) is refused in an envelope too.
    frameworkErrors: (error: FastifyError, _request: unknown, reply: FastifyReply) => {
      const message = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? '请求地址过长' : '请求地址无效';
      reply.status(error.statusCode ?? 400).send(fail(message));
    },
    rewriteUrl: (request) => pictures.rewrite(request.url ?? '/', request.headers.accept),
  });
  const ownDatabase = !options.database;
  const database = options.database ?? (await openDatabase());
  const release: Release = defaultRelease(options.release);
  if (ownDatabase) {
    await migrate(database.db);
    if (await isEmpty(database.db)) await resetToSeed(database.db, await demoSeed(), release);
  }
  // The release this process is configured with is the published one from its start on.
  await publishRelease(database.db, release);
  const clock = options.clock ?? systemClock;
  const hub = new MessageHub(database, clock);
  await hub.start();
  const ownUploadDir = !options.uploadDir;
  const uploadDir = options.uploadDir ?? (await mkdtemp(join(tmpdir(), 'zelvo-uploads-')));
  await clearStaleStaging(uploadDir);

  app.decorate('db', database.db);
  app.decorate('database', database);
  app.decorate('im', hub);
  app.decorate('sms', new SmsOutbox());
  app.decorate('publicOrigin', publicOrigin);
  app.decorate('uploadDir', uploadDir);
  app.decorate('uploadQuota', new DatabaseUploadQuota(database.db));
  app.decorate('uploadQuotaBytes', options.uploadQuotaBytes ?? DAILY_UPLOAD_BYTES);
  app.decorate('caps', {
    enterprisesPerDay: ENTERPRISES_PER_DAY,
    departmentsPerEnterprise: DEPARTMENTS_PER_ENTERPRISE,
    ...options.caps,
  });
  app.decorate('clock', clock);
  const dissolutions = new DissolutionSchedule(app, clock);
  app.decorate('dissolutions', dissolutions);
  const seedResets = new SeedResets(database.db, () => demoSeed(), release);
  app.decorate('resetData', async () => {
    await seedResets.reset();
    // The seed names none of the uploads.
    await removeUploads(uploadDir);
    hub.closeAll();
  });
  app.decorateRequest('member', null);
  app.decorateRequest('tenant', null);
  app.decorateRequest('membership', null);

  registerBodyParsing(app);

  app.setErrorHandler((error: FastifyError | GatewayError, request, reply) => {
    if (error instanceof GatewayError) return reply.status(error.status).send(fail(error.message));
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') return reply.status(413).send(fail(FILE_TOO_LARGE));
    if (error.code === 'FST_FILES_LIMIT') return reply.status(413).send(fail(TOO_MANY_FILES));
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.status(413).send(fail('请求数据过大'));
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      return reply.status(415).send(fail('不支持的数据格式'));
    if (status < 500) return reply.status(status).send(fail('请求无效，请检查后重试'));
    if (isConnectionLost(error)) return reply.status(503).send(fail('数据库暂时无法连接，请稍后再试'));
    if (isRefusedValue(error)) return reply.status(400).send(fail('请求中有无法处理的值，请检查后重试'));
    request.log.error(error);
    return reply.status(500).send(fail('服务器繁忙，请稍后再试'));
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    reply.status(404).send(fail(`接口不存在：${request.method} ${path}`));
  });

  // Unless configured, the public origin is the address the gateway listens on (a free port in tests).
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (!originConfigured && address !== null && typeof address === 'object')
      app.publicOrigin = listeningOrigin(address.address, address.port);
  });
  await registerHeaders(app, { publicOrigin: () => app.publicOrigin, imageOrigin: options.imageOrigin });
  await registerRateLimits(app, options.rateLimits);
  await app.register(cors, {
    origin: options.corsOrigins ?? DEV_ORIGINS,
    allowedHeaders: ['Authorization', 'X-tenant-id', 'Content-Type'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_FILE_BYTES, files: MAX_FILES, fields: 10, fieldSize: 1024 },
  });
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } });

  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: IMAGE_PREFIX,
    decorateReply: false,
    index: false,
  });
  if (existsSync(STATIC_PICTURES)) {
    await app.register(fastifyStatic, {
      root: STATIC_PICTURES,
      prefix: PICTURES_PREFIX,
      decorateReply: false,
      setHeaders(reply, path) {
        if (pictures.varies(path)) reply.header('vary', 'Accept');
      },
    });
  }
  // The demo feed's pictures, as keys under the image host; an upload's folder never holds a dot,
  // so no upload can take this name.
  if (existsSync(SEED_PICTURES)) {
    await app.register(fastifyStatic, {
      root: SEED_PICTURES,
      prefix: `${IMAGE_PREFIX}seed.pictures/`,
      decorateReply: false,
    });
  }
  await delivery(app, options.appDir);

  // The services sit in a scope of their own, so the access check leaves the static files alone.
  const serviceRoutes: ServiceRoute[] = [];
  app.decorate('serviceRoutes', serviceRoutes);
  await app.register(async (scope) => {
    // Every service route says what it takes from a request; one that does not is a mistake.
    scope.addHook('onRoute', (route) => {
      if (!route.schema) throw new Error(`${route.method} ${route.url}：路由缺少请求结构`);
      // A route that reads no query refuses any key, as one that reads some refuses the others.
      if (!route.schema.querystring) route.schema = { ...route.schema, querystring: NO_QUERY };
      // Answers without a schema, or with an open part, keep the lossless writer.
      const response = route.schema.response as Record<string, unknown> | undefined;
      const answer = !response ? 'none' : isOpen(response[200]) ? 'open' : 'compiled';
      if (answer !== 'compiled') {
        route.schema = { ...route.schema, response: { default: {} } };
        route.serializerCompiler = () => toJson;
      }
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) {
        if (method === 'HEAD') continue;
        serviceRoutes.push({
          method,
          url: route.url,
          auth: route.config?.auth ?? 'tenant',
          websocket: route.websocket === true,
          schema: route.schema as ServiceRoute['schema'],
          answer,
        });
      }
    });
    // Tokens and enterprises are checked on every route that is not public, before its body is.
    scope.addHook('preValidation', async (request) => {
      await authorize(request, request.routeOptions.config.auth ?? 'tenant');
    });
    // A body outside its schema on a route whose form words its own faults (see `wordedBy`): the
    // form's reader names the first wrong row; what it lets pass is refused in the schema's words.
    scope.addHook('preHandler', async (request) => {
      const fault = request.validationError;
      if (!fault) return;
      const reader = request.routeOptions.config.bodyReader;
      if (reader && fault.validationContext === 'body') await reader(request.body, request);
      throw fault;
    });

    if (options.checkAnswers) {
      scope.addHook('preSerialization', async (request, reply, payload) => {
        const schema = (request.routeOptions.schema?.response as Record<number, unknown> | undefined)?.[200];
        if (reply.statusCode !== 200 || !schema || isOpen(schema)) return payload;
        const fault = answerFault(schema, payload, 'answer');
        if (fault)
          throw new GatewayError(
            `${request.method} ${request.routeOptions.url} 的答复不符合其结构：${fault}`,
            500,
          );
        return payload;
      });
    }

    await portalService(scope);
    await storageService(scope, uploadDir);
    await maindataService(scope, uploadDir);
    await scoreService(scope, uploadDir);
    await oaService(scope);
    await approvalFlowService(scope);
    await imService(scope);
    await metadataService(scope);
    await objectOpService(scope);
    await crmBizObjectService(scope);
    await workMomentsService(scope);
    await bossService(scope);
    await versionService(scope, options.packageAuth ?? PACKAGE_AUTH);
    await diagnosticsService(scope);
    await collegeService(scope, options.collegeKey ?? COLLEGE_KEY);
    if (options.testMode) await testControl(scope);
  });

  app.addHook('onReady', async () => dissolutions.start());
  // Messages committed by a process that died before it pushed them go out now.
  app.addHook('onReady', async () => {
    await pushUnsent(app).catch((error) => app.log.error({ err: error }, 'unsent messages not pushed'));
  });

  app.addHook('onClose', async () => {
    await dissolutions.stop();
    await hub.stop();
    if (ownDatabase) await database.close();
    if (ownUploadDir) await rm(uploadDir, { recursive: true, force: true });
  });

  return app;
}
