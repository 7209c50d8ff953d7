import type { FastifyInstance } from 'fastify';
import { GatewayError } from '../envelope.ts';
import { parseJson } from '../json.ts';

/** What a text with a NUL character is refused with: the database cannot keep one. */
export const NUL_REFUSED = '内容中含有无法保存的空字符，请删除后重试';

/** Whether any text in a parsed body, query or path holds a NUL character. */
export function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(([key, item]) => key.includes('\u0000') || holdsNul(item));
  }
  return false;
}

// The embeddings, overrides and isolates turn the text around them: "日报\u202eRTL" reads "LTR". No
// name or text a person types needs them, so they are dropped from every text a body brings.
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/gu;
/** A body whose source holds one, as the character or as its JSON escape. */
const MAY_HOLD_CONTROLS = /[\u202a-\u202e\u2066-\u2069]|\\u(?:202[a-eA-E]|206[6-9])/u;

/** The parsed body with the direction controls taken out of every text and key. */
export function withoutDirectionControls(value: unknown): unknown {
  if (typeof value === 'string') return value.replace(DIRECTION_CONTROLS, '');
  if (Array.isArray(value)) return value.map(withoutDirectionControls);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [
        key.replace(DIRECTION_CONTROLS, ''),
        withoutDirectionControls(item),
      ]),
    );
  }
  return value;
}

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
    let parsed: unknown;
    try {
      parsed = parseJson(source);
    } catch {
      return done(new GatewayError('请求数据不是有效的 JSON'), undefined);
    }
    if (holdsNul(parsed)) return done(new GatewayError(NUL_REFUSED), undefined);
    done(null, MAY_HOLD_CONTROLS.test(source) ? withoutDirectionControls(parsed) : parsed);
  });
  // A query or path text is refused alike, before any route reads it.
  app.addHook('preValidation', async (request) => {
    if (holdsNul(request.query) || holdsNul(request.params)) throw new GatewayError(NUL_REFUSED);
  });
  // Form-encoded GETs carry their data in the query; any body they have is ignored.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_r, _b, done) =>
    done(null, undefined),
  );
}
