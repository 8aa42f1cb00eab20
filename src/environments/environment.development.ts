import { AppSettings, demoSettings } from './app-settings';

/** Settings of development builds: the same demo server, from the app's own origin. */
export const settings: AppSettings = demoSettings(globalThis.location?.origin ?? '');
