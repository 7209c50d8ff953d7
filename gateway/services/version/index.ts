import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { App } from '../../core/routes.ts';
import type { Release } from '../../model.ts';
import * as S from '../../schemas.ts';
import { compareVersions, PACKAGE, PACKAGE_AUTH, PACKAGE_PREFIX, packageName, QUERY } from './release.ts';

export * from './release.ts';

/** The published release; the gateway writes one at every start. */
export async function currentRelease(app: App): Promise<Release> {
  const { id: _id, ...release } = await app.db
    .selectFrom('releases')
    .selectAll()
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  return release;
}

function origin(request: FastifyRequest): string {
  return request.server.publicOrigin;
}

/**
 * The smallest valid zip archive (an empty end-of-directory record). The package store here
 * cannot hold a real Android package; this stands in for one so that downloads can be shown.
 */
const STAND_IN_PACKAGE = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The version service's answer: a code of its own instead of "success", beside the release. */
const VERSION = S.OwnAnswer(
  S.Out.Object({
    code: S.Out.Text(),
    data: S.Out.Object({
      version: S.Out.Text(),
      forceUpdate: S.Out.Int(),
      description: S.Out.Text(),
      appStoreUrl: S.Out.Text(),
      downloadUrl: S.Out.Text(),
      allowLowestVersion: S.Out.Text(),
    }),
    message: S.Out.Text(),
  }),
);

/**
 * The version service and the package store. Both live outside the gateway in production: no
 * token, no enterprise, and envelopes of their own.
 */
export async function versionService(app: App, packageAuth = PACKAGE_AUTH): Promise<void> {
  const config = { auth: 'public' as const };

  app.get(
    '/rest/v/:query',
    { schema: { params: S.Params('query'), response: VERSION }, config },
    async (request, reply) => {
      const match = QUERY.exec(request.params.query);
      if (!match) return reply.status(404).send({ code: '40400', data: null, message: '版本信息不存在' });
      const installed = match[1];
      const release = await currentRelease(app);
      const downloadUrl =
        release.downloadUrl || `${origin(request)}${PACKAGE_PREFIX}${packageName(release.version)}`;
      const data = {
        version: release.version,
        forceUpdate: release.forceUpdate,
        description: release.description,
        appStoreUrl: release.appStoreUrl,
        downloadUrl,
        allowLowestVersion: release.allowLowestVersion,
      };
      // A build newer than anything published is unknown to the service; iOS builds read this code.
      if (compareVersions(installed, release.version) > 0)
        return { code: '30002', data, message: '未知的版本' };
      return { code: '200', data, message: '' };
    },
  );

  app.get(
    `${PACKAGE_PREFIX}:file`,
    { schema: { params: S.Params('file'), response: S.OwnAnswer(S.Out.Text()) }, config },
    async (request, reply) => {
      const auth = request.headers.auth;
      if (typeof auth !== 'string' || !sameSecret(auth, packageAuth)) {
        return reply.status(403).type('text/plain; charset=utf-8').send('无权下载安装包');
      }
      const match = PACKAGE.exec(request.params.file);
      if (!match || compareVersions(match[1], (await currentRelease(app)).version) !== 0) {
        return reply.status(404).type('text/plain; charset=utf-8').send('安装包不存在');
      }
      return reply
        .type('application/vnd.android.package-archive')
        .header('content-disposition', `attachment; filename="${packageName(match[1])}"`)
        .send(STAND_IN_PACKAGE);
    },
  );
}
