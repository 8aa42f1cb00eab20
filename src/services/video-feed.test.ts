import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { DeviceReady } from '../core/device-ready';
import { AdPlacement } from '../core/ads/ad-placement';
import { LoadingIndicator } from '../core/loading-indicator';
import { APP_SETTINGS, AppSettings } from '../core/settings';
import { VideoFeed } from './video-feed';

const BASE = 'http://server.test';
const FIRST_PAGE = `${BASE}/api/v1/videos?page=1&ordering=date&id_eq=26`;
const SECOND_PAGE = `${BASE}/api/v1/videos?page=2`;
const video = (n: number) => ({
  title: `V${n}`,
  date: `2026-03-10 0${n}:00:00 am`,
  link: `https://v.test/${n}`,
  url_image: '',
});

async function videosAfter(
  first: { readonly results: readonly unknown[]; readonly next: string | null } | 'fails',
  stored: Record<string, string> = {},
) {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  const present = vi.fn(() => ({ shown: Promise.resolve(), dismiss: vi.fn() }));
  TestBed.configureTestingModule({
    providers: [
      VideoFeed,
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: APP_SETTINGS, useValue: { contentBaseUrl: BASE } as AppSettings },
      { provide: LoadingIndicator, useValue: { present } },
      { provide: AdPlacement, useValue: { banner: vi.fn(), interstitial: vi.fn() } },
      { provide: DeviceReady, useValue: { ready: () => Promise.resolve() } },
    ],
  });
  const feed = TestBed.inject(VideoFeed);
  const http = TestBed.inject(HttpTestingController);
  feed.enter();
  // Videos ask for their first page at once, with the indicator on its way.
  expect(present).toHaveBeenCalledWith('Cargando Videos');
  if (first === 'fails') http.expectOne(FIRST_PAGE).flush('', { status: 500, statusText: 'Error' });
  else http.expectOne(FIRST_PAGE).flush(first);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { feed, http };
}

describe('VideoFeed', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  it.each([
    [
      'four unseen: shown, paging on',
      { results: [1, 2, 3, 4].map(video), next: SECOND_PAGE },
      {},
      ['ready', '', ['V4', 'V3', 'V2', 'V1'], false],
    ],
    ['the first page failed', 'fails' as const, {}, ['failed', '', [], false]],
    [
      'no videos at all, the last page',
      { results: [], next: null },
      {},
      ['empty', 'Todavía no hay videos', [], true],
    ],
    [
      'every video seen, the eye on',
      { results: [video(1)], next: null },
      { seeVideo: '["V1"]' },
      ['empty', 'Ya has visto todos los videos cargados.', ['V1'], true],
    ],
  ] as const)('%s', async (_case, first, stored, [status, emptyText, titles, atEnd]) => {
    const { feed } = await videosAfter(first, stored);
    expect(feed.status()).toBe(status);
    if (emptyText) expect(feed.emptyText()).toBe(emptyText);
    expect(feed.ordered().map((item) => item['title'])).toEqual(titles);
    expect(feed.atEnd()).toBe(atEnd);
    expect(feed.pagingOn()).toBe(status === 'ready');
  });

  it('opening a video marks it seen and stores its key; the counter does not move', async () => {
    const { feed } = await videosAfter({ results: [1, 2, 3, 4].map(video), next: SECOND_PAGE });
    const [newest] = feed.ordered();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    feed.verVideo(newest);
    expect(navigate).toHaveBeenCalledWith(['/noticia'], {
      queryParams: { link: 'https://v.test/4', title: 'Videos', back: '/tabs/videos' },
    });
    expect(feed.hides()(newest)).toBe(true);
    expect(localStorage.getItem('seeVideo')).toBe('["V4"]');
    expect(localStorage.getItem('countSeeVideo')).toBe('4');
  });
});
