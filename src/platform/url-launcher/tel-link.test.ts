/*
 * Checks telLink by table: separators, pauses and service-code signs drop out, a plus survives
 * only in front, and input without digits gives null.
 */
import { describe, expect, it } from 'vitest';
import { telLink } from './tel-link';

describe('telLink', () => {
  it.each([
    ['13800138000', 'tel:13800138000'],
    [' 138 0013 8000 ', 'tel:13800138000'],
    ['+86 138-0013-8000', 'tel:+8613800138000'],
    ['8+6', 'tel:86'],
    ['*#06#', 'tel:06'],
    ['010,,1234;ext', 'tel:0101234'],
    ['5', 'tel:5'],
    ['+', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j dials %j', (number, link) => {
    expect(telLink(number)).toBe(link);
  });
});
