/*
 * Checks how a query and a paging rule become a page number, size and row offset, and which
 * message refuses a bad value.
 */
import { describe, expect, it } from 'vitest';
import { GatewayError } from '../envelope.ts';
import { type Paging, pageOf } from './paging.ts';

const FROM_ONE: Paging = { size: 10, max: 50 };
const FROM_ZERO: Paging = { size: 10, max: 50, first: 0, sizeMessage: '每页条数不正确' };
/**
 * Without `max`, pageSize is not read, so asking for 500 below still gives 20.
 */
const FIXED: Paging = { size: 20 };

describe('pageOf', () => {
  // The offset is (no - first) * size: page 3 of 5 skips 10 rows, page 2 counted from 0 skips 20.
  it.each([
    ['the defaults', {}, FROM_ONE, { no: 1, size: 10, offset: 0 }],
    ['empty values as the defaults', { pageNo: '', pageSize: '' }, FROM_ONE, { no: 1, size: 10, offset: 0 }],
    ['the third page of 5', { pageNo: '3', pageSize: '5' }, FROM_ONE, { no: 3, size: 5, offset: 10 }],
    ['pages counted from 0', { pageNo: '2' }, FROM_ZERO, { no: 2, size: 10, offset: 20 }],
    [
      'a fixed size whatever is asked',
      { pageNo: '2', pageSize: '500' },
      FIXED,
      { no: 2, size: 20, offset: 20 },
    ],
  ])('reads %s', (_, query, paging, page) => {
    expect(pageOf(query, paging)).toEqual(page);
  });

  // '-1' and '1.5' fail the digits-only pattern; '100001' passes it and is stopped by the 100000
  // page limit.
  it.each([
    [{ pageNo: '0' }, FROM_ONE, '页码不正确'],
    [{ pageNo: '-1' }, FROM_ZERO, '页码不正确'],
    [{ pageNo: '1.5' }, FROM_ONE, '页码不正确'],
    [{ pageNo: '100001' }, FROM_ONE, '页码不正确'],
    [{ pageNo: ['1', '2'] }, FROM_ONE, '参数 pageNo 只能有一个'],
    [{ pageSize: '0' }, FROM_ONE, '每页条数应在1到50之间'],
    [{ pageSize: '51' }, FROM_ONE, '每页条数应在1到50之间'],
    [{ pageSize: 'x' }, FROM_ZERO, '每页条数不正确'],
  ])('refuses %j', (query, paging, message) => {
    expect(() => pageOf(query, paging)).toThrow(new GatewayError(message));
  });
});
