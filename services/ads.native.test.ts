// Each test loads a fresh copy of the process-wide service after jest.resetModules().
/* eslint-disable @typescript-eslint/no-require-imports */
import Constants from 'expo-constants';

type Ads = typeof import('./ads.native');
type Handler = () => void;

// The SDK's native side cannot run here: this fake stands in for the package's JavaScript
// surface, recording what the app asks of it and letting a test fire the ad's events.
function fakeGoogleAds() {
  // Keyed by event type, so a second handler for the same type would replace the first. Tests fire
  // an event by calling the stored handler.
  const handlers = new Map<string, Handler>();
  const detached: string[] = [];
  const ad = {
    addAdEventListener: jest.fn((type: string, handler: Handler) => {
      handlers.set(type, handler);
      // Stands for the unsubscribe function. It records the type but leaves the handler in the
      // map.
      return () => detached.push(type);
    }),
    load: jest.fn(),
    show: jest.fn(() => Promise.resolve()),
  };
  const mobileAds = {
    setRequestConfiguration: jest.fn(() => Promise.resolve()),
    initialize: jest.fn(() => Promise.resolve([])),
  };
  return {
    handlers,
    detached,
    ad,
    mobileAds,
    module: {
      __esModule: true,
      // The default export is a function that returns the SDK object, and `__esModule` makes an
      // import take it as it stands instead of wrapping the whole module.
      default: () => mobileAds,
      AdEventType: { LOADED: 'loaded', CLOSED: 'closed', ERROR: 'error' },
      InterstitialAd: { createForAdRequest: jest.fn(() => ad) },
    },
  };
}

function configure(extra: Record<string, unknown>) {
  // Replaces the whole `extra`, so settings from an earlier test do not mix with these.
  (Constants as { expoConfig: { extra?: Record<string, unknown> } }).expoConfig.extra = extra;
}

function adIsDue() {
  global.fetch = jest.fn(
    async () => new Response('{"show":true}', { status: 200 }),
  ) as typeof fetch;
}

function loadWith(google: ReturnType<typeof fakeGoogleAds> | 'missing'): Ads {
  jest.resetModules();
  // `doMock` is not hoisted as `jest.mock` is, so the factory can use `google`. It runs when the
  // package is first required, so the throw appears where a missing package would fail.
  jest.doMock('react-native-google-mobile-ads', () => {
    if (google === 'missing')
      throw new Error("Cannot find module 'react-native-google-mobile-ads'");
    return google.module;
  });
  return require('./ads.native');
}

beforeEach(() => {
  configure({});
});

afterEach(() => {
  // `jest.resetModules()` keeps mock factories, so this one has to be removed separately.
  jest.dontMock('react-native-google-mobile-ads');
});

describe('the ad SDK on a phone', () => {
  it('is only required when the ads are started', () => {
    const google = fakeGoogleAds();
    const factory = jest.fn(() => google.module);
    jest.resetModules();
    jest.doMock('react-native-google-mobile-ads', factory);
    const ads: Ads = require('./ads.native');
    expect(factory).not.toHaveBeenCalled();
    // Not awaited: the check that follows shows that the SDK is required in the synchronous part
    // of `initAds`.
    void ads.initAds();
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('sets the emulator and the configured test devices, then initialises', async () => {
    // The trailing comma and the space are deliberate: 'A, B,' has to give A and B, trimmed and
    // without an empty third entry, after the emulator.
    configure({ admobTestDevices: 'A, B,' });
    const google = fakeGoogleAds();
    const ads = loadWith(google);
    expect(await ads.initAds()).toBe(true);
    expect(ads.adsAvailable()).toBe(true);
    expect(google.mobileAds.setRequestConfiguration).toHaveBeenCalledWith({
      testDeviceIdentifiers: ['EMULATOR', 'A', 'B'],
    });
    expect(google.mobileAds.initialize).toHaveBeenCalledTimes(1);
  });

  it('asks for non-personalised ads of the configured unit, shows the loaded ad and reports it closed', async () => {
    configure({ admobInterstitial: 'ca-app-pub-1111111111111111/2222222222' });
    const google = fakeGoogleAds();
    const ads = loadWith(google);
    await ads.initAds();
    adIsDue();
    const result = ads.maybeShowInterstitial();
    // Lets the pending promise steps, the fetch answer among them, finish first. Before that no
    // `loaded` handler is registered to fire.
    await new Promise((r) => setTimeout(r, 0));
    expect(google.module.InterstitialAd.createForAdRequest).toHaveBeenCalledWith(
      'ca-app-pub-1111111111111111/2222222222',
      { requestNonPersonalizedAdsOnly: true },
    );
    expect(google.ad.load).toHaveBeenCalledTimes(1);
    google.handlers.get('loaded')!();
    expect(google.ad.show).toHaveBeenCalledTimes(1);
    // The result settles on closing, not on showing.
    google.handlers.get('closed')!();
    expect(await result).toBe('shown');
    // Sorted because the order of detaching does not matter, just that the three listeners are
    // gone.
    expect(google.detached.sort()).toEqual(['closed', 'error', 'loaded']);
  });

  it('reports an SDK error event as "failed"', async () => {
    const google = fakeGoogleAds();
    const ads = loadWith(google);
    await ads.initAds();
    adIsDue();
    const result = ads.maybeShowInterstitial();
    await new Promise((r) => setTimeout(r, 0));
    google.handlers.get('error')!();
    expect(await result).toBe('failed');
  });

  it('runs without ads when the SDK is missing from the build', async () => {
    const ads = loadWith('missing');
    expect(await ads.initAds()).toBe(false);
    expect(ads.adsAvailable()).toBe(false);
    // The server says an ad is due, so 'unavailable' comes from the missing SDK.
    adIsDue();
    expect(await ads.maybeShowInterstitial()).toBe('unavailable');
  });
});
