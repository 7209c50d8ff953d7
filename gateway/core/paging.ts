import { refuse } from '../envelope.ts';
import { queryText } from './fields.ts';

/** One page of a list: its number as the service counts it, its size and the rows before it. */
export interface Page {
  no: number;
  size: number;
  offset: number;
}

export interface Paging {
  /** The size when the query names none. */
  size: number;
  /** The largest size a query may ask for; without it the size is fixed and "pageSize" is not read. */
  max?: number;
  /** The first page's number: 1, or 0 where the service counts from 0. */
  first?: 0 | 1;
  /** The refusal of a bad size, where the service has its own words for it. */
  sizeMessage?: string;
}

const MAX_PAGE_NO = 100_000;

const whole = (text: string | undefined, fallback: number) =>
  text === undefined || text === '' ? fallback : /^\d{1,6}$/.test(text) ? Number(text) : null;

/** "pageNo" and "pageSize" of a query as a page; anything else than a whole number in range is refused. */
export function pageOf(query: unknown, paging: Paging): Page {
  const first = paging.first ?? 1;
  const no = whole(queryText(query, 'pageNo'), first);
  if (no === null || no < first || no > MAX_PAGE_NO) return refuse('页码不正确');
  const max = paging.max ?? paging.size;
  const size = paging.max === undefined ? paging.size : whole(queryText(query, 'pageSize'), paging.size);
  if (size === null || size < 1 || size > max)
    return refuse(paging.sizeMessage ?? `每页条数应在1到${max}之间`);
  return { no, size, offset: (no - first) * size };
}
