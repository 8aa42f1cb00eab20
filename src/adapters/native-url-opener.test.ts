/*
 * Checks where NativeUrlOpener sends each kind of link: web addresses to the Browser plugin, mail
 * links to the web view, anything else nowhere. Both ways out are replaced by recording functions,
 * so each test can also show that the other one stayed unused.
 */
import type { OpenOptions } from '@capacitor/browser';
import { NativeUrlOpener } from './native-url-opener';

type BrowserModule = typeof import('@capacitor/browser');

function fakeOpener(browserFails = false) {
  const opened: OpenOptions[] = [];
  const navigated: string[] = [];
  const load = async () =>
    ({
      Browser: {
        open: async (options: OpenOptions) => {
          opened.push(options);
          if (browserFails) throw new Error('no browser');
        },
      },
    }) as unknown as BrowserModule;
  // The second argument replaces the navigation of the real window, which would otherwise leave
  // the test page.
  const opener = new NativeUrlOpener(load, (url) => navigated.push(url));
  return { opened, navigated, opener };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeUrlOpener', () => {
  it("opens the forum's web address in the system's browser tab", async () => {
    const fake = fakeOpener();
    fake.opener.open('https://foro.example/zarvel', '_blank', 'location=yes');
    await settle();
    // The target arrives as `windowName`, while the features text 'location=yes' is dropped.
    expect(fake.opened).toEqual([{ url: 'https://foro.example/zarvel', windowName: '_blank' }]);
    expect(fake.navigated).toEqual([]);
  });

  it('hands a mail link to the web view, which passes it to the mail program', async () => {
    const fake = fakeOpener();
    fake.opener.open('mailto:contacto@gradavia.es', '_system');
    await settle();
    expect(fake.navigated).toEqual(['mailto:contacto@gradavia.es']);
    expect(fake.opened).toEqual([]);
  });

  // Neither a web address nor a mail link, so both records must stay empty; the adapter only
  // writes a debug message, silenced here.
  it.each(['javascript:alert(1)', 'file:///data/app', '', '/tabs/noticias'])(
    'opens nothing for %j',
    async (url) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const fake = fakeOpener();
      fake.opener.open(url, '_blank');
      await settle();
      expect(fake.opened).toEqual([]);
      expect(fake.navigated).toEqual([]);
    },
  );

  it('a browser that fails never reaches the caller', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const fake = fakeOpener(true);
    // `open` returns nothing to wait for, so the plugin's later rejection has to end in the
    // adapter's own catch, which the debug call below proves.
    expect(() => fake.opener.open('https://foro.example/zarvel', '_blank')).not.toThrow();
    await settle();
    expect(debug).toHaveBeenCalled();
  });
});
