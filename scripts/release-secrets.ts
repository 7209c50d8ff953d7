import type { Plugin } from 'vite';

/**
 * Settings whose value is a secret. Everything a build reads ends up in the app's scripts, where
 * anyone with the package can read it; a release build given one of these stops.
 */
const SECRETS: Record<string, string> = {
  VITE_WECHAT_APP_SECRET: '微信 AppSecret',
};

/** Why a build of `mode` with these settings may not go on; nothing outside release builds. */
export function releaseSecretRefusals(mode: string, env: Record<string, string | undefined>): string[] {
  if (mode !== 'production') return [];
  return Object.entries(SECRETS)
    .filter(([key]) => (env[key] ?? '').trim() !== '')
    .map(
      ([key, name]) =>
        `已设置 ${key}，${name}会被写进应用的脚本，任何拿到安装包的人都能读出它。` +
        '请改由服务端保管并代为调用；发布构建已停止。',
    );
}

/** Fails a release build that would write a secret into the app's scripts. */
export function refuseReleaseSecrets(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'zelvo-release-secrets',
    apply: 'build',
    configResolved(config) {
      const refusals = releaseSecretRefusals(config.mode, env);
      if (refusals.length > 0) throw new Error(refusals.join('\n'));
    },
  };
}
