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
import { fail, GatewayError } from './envelope.ts';
import type { Id } from './ids.ts';
import { parseJson, toJson } from './json.ts';
import type { Member, Membership, Release, Seed } from './model.ts';
import { demoSeed } from './seed/demo-company.ts';
import { diagnosticsService } from './services/diagnostics.ts';
import { dictionariesService } from './services/dictionaries.ts';
import { imService, MessageHub, messageCountService } from './services/im.ts';
import { membersService } from './services/members.ts';
import { officeService } from './services/office.ts';
import { organizationsService } from './services/organizations.ts';
import { portalService } from './services/portal.ts';
import { scoreService } from './services/score.ts';
import { IMAGE_PREFIX, MAX_UPLOAD_BYTES, storageService } from './services/storage.ts';
import { testControl } from './services/test-control.ts';
import { usersService } from './services/users.ts';
import { defaultRelease, PACKAGE_AUTH, versionService } from './services/version.ts';
import { workReportsService } from './services/work-reports.ts';
import { Store } from './store.ts';

export type { Access } from './access.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: Access;
  }
  interface FastifyRequest {
    member: Member | null;
    tenantId: Id | null;
    membership: Membership | null;
  }
  interface FastifyInstance {
    store: Store;
    im: MessageHub;
  }
}

export interface GatewayOptions {
  seed?: () => Seed;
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
  const store = new Store(options.seed ?? (() => demoSeed()), { release: defaultRelease(options.release) });
  const ownUploadDir = !options.uploadDir;
  const uploadDir = options.uploadDir ?? (await mkdtemp(join(tmpdir(), 'zelvo-uploads-')));

  app.decorate('store', store);
  app.decorate('im', new MessageHub());
  app.decorateRequest('member', null);
  app.decorateRequest('tenantId', null);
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
  if (options.appDir && existsSync(options.appDir)) {
    await app.register(fastifyStatic, { root: options.appDir, prefix: '/', decorateReply: false });
  }

  // The services sit in a scope of their own, so the access check leaves the static files alone.
  await app.register(async (scope) => {
    // Tokens and enterprises are checked on every route that is not public.
    scope.addHook('preHandler', async (request) => {
      authorize(store, request, request.routeOptions.config.auth ?? 'tenant');
    });

    portalService(scope);
    storageService(scope, uploadDir);
    usersService(scope, uploadDir);
    scoreService(scope);
    workReportsService(scope);
    imService(scope);
    organizationsService(scope);
    membersService(scope);
    dictionariesService(scope);
    officeService(scope);
    messageCountService(scope);
    versionService(scope, options.packageAuth ?? PACKAGE_AUTH);
    diagnosticsService(scope);
    if (options.testMode) testControl(scope);
  });

  app.addHook('onClose', async () => {
    app.im.closeAll();
    if (ownUploadDir) await rm(uploadDir, { recursive: true, force: true });
  });

  return app;
}
