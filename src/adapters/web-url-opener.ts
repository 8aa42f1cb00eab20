import { UrlOpener } from './url-opener';

/** `window.open`, which the phone's web view hands to the system for mail links too. */
export class WebUrlOpener implements UrlOpener {
  open(url: string, target: string, features?: string): void {
    window.open(url, target, features);
  }
}
