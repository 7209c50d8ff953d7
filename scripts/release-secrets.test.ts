/*
 * Checks that a set secret is refused in production mode alone, first through the list of
 * refusals, then through the plugin hook that turns a non-empty list into a thrown error.
 */
import type { ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { refuseReleaseSecrets, releaseSecretRefusals } from './release-secrets.ts';

describe('releaseSecretRefusals', () => {
  it.each([
    ['a release build with the WeChat secret', 'production', { VITE_WECHAT_APP_SECRET: 'abc123' }, 1],
    ['a release build without it', 'production', { VITE_WECHAT_APP_SECRET: '' }, 0],
    ['a release build with only spaces for it', 'production', { VITE_WECHAT_APP_SECRET: '  ' }, 0],
    ['a gateway build with it', 'gateway', { VITE_WECHAT_APP_SECRET: 'abc123' }, 0],
  ])('%s', (_case, mode, env, count) => {
    const refusals = releaseSecretRefusals(mode, env);
    expect(refusals).toHaveLength(count);
    // With a count of 0 this loop checks nothing, so the length check above carries those rows;
    // two spaces, for instance, trim to empty and give no refusal.
    for (const refusal of refusals) {
      expect(refusal).toContain('VITE_WECHAT_APP_SECRET');
      expect(refusal).toContain('任何拿到安装包的人都能读出它');
      // The refusal names the setting, never its value.
      expect(refusal).not.toContain('abc123');
    }
  });

  it('stops a release build that would inline the secret, and lets the others go on', () => {
    const resolve = (mode: string) => {
      const plugin = refuseReleaseSecrets({ VITE_WECHAT_APP_SECRET: 'abc123' });
      const hook = plugin.configResolved as (config: ResolvedConfig) => void;
      // The hook reads only `mode`, so a bare object suffices; the call is wrapped so that
      // `expect` can catch its throw.
      return () => hook({ mode } as ResolvedConfig);
    };
    expect(resolve('production')).toThrow(/VITE_WECHAT_APP_SECRET.*发布构建已停止/);
    expect(resolve('gateway')).not.toThrow();
  });
});
