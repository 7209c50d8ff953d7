/*
 * Checks which stored picture names become loadable addresses and which are refused with null.
 * Names are encoded behind the image host, while https addresses and those already on that host
 * pass unchanged.
 */
import { describe, expect, it } from 'vitest';
import { ApiHost } from '@/foundation/hosts/api-host';
import { formImageAddress } from './form-image-address';

describe('formImageAddress', () => {
  // Expected values reuse the host the function reads.
  const host = ApiHost.imageHost();
  it.each([
    ['2024/05/receipt.png', `${host}2024/05/receipt.png`],
    ['/a.png', `${host}a.png`],
    ['my http notes #1.png', `${host}my%20http%20notes%20%231.png`],
    [`${host}x.png`, `${host}x.png`],
    ['https://cdn.example.cn/x.png', 'https://cdn.example.cn/x.png'],
    ['http://tracker.example.com/p.gif', null],
    ['//tracker.example.com/p.gif', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['', null],
  ])('%s → %s', (name, address) => {
    expect(formImageAddress(name)).toBe(address);
  });
});
