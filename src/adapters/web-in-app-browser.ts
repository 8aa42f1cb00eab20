import { InAppBrowser } from './in-app-browser';

/** In a browser the in-app browser is a new window. */
export class WebInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    window.open(url, '_blank');
  }
}
