/*
 * Checks the feature string that `withoutOpener` builds and that both window-opening adapters pass
 * it on to `window.open`.
 */
import { WebInAppBrowser } from './web-in-app-browser';
import { WebUrlOpener } from './web-url-opener';
import { withoutOpener } from './window-features';

describe('windows of the web build', () => {
  afterEach(() => vi.restoreAllMocks());

  // In the third row the caller's own `noopener` is dropped before the fixed pair is appended, so
  // it does not appear twice. In the last, `noopener=0` is dropped as well, so a caller cannot
  // switch the protection off.
  it.each<[string | undefined, string]>([
    [undefined, 'noopener,noreferrer'],
    ['location=yes', 'location=yes,noopener,noreferrer'],
    ['location=yes, noopener', 'location=yes,noopener,noreferrer'],
    ['noreferrer=0,noopener=0', 'noopener,noreferrer'],
  ])('features %s become %s', (features, expected) => {
    expect(withoutOpener(features)).toBe(expected);
  });

  it('opens the in-app browser and the URL opener without an opener', async () => {
    // Null is also what a real `window.open` returns under `noopener`.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WebInAppBrowser().open('https://canal.example/directo');
    new WebUrlOpener().open('https://foro.example/', '_blank', 'location=yes');
    new WebUrlOpener().open('mailto:contacto@gradavia.es', '_system');
    expect(open.mock.calls).toEqual([
      ['https://canal.example/directo', '_blank', 'noopener,noreferrer'],
      ['https://foro.example/', '_blank', 'location=yes,noopener,noreferrer'],
      ['mailto:contacto@gradavia.es', '_system', 'noopener,noreferrer'],
    ]);
  });
});
