/*
 * Pins which text, if any, a failure puts before the user. The first table calls the rewrite rules
 * alone; the next ones go through toast, which decides whether those rules apply, with a recorder
 * in place of the drawing. The last block draws a real toast and looks for it in the page.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LogicError } from '@/foundation/http/logic-error';
import { TransportError } from '@/foundation/http/transport-error';
import { ToastUtil } from './toast-util';

describe('ToastUtil.filterMsg', () => {
  // Row order matters: `Http status error [404]` also contains `404`, but the earlier row for the
  // status text decides.
  it.each([
    ['Connecting timed out [60000ms]', '连接超时,请稍后重试'],
    ["Failed host lookup: 'gateway.zelvo.cn'", '网络异常，请重试'],
    ['Http status error [404]', '网络异常，请重试'],
    ['HandshakeException: CERTIFICATE_VERIFY_FAILED', '无法连接到服务器，请检查网络'],
    ['GENERAL', ''],
    ['404', '无法连接到服务器'],
    ['Receiving data timeout[60000ms]', 'Receiving data timeout[60000ms]'],
    ['请选择日期', '请选择日期'],
  ])('%s → %s', (msg, shown) => {
    expect(ToastUtil.filterMsg(msg)).toBe(shown);
  });
});

describe('ToastUtil.toast', () => {
  const shown: string[] = [];
  beforeAll(() => ToastUtil._setPresenter((text) => shown.push(text)));
  afterEach(() => {
    // Emptied in place, because the recorder set once in beforeAll keeps pushing to this same
    // array.
    shown.length = 0;
  });

  // `编号14045已存在` contains 404 and still stays untouched, since the rewrites apply to transport
  // failures only.
  it.each([
    [TransportError.connectTimeout(60000), '连接超时,请稍后重试'],
    [TransportError.connection(), '网络异常，请重试'],
    ['Http status error [404]', '网络异常，请重试'],
    ['Receiving data timeout[60000ms]', 'Receiving data timeout[60000ms]'],
    [LogicError.tokenError, '登陆状态已过期，请重新登录'],
    // The server's own messages are shown as they are, whatever words they contain.
    [new LogicError(-1, '编号14045已存在'), '编号14045已存在'],
    ['Failed: 附件 element 超过417个', 'Failed: 附件 element 超过417个'],
    ['GENERAL 规则已停用', 'GENERAL 规则已停用'],
    // A failure of the network is told, whatever words it came in.
    ["Failed host lookup: 'gateway.zelvo.cn'", '网络异常，请重试'],
    [new TypeError('Failed to fetch'), '网络异常，请重试'],
    [new TypeError('NetworkError when attempting to fetch resource.'), '网络异常，请重试'],
    [new TypeError('Load failed'), '网络异常，请重试'],
    [new TypeError('Failed to fetch dynamically imported module: /assets/page.js'), '网络异常，请重试'],
  ])('%s shows %s', async (msg, text) => {
    await ToastUtil.toast(msg);
    expect(shown).toEqual([text]);
  });

  // Hidden words are looked for before the rewrites; otherwise `Http status error [417]` would be
  // shown as a network failure.
  it.each([
    ['a cancelled request', TransportError.cancelled()],
    ['a transport text with "Failed"', 'Http status error [Failed]'],
    ['a transport text with "417"', 'Http status error [417]'],
    ['the empty text', ''],
    ['none', null],
  ])('shows nothing for %s', async (_name, msg) => {
    await ToastUtil.toast(msg);
    expect(shown).toEqual([]);
  });
});

describe('the drawn toast', () => {
  beforeAll(() => {
    // The presenter is module state, so the recorder of the block above would still be in place
    // without this.
    ToastUtil._setPresenter(null);
  });

  // Nothing registered antd-mobile's React 19 hook before: the first toast does it.
  it('appears in the middle of the screen with the text', async () => {
    await ToastUtil.toast('保存成功', { timeInSecForIosWeb: 3 });
    // toast resolves without waiting for the toast's chunk to load, so the text has to be awaited
    // here.
    expect(await screen.findByText('保存成功')).toBeInTheDocument();
  });
});
