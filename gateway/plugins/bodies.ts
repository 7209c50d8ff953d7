import type { FastifyInstance } from 'fastify';
import { GatewayError } from '../envelope.ts';
import { parseJson } from '../json.ts';

/** The largest JSON body a route takes unless it says otherwise. */
export const BODY_LIMIT = 256 * 1024;

/**
 * Only `application/json` is read as JSON. A page on another site can send `text/plain` without
 * asking first; were it read as JSON, any web page could send codes or sign in through a visitor's
 * browser. Uploads are read by the multipart plugin as streams, outside this limit.
 */
export function registerBodyParsing(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const source = String(body).trim();
    if (source === '') return done(null, undefined);
    try {
      done(null, parseJson(source));
    } catch {
      done(new GatewayError('请求数据不是有效的 JSON'), undefined);
    }
  });
  // Form-encoded GETs carry their data in the query; any body they have is ignored.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_r, _b, done) =>
    done(null, undefined),
  );
}
