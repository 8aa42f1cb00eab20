/*
 * Checks the texts that reach Capacitor's Share plugin when a news item is shared, running the
 * real ShareNews over NativeShareSheet with a fake plugin module. ShareNews composes the texts and
 * the adapter passes them on, so the expected values cover both.
 */
import { TestBed } from '@angular/core/testing';
import type { ShareOptions } from '@capacitor/share';
import { APP_SETTINGS, AppSettings } from '../core/settings';
import { ShareNews } from '../core/share/share-news';
import { NativeShareSheet } from './native-share-sheet';
import { SHARE_SHEET } from './platform-share-sheet';

type ShareModule = typeof import('@capacitor/share');

const STORE = 'https://play.google.com/store/apps/details?id=es.gradavia.app';

function fakeShare(fails = false) {
  const shared: ShareOptions[] = [];
  const load = async () =>
    ({
      Share: {
        share: async (options: ShareOptions) => {
          // Recorded before the failure below, so a cancelled share still counts as one attempt.
          shared.push(options);
          if (fails) throw new Error('Share canceled');
          return {};
        },
      },
    }) as unknown as ShareModule;
  return { shared, load };
}

function shareNews(fake: ReturnType<typeof fakeShare>): ShareNews {
  TestBed.configureTestingModule({
    providers: [
      { provide: SHARE_SHEET, useValue: new NativeShareSheet(fake.load) },
      { provide: APP_SETTINGS, useValue: { storePageUrl: STORE } as AppSettings },
    ],
  });
  return TestBed.inject(ShareNews);
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeShareSheet', () => {
  // In the first row the tags are dropped and `&amp;` becomes `&`, giving 'Gol de Lenz & victoria'
  // as the dialog title; the share title adds the store note directly after it, with no space. The
  // second row has no title, so its share title is the note alone. The text is in both cases the
  // link, a space and the note.
  it.each([
    [
      'a news item',
      { title: 'Gol de <b>Lenz</b> &amp; victoria', link: 'https://diario.example/gol' },
      {
        title: `Gol de Lenz & victoria(Mira todas las noticias de nuestro Zarvel en ${STORE})`,
        text: `https://diario.example/gol (Mira todas las noticias de nuestro Zarvel en ${STORE})`,
        dialogTitle: 'Gol de Lenz & victoria',
      },
    ],
    [
      "the reader's link alone",
      { link: 'https://diario.example/gol' },
      {
        title: `(Mira todas las noticias de nuestro Zarvel en ${STORE})`,
        text: `https://diario.example/gol (Mira todas las noticias de nuestro Zarvel en ${STORE})`,
        dialogTitle: '',
      },
    ],
  ])('hands the share plugin the three texts of %s', async (_case, item, sent) => {
    const fake = fakeShare();
    shareNews(fake).shareNews(item);
    await settle();
    expect(fake.shared).toEqual([sent]);
  });

  it('a sheet that fails or is cancelled reaches only the debug log', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const fake = fakeShare(true);
    shareNews(fake).shareNews({ title: 'x', link: 'https://diario.example/x' });
    // The share fails only after `shareNews` has returned, so the log can be checked no earlier
    // than this.
    await settle();
    expect(fake.shared).toHaveLength(1);
    expect(debug).toHaveBeenCalled();
  });
});
