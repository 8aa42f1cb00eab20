/*
 * Checks which plugin calls ad requests lead to, with a fake AdMob module handed to
 * NativeAdNetwork through its `load` argument. Most tests go through the real AdPlacement, so they
 * cover its order of calls as well as the adapter's. One array per fake records the calls in
 * sequence; the tests compare it with an exact list, or look in it for a name or a count.
 * AdPlacement's methods are not awaited here, so each test lets the pending promises run with
 * `settle` before it looks at the record.
 */
import { TestBed } from '@angular/core/testing';
import type { AdmobConsentInfo } from '@capacitor-community/admob';
import { AdPlacement } from '../core/ads/ad-placement';
import { APP_SETTINGS, AppSettings } from '../core/settings';
import { AD_NETWORK } from './ad-network';
import { NativeAdNetwork } from './native-ad-network';

type AdMobModule = typeof import('@capacitor-community/admob');

/** The plugin's enums hold the texts its native side reads. */
const AdmobConsentStatus = {
  NOT_REQUIRED: 'NOT_REQUIRED',
  OBTAINED: 'OBTAINED',
  REQUIRED: 'REQUIRED',
  UNKNOWN: 'UNKNOWN',
} as const;
/**
 * NativeAdNetwork picks its size and position out of these objects by the request's own words, so
 * a key missing here would reach `showBanner` as undefined.
 */
const enums = {
  AdmobConsentStatus,
  BannerAdSize: { ADAPTIVE_BANNER: 'ADAPTIVE_BANNER', FULL_BANNER: 'FULL_BANNER' },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
};

/**
 * A promise that the test itself resolves, to stop the consent flow halfway and look at what has
 * been called by then.
 */
interface Deferred {
  promise: Promise<void>;
  resolve(): void;
}

