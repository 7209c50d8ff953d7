// Settings of the Android and iOS wrapper. The type is written out here so that the
// wrapper's command-line tool (which needs a newer Node.js) is not a dependency of the build.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'cn.zelvo.app',
  appName: 'Zelvo',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;
