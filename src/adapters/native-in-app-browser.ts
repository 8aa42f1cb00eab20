import { isWebAddress } from '../core/web-address';
import { InAppBrowser } from './in-app-browser';

type BrowserModule = typeof import('@capacitor/browser');

/** Capacitor's Browser plugin: the system's in-app browser tab over the app. */
export class NativeInAppBrowser implements InAppBrowser {
  constructor(
    private readonly load: () => Promise<BrowserModule> = () => import('@capacitor/browser'),
  ) {}

  async open(url: string): Promise<void> {
    // The browser tab would hand any other scheme to whatever app claims it.
    if (!isWebAddress(url)) throw new Error(`not a web address: ${url}`);
    const { Browser } = await this.load();
    await Browser.open({ url, windowName: '_blank' });
  }
}
