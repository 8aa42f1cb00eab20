import { isWebAddress } from '../core/web-address';
import { UrlOpener } from './url-opener';

type BrowserModule = typeof import('@capacitor/browser');

/**
 * The phone's opener. Web addresses open in the system's browser tab, which always shows
 * the address bar; a mail link becomes a navigation of the web view, which Capacitor hands
 * to the phone as an intent (the mail program), so the app itself never leaves its page.
 * Nothing else is opened: a javascript: link would run inside the app.
 */
export class NativeUrlOpener implements UrlOpener {
  constructor(
    private readonly load: () => Promise<BrowserModule> = () => import('@capacitor/browser'),
    private readonly navigate: (url: string) => void = (url) => window.location.assign(url),
  ) {}

  /** Window features have no meaning for the browser tab, whose address bar always shows. */
  open(url: string, target: string, _features?: string): void {
    if (isWebAddress(url)) {
      this.load()
        .then(({ Browser }) => Browser.open({ url: url.trim(), windowName: target }))
        .catch((error: unknown) => console.debug('open: browser not opened', error));
    } else if (/^mailto:/i.test(url)) {
      this.navigate(url);
    } else {
      console.debug('open: not a web address nor a mail link', url);
    }
  }
}
