import { UrlOpener } from './url-opener';
import { withoutOpener } from './window-features';

/**
 * `window.open`, which the phone's web view hands to the system for mail links too. The
 * opened window never gets a handle on the app.
 */
export class WebUrlOpener implements UrlOpener {
  open(url: string, target: string, features?: string): void {
    window.open(url, target, withoutOpener(features));
  }
}
