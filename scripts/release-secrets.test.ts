import { describe, expect, it } from 'vitest';
import { releaseSecretWarnings } from './release-secrets.ts';

describe('releaseSecretWarnings', () => {
  it.each([
    ['a release build with the WeChat secret', 'production', { VITE_WECHAT_APP_SECRET: 'abc123' }, 1],
    ['a release build without it', 'production', { VITE_WECHAT_APP_SECRET: '' }, 0],
    ['a release build with only spaces for it', 'production', { VITE_WECHAT_APP_SECRET: '  ' }, 0],
    ['a gateway build with it', 'gateway', { VITE_WECHAT_APP_SECRET: 'abc123' }, 0],
  ])('%s', (_case, mode, env, count) => {
    const warnings = releaseSecretWarnings(mode, env);
    expect(warnings).toHaveLength(count);
    for (const warning of warnings) {
      expect(warning).toContain('VITE_WECHAT_APP_SECRET');
      expect(warning).toContain('任何拿到安装包的人都能读出它');
      // The warning names the setting, never its value.
      expect(warning).not.toContain('abc123');
    }
  });
});
