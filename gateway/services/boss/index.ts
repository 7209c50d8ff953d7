import { inTenant } from '../../core/context.ts';
import type { App } from '../../core/routes.ts';
import { ok } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { sensitiveWordsIn } from './sensitive-words.ts';

export const BOSS = '/kovra-boss/api/v1';
/** The longest text checked at once: the longest that any form or post takes, with room. */
const MAX_CHECKED = 5000;

/** The company-wide services the app asks before it publishes: the sensitive-word check. */
export async function bossService(app: App): Promise<void> {
  await app.register(
    async (plain) => {
      const scope: App = plain;
      // "flag" says whether any word was found, "sensitivis" lists them; the two always agree.
      scope.post(
        '/sensiviti/judge',
        {
          schema: {
            body: S.Body({ text: S.Optional(S.Text({ max: MAX_CHECKED })) }),
            response: S.Answer(S.Out.Object({ flag: S.Out.Flag(), sensitivis: S.Out.List(S.Out.Text()) })),
          },
        },
        inTenant(async (request) => {
          const words = sensitiveWordsIn(request.body?.text ?? '');
          return ok({ flag: words.length > 0, sensitivis: words });
        }),
      );
    },
    { prefix: BOSS },
  );
}
