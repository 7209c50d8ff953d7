import { LogicError } from './logic-error';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);

/** A form-style query component: like encodeURIComponent, with "+" for a space and !'()* encoded. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function plainText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

function pairs(prefix: string, value: unknown, out: string[]): void {
  if (value === null || value === undefined) {
    out.push(prefix);
  } else if (Array.isArray(value)) {
    value.forEach((element, index) => {
      if (Array.isArray(element) || isMap(element)) pairs(`${prefix}%5B${index}%5D`, element, out);
      else pairs(`${prefix}%5B%5D`, element, out);
    });
  } else if (isMap(value)) {
    for (const [key, inner] of Object.entries(value))
      pairs(`${prefix}%5B${encodeQueryComponent(key)}%5D`, inner, out);
  } else {
    out.push(`${prefix}=${encodeQueryComponent(plainText(value))}`);
  }
}

/**
 * The query text of a data map, in the map's order: `key=value`, a none value as the bare key,
 * list elements under `key[]` (lists and maps inside a list under their index), inner maps under
 * `key[inner]`. Empty pieces are left out.
 */
export function encodeQuery(data: Record<string, unknown> | null | undefined): string {
  if (!data) return '';
  const out: string[] = [];
  for (const [key, value] of Object.entries(data)) pairs(encodeQueryComponent(key), value, out);
  return out.filter((piece) => piece !== '').join('&');
}

/**
 * One path segment from outside text (an id, a name): encoded, so it can neither add segments
 * nor a query. "." and ".." would walk to another endpoint and are refused.
 */
export function pathSegment(value: string | number | bigint): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new LogicError(-1, '请求参数无效');
  return encodeURIComponent(text);
}

/**
 * The request URL: the base followed by the path, with doubled slashes of the path reduced and
 * "." and ".." segments resolved; an absolute path with an empty base is used as it stands.
 */
export function requestUrl(base: string, uri: string): string {
  if (base === '' && /^https?:/.test(uri)) return uri;
  const match = /^([a-z][a-z\d+.-]*:\/\/[^/?#]*)?([^?#]*)(.*)$/i.exec(base + uri)!;
  const [, origin = '', path, rest] = match;
  const segments = path.replace(/\/{2,}/g, '/').split('/');
  const resolved: string[] = [];
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    if (segment === '.' || segment === '..') {
      if (segment === '..' && resolved.length > 1) resolved.pop();
      if (last) resolved.push('');
      return;
    }
    resolved.push(segment);
  });
  return origin + resolved.join('/') + rest;
}

/** The URL with its query: after "?", or after "&" when the path carries a query of its own. */
export function withQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}
