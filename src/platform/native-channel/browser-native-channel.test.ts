import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserNativeChannel } from './browser-native-channel';

afterEach(() => vi.restoreAllMocks());

describe('the store page in a browser', () => {
  it('opens a web address in a new tab and refuses anything else', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const channel = new BrowserNativeChannel();
    await channel.update('https://apps.apple.com/app/zelvo/id1');
    expect(open).toHaveBeenCalledWith(
      'https://apps.apple.com/app/zelvo/id1',
      '_blank',
      'noopener,noreferrer',
    );
    await expect(channel.update('javascript:alert(1)')).rejects.toThrow('地址无效');
    await expect(channel.update('')).rejects.toThrow('地址无效');
    expect(open).toHaveBeenCalledTimes(1);
  });
});
