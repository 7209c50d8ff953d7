import { BuildSettings } from '@/foundation/hosts/build-settings';
import { TransportError } from '@/foundation/http/transport-error';
import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { Logger } from '@/platform/log/logger';
import { type CollegePost, postsQuery } from './college-text';

/** The answer's head must arrive this soon after sending, and the whole body this soon after that. */
export const SEND_TIMEOUT_MS = 2000;
export const RECEIVE_TIMEOUT_MS = 3000;

const CONTENT_PATH = '/ghost/api/v3/content';

/**
 * One GET to the content service: its own request, without the gateway's headers or envelope. A
 * failure is a `TransportError`, shown by the toast as other transport failures are; `signal`
 * cancels it quietly.
 */
export async function fetchContent(url: string, signal?: AbortSignal): Promise<unknown> {
  const controller = new AbortController();
  const cancel = () => controller.abort();
  signal?.addEventListener('abort', cancel, { once: true });
  let timedOut: TransportError | null = null;
  const arm = (ms: number, error: TransportError) =>
    setTimeout(() => {
      timedOut = error;
      controller.abort();
    }, ms);
  let timer = arm(SEND_TIMEOUT_MS, TransportError.connectTimeout(SEND_TIMEOUT_MS));
  try {
    const response = await fetch(url, { signal: controller.signal, credentials: 'omit' });
    clearTimeout(timer);
    timer = arm(RECEIVE_TIMEOUT_MS, new TransportError('receiveTimeout', '接收数据超时，请稍后重试'));
    if (!response.ok) throw new TransportError('connection', `Http status error [${response.status}]`);
    const body = await response.text();
    try {
      return JSON.parse(body) as unknown;
    } catch {
      return null;
    }
  } catch (error) {
    if (timedOut) throw timedOut;
    if (signal?.aborted) throw TransportError.cancelled();
    if (error instanceof TransportError) throw error;
    throw TransportError.connection();
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}

function address(resource: 'tags' | 'posts', query = ''): { url: string; logged: string } {
  const base = `${BuildSettings.collegeBase()}${CONTENT_PATH}/${resource}/?key=`;
  return {
    url: `${base}${encodeURIComponent(BuildSettings.collegeKey())}${query}`,
    logged: `${base}${query}`,
  };
}

const listOf = (body: unknown, key: string): JsonMap[] | null => {
  if (!isJsonMap(body)) return null;
  const list = body[key];
  return Array.isArray(list) ? list.filter(isJsonMap) : null;
};

/** A tag of the college: its name on the strip and the slug its posts are asked by (none for all). */
export interface CollegeTag {
  name: string;
  slug: string | null;
}

/** The tags; null for an answer that holds none. The key never reaches the log. */
export async function requestTags(signal?: AbortSignal): Promise<CollegeTag[] | null> {
  const { url, logged } = address('tags');
  Logger.v(`CollegeListPage  requestTags url \n${logged}`);
  const tags = listOf(await fetchContent(url, signal), 'tags');
  return (
    tags?.map((tag) => ({
      name: String(tag.name ?? ''),
      slug: typeof tag.slug === 'string' && tag.slug !== '' ? tag.slug : null,
    })) ?? null
  );
}

/** One page of posts, counted from 1, of one tag or of all; null for an unreadable answer. */
export async function requestPosts(
  page: number,
  slug: string | null,
  signal?: AbortSignal,
): Promise<CollegePost[] | null> {
  const { url, logged } = address('posts', postsQuery(page, slug));
  Logger.v(`CollegeListPage  requestList url \n${logged}`);
  return listOf(await fetchContent(url, signal), 'posts');
}
