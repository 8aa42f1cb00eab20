import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { firstFrameScripts } from '../../app/first-frame-scripts';
import { AdPlacement } from '../../core/ads/ad-placement';
import { DeviceReady } from '../../core/device-ready';
import { LoadingIndicator } from '../../core/loading-indicator';
import { APP_SETTINGS, AppSettings } from '../../core/settings';
import { Video, videoKey } from '../../services/video';
import { VideoFeed } from '../../services/video-feed';
import { VideoService } from '../../services/video.service';

const TITLES = ['Gol  de\u00a0Ruiz', 'Parada', '<b>Resumen:</b> "2-0"'];

/**
 * The page as drawn: the list of video cards, each by its key as the screen draws it, added
 * after the page's scripts ran; beside it a card of another screen with a seen video's key.
 */
async function drawnCards(): Promise<{ videos: HTMLElement[]; other: HTMLElement }> {
  document.body.innerHTML = '';
  new Function(firstFrameScripts())();
  const list = document.createElement('div');
  list.setAttribute('data-video-list', '');
  const other = document.createElement('article');
  other.setAttribute('data-place', videoKey(TITLES[0]));
  document.body.append(list, other);
  for (const title of TITLES) {
    const card = document.createElement('article');
    card.setAttribute('data-place', videoKey(title));
    list.append(card);
  }
  // The observers' callbacks come after the stretch of page that added the cards.
  await Promise.resolve();
  return { videos: [...list.querySelectorAll<HTMLElement>('article')], other };
}

describe('the first-frame script of the videos', () => {
  afterEach(() => {
    // The page read to its end: the scripts stop watching.
    document.dispatchEvent(new Event('DOMContentLoaded'));
    localStorage.clear();
  });

  it.each([
    ['nothing seen', null],
    ['a seen video, its title stored without whitespace', '["GoldeRuiz"]'],
    ['a title with markup', '["Parada","<b>Resumen:</b>\\"2-0\\""]'],
    ['a title stored with its whitespace, which is no key', '["Gol  de Ruiz"]'],
    ['a damaged list', '{"Parada":true}'],
    ['a list with something else than texts', '["Parada",3]'],
  ])('hides what the videos screen hides: %s', async (_case, seen) => {
    if (seen !== null) localStorage.setItem('seeVideo', seen);
    const { videos, other } = await drawnCards();
    TestBed.configureTestingModule({
      providers: [
        VideoFeed,
        provideHttpClient(),
        provideRouter([]),
        {
          provide: APP_SETTINGS,
          useValue: { contentBaseUrl: 'http://server.test' } as AppSettings,
        },
        { provide: LoadingIndicator, useValue: { present: vi.fn() } },
        { provide: AdPlacement, useValue: { banner: vi.fn(), interstitial: vi.fn() } },
        { provide: DeviceReady, useValue: { ready: () => Promise.resolve() } },
      ],
    });
    // The screen's own answer for the same videos, from the same store.
    const service = TestBed.inject(VideoService);
    const hides = TestBed.inject(VideoFeed).hides();
    const expected = TITLES.map((title) => hides({ seeVideo: service.seeVideo(title) } as Video));
    expect(videos.map((card) => card.hidden)).toEqual(expected);
    // Another screen's cards are that screen's to fit.
    expect(other.hidden).toBe(false);
  });
});
