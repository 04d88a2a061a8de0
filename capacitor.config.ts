// The shape of Capacitor's own config type, kept here because the Capacitor CLI
// needs a newer Node than this project's; `npx cap` reads this file as it is.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.zorvane.shipper',
  appName: 'Zorvane货主',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
