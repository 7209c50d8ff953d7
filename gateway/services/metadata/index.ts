/*
 * Registers the metadata routes: the items of a global dictionary, answered here from seed data
 * without a database query, and then the business object routes.
 */
import { pathId } from '../../core/fields.ts';
import type { App } from '../../core/routes.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { dictionary } from '../../seed/dictionaries.ts';
import { bizObjectRoutes } from './biz-objects.ts';

export const METADATA = '/kovra-metadata/api/v1';

export async function metadataService(app: App): Promise<void> {
  // Global dictionaries are the same for every enterprise, so a signed-in member may read them.
  app.get(
    `${METADATA}/global-data-dicts/:dictId/items`,
    {
      schema: {
        params: S.Params('dictId'),
        response: S.Answer(
          S.Out.List(S.Out.Object({ id: S.Out.Id(), name: S.Out.Text(), sort: S.Out.Int() })),
        ),
      },
      config: { auth: 'member' },
    },
    async (request) => {
      // A dictId that is no valid id and one that matches no dictionary are refused with the same
      // text, so callers see one kind of failure.
      const found =
        dictionary(pathId(request.params.dictId, '数据字典不存在')) ?? refuse('数据字典不存在', 404);
      return ok(found.items.map((item) => ({ id: item.id, name: item.name, sort: item.sort })));
    },
  );
  bizObjectRoutes(app);
}
