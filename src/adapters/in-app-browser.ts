import { InjectionToken } from '@angular/core';

/** The in-app browser: opens a web address as a new window over the app. */
export interface InAppBrowser {
  open(url: string): Promise<void>;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('IN_APP_BROWSER');
