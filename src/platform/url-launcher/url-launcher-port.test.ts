/*
 * Checks by table that launchScheme returns the scheme of a listed link, and null both for other
 * schemes and for text that does not parse as a URL.
 */
import { describe, expect, it } from 'vitest';
import { launchScheme } from './url-launcher-port';

describe('launchScheme', () => {
  it.each([
    ['tel:13800000006', 'tel:'],
    ['sms:13800000006', 'sms:'],
    ['mailto:a@b.cn', 'mailto:'],
    ['https://zelvo.cn/a', 'https:'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['13800000006', null],
  ])('opens %s as %s', (url, scheme) => {
    expect(launchScheme(url)).toBe(scheme);
  });
});
