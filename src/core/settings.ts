import { InjectionToken } from '@angular/core';
import { AppSettings } from '../environments/app-settings';
import { settings } from '../environments/environment';

export type { AppSettings } from '../environments/app-settings';

/** The club's settings; tests provide their own values through this token. */
export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => settings,
});
