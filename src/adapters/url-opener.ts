import { InjectionToken } from '@angular/core';

/** The system's window and URL opener: web addresses in a browser window, mail links. */
export interface UrlOpener {
  open(url: string, target: string, features?: string): void;
}

export const URL_OPENER = new InjectionToken<UrlOpener>('URL_OPENER');
