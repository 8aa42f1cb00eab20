import { InjectionToken } from '@angular/core';

/** The phone's own navigation around the app: its back button, and leaving the app. */
export interface SystemNavigation {
  /**
   * Hands each press of the phone's back button to `pressed`, instead of letting the phone
   * step back through the web view's history by itself.
   */
  onBackButton(pressed: () => void): Promise<void>;
  /** Leaves the app, as the back button does where nothing lies behind the screen. */
  exitApp(): Promise<void>;
}

export const SYSTEM_NAVIGATION = new InjectionToken<SystemNavigation>('SYSTEM_NAVIGATION');
