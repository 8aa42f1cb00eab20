import { AppSettings, demoSettings } from './app-settings';

/** Settings of the production web build, served by the content server from its own origin. */
export const settings: AppSettings = demoSettings(globalThis.location?.origin ?? '');