function deferred(): Deferred {
  // The `!` holds because a Promise runs its executor at once: `resolve` is assigned before the
  // function returns.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The plugin as the app sees it, recording every call in order. The consent answer is
 * given per test; `consentGate` holds the consent information back until resolved.
 */
function fakeAdMob(
  consent: Partial<Record<keyof AdmobConsentInfo, unknown>> | Error = {
    status: AdmobConsentStatus.NOT_REQUIRED,
  },
  options: { consentGate?: Promise<void>; formFails?: boolean } = {},
) {
  // One list for all plugin methods, since the tests compare the order between different methods
  // and not only the calls of each.
  const calls: unknown[][] = [];
  // Makes a plugin method that notes its name followed by its arguments. A call without arguments
  // leaves just ['initialize'], which is how a test can tell that no options were passed.
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const AdMob = {
    requestConsentInfo: async (...args: unknown[]) => {
      calls.push(['requestConsentInfo', ...args]);
      // The call is recorded before the wait, so a test that holds the gate already sees
      // 'requestConsentInfo' in the list. Without a gate this awaits undefined and goes straight
      // on.
      await options.consentGate;
      // An Error given as the answer turns into a rejected request; anything else is returned as
      // the consent information.
      if (consent instanceof Error) throw consent;
      return consent;
    },
    showConsentForm: async () => {
      calls.push(['showConsentForm']);
      if (options.formFails) throw new Error('form not loaded');
      return { status: AdmobConsentStatus.OBTAINED };
    },
    initialize: record('initialize'),
    showBanner: record('showBanner'),
    prepareInterstitial: record('prepareInterstitial'),
    showInterstitial: record('showInterstitial'),
  };
  // Counts how often the module is loaded. It is handed out as a function below because a plain
  // property would keep the 0 it had when the fake was built.
  let loads = 0;
  const load = async () => {
    loads += 1;
    // The cast is needed because the fake carries only the enums and methods that the adapter
    // touches.
    return { ...enums, AdMob } as unknown as AdMobModule;
  };
  return { calls, load, loads: () => loads, names: () => calls.map(([name]) => name) };
}

/**
 * Builds AdPlacement over a new NativeAdNetwork. The adapter keeps its loaded plugin and its
 * consent flow in fields, so a new instance means a new run with consent not yet asked.
 */
function placement(fake: ReturnType<typeof fakeAdMob>): AdPlacement {
  TestBed.configureTestingModule({
    providers: [
      { provide: AD_NETWORK, useValue: new NativeAdNetwork(fake.load) },
      {
        provide: APP_SETTINGS,
        useValue: {
          bannerAdUnitId: 'ca-app-pub-1111111111111111/2222222222',
          interstitialAdUnitId: 'ca-app-pub-1111111111111111/3333333333',
        } as AppSettings,
      },
    ],
  });
  return TestBed.inject(AdPlacement);
}

/**
 * A timer fires only after the queued promise callbacks have run, and the fakes answer through
 * promises alone, so one turn is enough for a whole chain of requests to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeAdNetwork: the requests reaching the ad plugin', () => {
  beforeEach(() => localStorage.clear());

  it.each(['ADAPTIVE_BANNER', 'FULL_BANNER'] as const)(
    'a %s banner: initialise with no options, then bottom centre, margin 0',
    async (kind) => {
      const fake = fakeAdMob();
      placement(fake).banner(kind);
      await settle();
      // The first entry is 'requestConsentInfo', which precedes every ad call; slicing it off
      // leaves the calls of the banner itself. The default answer is NOT_REQUIRED, so no form
      // stands between them.
      expect(fake.calls.slice(1)).toEqual([
        ['initialize'],
        [
          'showBanner',
          {
            adId: 'ca-app-pub-1111111111111111/2222222222',
            adSize: kind,
            position: 'BOTTOM_CENTER',
            margin: 0,
          },
        ],
      ]);
    },
  );

  it('an interstitial: prepared with test ads off and non-personalised ads on, then shown', async () => {
    const fake = fakeAdMob();
    placement(fake).interstitial();
    await settle();
    expect(fake.calls.slice(1)).toEqual([
      [
        'prepareInterstitial',
        { adId: 'ca-app-pub-1111111111111111/3333333333', isTesting: false, npa: true },
      ],
      ['showInterstitial'],
    ]);
  });

  it("the memes screen's interstitial: loaded with the Android unit alone, then shown", async () => {
    const fake = fakeAdMob();
    placement(fake).showInterstitialAds();
    await settle();
    expect(fake.calls.slice(1)).toEqual([
      ['prepareInterstitial', { adId: 'ca-app-pub-1111111111111111/3333333333' }],
      ['showInterstitial'],
    ]);
  });

  // The adapter checks the unit before it waits for the plugin, so not even the consent request is
  // made and the record stays empty.
  it('an older-interface load without an Android unit asks the plugin for nothing', async () => {
    const fake = fakeAdMob();
    await expect(new NativeAdNetwork(fake.load).loadInterstitial({})).rejects.toThrow();
    expect(fake.calls).toEqual([]);
  });

  // The three requests start before the first load has finished. They share one load because the
  // adapter stores the promise, not the loaded module.
  it('loads the plugin once for all requests', async () => {
    const fake = fakeAdMob();
    const ads = placement(fake);
    ads.banner('ADAPTIVE_BANNER');
    ads.interstitial();
    ads.banner('FULL_BANNER');
    await settle();
    expect(fake.loads()).toBe(1);
  });
});

describe('NativeAdNetwork: consent before the first ad', () => {
  beforeEach(() => localStorage.clear());

  it('shows the form when consent is required and a form exists, before any ad request', async () => {
    const fake = fakeAdMob({ status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: true });
    placement(fake).banner('ADAPTIVE_BANNER');
    await settle();
    expect(fake.names()).toEqual([
      'requestConsentInfo',
      'showConsentForm',
      'initialize',
      'showBanner',
    ]);
  });

  // The form needs both a REQUIRED status and an available form. The first two rows have the form
  // but not the status, the third the status but not the form, and the last leaves the
  // availability out, which counts as no form.
  it.each([
    ['not required', { status: AdmobConsentStatus.NOT_REQUIRED, isConsentFormAvailable: true }],
    ['already obtained', { status: AdmobConsentStatus.OBTAINED, isConsentFormAvailable: true }],
    [
      'required without a form',
      { status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: false },
    ],
    ['unknown', { status: AdmobConsentStatus.UNKNOWN }],
  ])('shows no form when consent is %s', async (_case, info) => {
    const fake = fakeAdMob(info);
    placement(fake).banner('ADAPTIVE_BANNER');
    await settle();
    expect(fake.names()).toEqual(['requestConsentInfo', 'initialize', 'showBanner']);
  });

  // Two requests arrive while the flow is still running and two after it has ended. All four wait
  // on the same stored promise, so the second pair finds it already resolved and starts no new
  // flow.
  it('asks for consent information once per run, however many requests follow', async () => {
    const fake = fakeAdMob({ status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: true });
    const ads = placement(fake);
    ads.banner('ADAPTIVE_BANNER');
    ads.interstitial();
    await settle();
    ads.banner('FULL_BANNER');
    ads.showInterstitialAds();
    await settle();
    expect(fake.names().filter((name) => name === 'requestConsentInfo')).toHaveLength(1);
    expect(fake.names().filter((name) => name === 'showConsentForm')).toHaveLength(1);
  });

  it('holds every request, interstitials included, until the flow has finished', async () => {
    const gate = deferred();
    const fake = fakeAdMob(
      { status: AdmobConsentStatus.NOT_REQUIRED },
      { consentGate: gate.promise },
    );
    const ads = placement(fake);
    ads.interstitial();
    ads.banner('ADAPTIVE_BANNER');
    ads.showInterstitialAds();
    await settle();
    // All three requests are now waiting on the one consent promise, and nothing but the consent
    // request has reached the plugin.
    expect(fake.names()).toEqual(['requestConsentInfo']);
    gate.resolve();
    await settle();
    // The waiting requests resume in the order they were made, one step each: prepare, initialise,
    // prepare. Their second steps follow in the same order: show interstitial, show banner, show
    // interstitial. The calls therefore interleave instead of running request by request.
    expect(fake.names()).toEqual([
      'requestConsentInfo',
      'prepareInterstitial',
      'initialize',
      'prepareInterstitial',
      'showInterstitial',
      'showBanner',
      'showInterstitial',
    ]);
  });

  // The fakes are built while the table is read, one for each row, so the two cases do not share a
  // record.
  it.each([
    ['the consent information fails', fakeAdMob(new Error('no network'))],
    [
      'the form fails',
      fakeAdMob(
        { status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: true },
        { formFails: true },
      ),
    ],
  ])('goes on with the ads when %s, non-personalised as always', async (_case, fake) => {
    // The adapter reports a failed flow with `console.debug`; this keeps the expected message out
    // of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const ads = placement(fake);
    ads.banner('ADAPTIVE_BANNER');
    ads.interstitial();
    await settle();
    expect(fake.names()).toContain('showBanner');
    expect(fake.calls).toContainEqual([
      'prepareInterstitial',
      { adId: 'ca-app-pub-1111111111111111/3333333333', isTesting: false, npa: true },
    ]);
    // The adapter catches the failure inside the flow, so the stored promise resolves. The second
    // request therefore goes on without asking again.
    expect(fake.names().filter((name) => name === 'requestConsentInfo')).toHaveLength(1);
  });

  // The failed load clears the stored plugin promise, so the second call loads anew. Consent is
  // started only after a successful load, which is why the record holds a single consent request,
  // made on the second attempt.
  it('tries to load a plugin chunk that failed once again on the next request', async () => {
    const fake = fakeAdMob();
    let attempts = 0;
    const network = new NativeAdNetwork(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk not loaded');
      return fake.load();
    });
    await expect(network.initialize()).rejects.toThrow('chunk not loaded');
    await network.initialize();
    expect(fake.names()).toEqual(['requestConsentInfo', 'initialize']);
  });
});
