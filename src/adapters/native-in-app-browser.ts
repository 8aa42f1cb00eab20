import { InAppBrowser } from './in-app-browser';

type BrowserModule = typeof import('@capacitor/browser');

/** Capacitor's Browser plugin: the system's in-app browser tab. */
export class NativeInAppBrowser implements InAppBrowser {
  constructor(
    private readonly load: () => Promise<BrowserModule> = () => import('@capacitor/browser'),
  ) {}

  async open(url: string): Promise<void> {
    const { Browser } = await this.load();
    await Browser.open({ url, windowName: '_blank' });
  }
}
