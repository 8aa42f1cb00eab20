import { InjectionToken } from '@angular/core';

/** The phone's own navigation around the app: its back button, and leaving the app. */
export interface SystemNavigation {
  /**
   * Has the phone hand its back button to the app's back-button handlers, instead of
   * stepping back through the web view's history by itself.
   */
  claimBackButton(): Promise<void>;
  /** Leaves the app, as the back button does where nothing lies behind the screen. */
  exitApp(): Promise<void>;
}

export const SYSTEM_NAVIGATION = new InjectionToken<SystemNavigation>('SYSTEM_NAVIGATION');
