/*
 * Checks what NativeInAppBrowser passes to Capacitor's Browser plugin, using a fake module that
 * keeps the options of each `open` call. Web addresses must arrive unchanged, and anything else
 * must be rejected before the plugin is called.
 */
import type { OpenOptions } from '@capacitor/browser';
import { NativeInAppBrowser } from './native-in-app-browser';

type BrowserModule = typeof import('@capacitor/browser');

function fakeBrowser() {
  const opened: OpenOptions[] = [];
  const load = async () =>
    ({
      Browser: {
        open: async (options: OpenOptions) => {
          opened.push(options);
        },
      },
    }) as unknown as BrowserModule;
  return { opened, load };
}

describe('NativeInAppBrowser', () => {
  it('opens a web address as a new window, target "_blank" and no other option', async () => {
    const fake = fakeBrowser();
    await new NativeInAppBrowser(fake.load).open('https://canal.example/directo?p=1');
    expect(fake.opened).toEqual([
      { url: 'https://canal.example/directo?p=1', windowName: '_blank' },
    ]);
  });

  // A script link, an Android intent, a path inside the app and an empty text: none may reach the
  // plugin, and the caller must see the rejection.
  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', '/tabs/partidos', ''])(
    'refuses %j without asking the plugin',
    async (url) => {
      const fake = fakeBrowser();
      await expect(new NativeInAppBrowser(fake.load).open(url)).rejects.toThrow();
      expect(fake.opened).toEqual([]);
    },
  );
});
