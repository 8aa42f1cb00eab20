/*
 * Checks the two counting functions directly, then drives `AdPlacement` against a fake ad network
 * that records its calls. `AdPlacement`'s methods return before their steps finish, so the tests
 * await `flush` before they read the record. The count under `Intersticial` lives in localStorage
 * and would outlast a test, so it is cleared before each `AdPlacement` case.
 */
import { TestBed } from '@angular/core/testing';
import { AD_NETWORK, AdNetwork } from '../../adapters/ad-network';
import { APP_SETTINGS, AppSettings } from '../settings';
import { AdPlacement } from './ad-placement';
import { nextOpeningCount, nextSlideCount } from './interstitial-counter';

/**
 * A step records itself when called, before its promise settles, so `calls` holds the order of
 * calling. Its argument follows as JSON, so a comparison covers the key order of the options too.
 */
function fakeNetwork(): AdNetwork & { calls: string[] } {
  const calls: string[] = [];
  const step = (name: string) => async (arg?: unknown) => {
    calls.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`);
  };
  return {
    calls,
    initialize: step('initialize'),
    showBanner: step('showBanner'),
    prepareInterstitial: step('prepareInterstitial'),
    showInterstitial: step('showInterstitial'),
    loadInterstitial: step('loadInterstitial'),
    showLoadedInterstitial: step('showLoadedInterstitial'),
  };
}

function setUp(network: AdNetwork = fakeNetwork()): AdPlacement {
  TestBed.configureTestingModule({
    providers: [
      { provide: AD_NETWORK, useValue: network },
      {
        provide: APP_SETTINGS,
        useValue: {
          bannerAdUnitId: 'banner-unit',
          interstitialAdUnitId: 'inter-unit',
        } as AppSettings,
      },
    ],
  });
  return TestBed.inject(AdPlacement);
}

/**
 * The timeout runs after the queued promise callbacks, so one wait carries a request through all
 * its fake steps.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('interstitial counters', () => {
  it.each([
    [0, false, 1],
    [1, false, 2],
    [2, true, 0],
    [5, true, 0],
    [-3, false, -2],
  ])('an opening from %i: due %s, then %i', (stored, due, count) => {
    expect(nextOpeningCount(stored)).toEqual({ due, count });
  });

  // Here 1 is added before the comparison with 2, so a stored 1 is already due; an opening from 1
  // only moves on to 2.
  it.each([
    [0, false, 1],
    [1, true, 0],
    [5, true, 0],
  ])('a slide change from %i: due %s, then %i', (stored, due, count) => {
    expect(nextSlideCount(stored)).toEqual({ due, count });
  });
});

describe('AdPlacement', () => {
  beforeEach(() => localStorage.clear());

  // From "5" the first opening is due and writes 0, and the next two write 1 and 2. Text that is
  // no number counts as 0, so its third opening is due.
  it.each([
    ['absent', null, [false, false, true], '0'],
    ['"0"', '0', [false, false, true], '0'],
    ['"2"', '2', [true, false, false], '2'],
    ['"5"', '5', [true, false, false], '2'],
    ['garbage', 'abc', [false, false, true], '0'],
  ])('counts openings from %s', async (_case, stored, dueOnEach, finalText) => {
    if (stored !== null) localStorage.setItem('Intersticial', stored);
    const network = fakeNetwork();
    const ads = setUp(network);
    const due: boolean[] = [];
    for (let opening = 0; opening < 3; opening++) {
      const before = network.calls.length;
      ads.countedInterstitial();
      await flush();
      due.push(network.calls.length > before);
    }
    expect(due).toEqual(dueOnEach);
    expect(localStorage.getItem('Intersticial')).toBe(finalText);
  });

  it('asks for the banner and the interstitial with the fixed options, in order', async () => {
    const network = fakeNetwork();
    const ads = setUp(network);
    ads.banner('ADAPTIVE_BANNER');
    // Without this wait `prepareInterstitial` would be recorded ahead of `showBanner`, which waits
    // for `initialize`.
    await flush();
    ads.interstitial();
    await flush();
    ads.showInterstitialAds();
    await flush();
    expect(network.calls).toEqual([
      'initialize',
      'showBanner {"adId":"banner-unit","adSize":"ADAPTIVE_BANNER","position":"BOTTOM_CENTER","margin":0}',
      'prepareInterstitial {"adId":"inter-unit","isTesting":false,"npa":true}',
      'showInterstitial',
      'loadInterstitial {"android":"inter-unit"}',
      'showLoadedInterstitial',
    ]);
  });

  it('drops a failed step silently: nothing shown, the counter already written', async () => {
    const network = fakeNetwork();
    // Each rejection ends its request at the first step, so neither show call is reached.
    network.prepareInterstitial = () => Promise.reject(new Error('no fill'));
    network.initialize = () => Promise.reject(new Error('offline'));
    localStorage.setItem('Intersticial', '2');
    const ads = setUp(network);
    ads.countedInterstitial();
    ads.banner('FULL_BANNER');
    await flush();
    expect(network.calls).toEqual([]);
    expect(localStorage.getItem('Intersticial')).toBe('0');
  });
});
