import type { JsonMap } from '@/foundation/json/json-read';

/** A post or tag of the content service, passed on as the map it arrived as. */
export type CollegePost = JsonMap;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const postTitle = (post: CollegePost): string => text(post.title);

const ZONED = /(?:Z|[+-]\d\d(?::?\d\d)?)$/i;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?/;

/**
 * The post's publication date as "yyyy-MM-dd": the UTC calendar date when the text names its zone
 * ("Z" or an offset), else the date as written. "" when absent; a text that is no date shows as "".
 */
export function convertTime(post: CollegePost): string {
  const published = text(post.published_at).trim();
  if (published === '') return '';
  const match = DATE_TIME.exec(published);
  if (!match) return '';
  if (!ZONED.test(published)) return `${match[1]}-${match[2]}-${match[3]}`;
  const at = new Date(published);
  return Number.isNaN(at.getTime()) ? '' : at.toISOString().slice(0, 10);
}

const IMG_START = '<img src="';
const IMG_END = '" class="kg-image';

export interface PictureRules {
  /** Stands in for "localhost"; empty rewrites nothing. */
  imageHost: string;
  /** The content service's origin, whose pictures may be plain HTTP. */
  contentOrigin: string;
}

/**
 * The row picture: the address of the article's first picture, between `<img src="` and
 * `" class="kg-image`. Only pictures over HTTPS or from the content service itself are taken: an
 * address in outside HTML must not lead the app anywhere else.
 */
export function findImage(post: CollegePost, rules: PictureRules): string | null {
  const html = text(post.html);
  if (html === '') return null;
  const start = html.indexOf(IMG_START);
  const end = html.indexOf(IMG_END);
  if (start < 0 || end < 0) return null;
  const from = start + IMG_START.length;
  if (end < from) return null;
  let address = html.slice(from, end);
  if (rules.imageHost !== '') address = address.replaceAll('localhost', rules.imageHost);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' || url.origin === rules.contentOrigin) return url.href;
  return null;
}

export const COLLEGE_PAGE_SIZE = 10;

/** The posts request's query after the key: the page, the size, and the tag filter when chosen. */
export function postsQuery(page: number, slug: string | null | undefined): string {
  const filter = slug ? `&filter=tag:${encodeURIComponent(slug)}` : '';
  return `&page=${page}&limit=${COLLEGE_PAGE_SIZE}${filter}`;
}

/**
 * Whether more pages may follow a page of `count` posts: a first page always offers more; a later
 * one when it was full. An empty later page ends the list, so load-more cannot go on for ever.
 */
export function morePostsAfter(page: number, count: number): boolean {
  return page < 2 || count >= COLLEGE_PAGE_SIZE;
}
