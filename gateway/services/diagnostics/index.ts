import type { FastifyRequest } from 'fastify';
import { memberContext } from '../../core/context.ts';
import type { App } from '../../core/routes.ts';
import { ok } from '../../envelope.ts';
import * as S from '../../schemas.ts';

/** The diagnostics addresses, one per service: they show what a request brought with it. */
export const DIAGNOSTICS_PATHS = [
  '/kovra-maindata/api/v1/diagnostics/request',
  '/fenra-score/api/v1/diagnostics/request',
] as const;

/** An id in the query comes back with the digits the gateway read. */
const ID_QUERY = S.Query({ id: S.QueryId() });

const WHO = S.Out.Object({ id: S.Out.Id(), name: S.Out.Text() });

/** The query and the body are echoed as they came, whatever they hold, so they are open. */
const ECHO = S.Answer(
  S.Out.Object({
    service: S.Out.Text(),
    method: S.Out.Text(),
    member: WHO,
    tenant: WHO,
    bearer: S.Out.Flag(),
    query: S.Out.Open(),
    body: S.Out.Open(),
  }),
);

/**
 * Answers who the request came from (as the token and enterprise header say) and gives back its
 * query and body as read, so a client can check its headers and that ids keep their digits. The
 * token itself is never given back.
 */
export async function diagnosticsService(app: App): Promise<void> {
  const answer = async (request: FastifyRequest) => {
    const { member, tenant } = memberContext(request);
    return ok({
      service: request.url.split('/')[1],
      method: request.method,
      member: { id: member.id, name: member.name },
      tenant: tenant ? { id: tenant.id, name: tenant.name } : null,
      bearer: (request.headers.authorization ?? '').startsWith('Bearer '),
      query: request.query ?? {},
      body: request.body ?? null,
    });
  };
  for (const path of DIAGNOSTICS_PATHS) {
    app.get(path, { schema: { querystring: ID_QUERY, response: ECHO } }, answer);
    // Any JSON body is given back as it came.
    app.post(path, { schema: { querystring: ID_QUERY, body: S.Loose(), response: ECHO } }, answer);
  }
}
