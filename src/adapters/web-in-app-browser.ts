import { InAppBrowser } from './in-app-browser';
import { withoutOpener } from './window-features';

/** In a browser the in-app browser is a new window, with no way back to the app. */
export class WebInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', withoutOpener());
  }
}
