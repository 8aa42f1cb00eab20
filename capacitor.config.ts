import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone app: the production web build inside Capacitor's web view. The web view serves
 * it from https://localhost, so the app is a secure origin and never speaks plain HTTP.
 */
const config: CapacitorConfig = {
  appId: 'es.gradavia.app',
  appName: 'Gradavia',
  webDir: 'dist/gradavia/browser',
  server: {
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
