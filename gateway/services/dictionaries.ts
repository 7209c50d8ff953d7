import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope.ts';
import { dictionary } from '../seed/dictionaries.ts';
import { Directory, MAINDATA, pathId } from './directory.ts';

export function dictionariesService(app: FastifyInstance): void {
  // Global dictionaries are the same for every enterprise, so a signed-in member may read them.
  app.get<{ Params: { dictId: string } }>(
    '/kovra-metadata/api/v1/global-data-dicts/:dictId/items',
    { config: { auth: 'member' } },
    async (request) => {
      const found =
        dictionary(pathId(request.params.dictId, '数据字典不存在')) ?? refuse('数据字典不存在', 404);
      return ok(found.items.map((item) => ({ id: item.id, name: item.name, sort: item.sort })));
    },
  );

  // The enterprise's roles for the member form.
  app.get(`${MAINDATA}/roles`, async (request) => {
    const dir = Directory.of(request);
    const roles = [...app.store.roles.values()].filter((r) => r.tenantId === dir.tenantId);
    return ok(roles.map((r) => ({ id: r.id, name: r.name, type: r.type })));
  });
}
