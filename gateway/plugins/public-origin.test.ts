/*
 * Checks the functions that turn a configured address, or a listening host and port, into the
 * origin the gateway is reached at, and that origin into its socket's. They are pure, so no
 * gateway is started.
 */
import { describe, expect, it } from 'vitest';
import { listeningOrigin, readPublicOrigin, socketOrigin } from './public-origin.ts';

describe('the public origin', () => {
  it.each([
    ['https://zelvo.example.cn', 'https://zelvo.example.cn'],
    ['https://zelvo.example.cn/', 'https://zelvo.example.cn'],
    ['http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
    ['zelvo.example.cn', { error: '公开地址无效：zelvo.example.cn' }],
    ['ftp://zelvo.example.cn', { error: '公开地址应以 http:// 或 https:// 开头：ftp://zelvo.example.cn' }],
    [
      'https://zelvo.example.cn/app',
      { error: '公开地址只能有协议、主机和端口：https://zelvo.example.cn/app' },
    ],
    ['https://a@zelvo.example.cn', { error: '公开地址只能有协议、主机和端口：https://a@zelvo.example.cn' }],
  ])('reads %s', (raw, expected) => {
    expect(readPublicOrigin(raw)).toEqual(expected);
  });

  it.each([
    ['127.0.0.1', 8787, 'http://127.0.0.1:8787'],
    ['0.0.0.0', 9000, 'http://127.0.0.1:9000'],
    ['::', 9000, 'http://127.0.0.1:9000'],
    ['::1', 9000, 'http://[::1]:9000'],
  ])('takes %s:%s as %s when listening there', (host, port, expected) => {
    expect(listeningOrigin(host, port)).toBe(expected);
  });

  it('names the socket of a page origin', () => {
    expect(socketOrigin('https://zelvo.example.cn')).toBe('wss://zelvo.example.cn');
    expect(socketOrigin('http://127.0.0.1:8787')).toBe('ws://127.0.0.1:8787');
  });
});
