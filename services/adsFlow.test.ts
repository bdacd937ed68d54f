/*
 * Drives adService with a fake SDK and a stubbed global.fetch, and checks which AdResult each path
 * ends in. A typical test builds a ready service, sets the checkpoint's answer, starts a call
 * through the watcher, then alternates between firing events on the fake ad and moving jest's fake
 * clock. The clock has to be advanced, if only by 0 ms, before sdk.ads is read, because the flow
 * makes its ad after the awaited checkpoint answer. Many cases also count the listeners and timers
 * left over, since a completed call has to release both.
 */
import Constants from 'expo-constants';

import {
  AD_WAIT_MS,
  adService,
  TEST_INTERSTITIAL_UNIT,
  testDevices,
  type AdResult,
  type AdSdk,
  type Interstitial,
} from './adsFlow';

/**
 * One shape serves all three events: loaded and closed listeners simply ignore the optional error.
 */
type Listener = (error?: unknown) => void;

/** A fake interstitial that records what was asked of it and lets a test fire its events. */
class FakeAd implements Interstitial {
  /**
   * The sets stand in for the SDK's own listener lists, so their sizes show whether the flow
   * detached what it attached.
   */
  readonly listeners = {
    loaded: new Set<Listener>(),
    closed: new Set<Listener>(),
    error: new Set<Listener>(),
  };
  readonly load = jest.fn();
  readonly show = jest.fn((): unknown => Promise.resolve());
  /**
   * When set, the detach functions throw and leave their listener in its set, so later events
   * still reach the flow. That separates the protection given by the flow's done flag from the
   * protection given by detaching.
   */
  detachFails = false;

  constructor(readonly unitId: string) {}

  private attach(kind: keyof FakeAd['listeners'], listener: Listener): () => void {
    this.listeners[kind].add(listener);
    return () => {
      if (this.detachFails) throw new Error('already released');
      this.listeners[kind].delete(listener);
    };
  }

  onLoaded = (listener: () => void) => this.attach('loaded', listener);
  onClosed = (listener: () => void) => this.attach('closed', listener);
  onError = (listener: (error: unknown) => void) => this.attach('error', listener);

  fire(kind: keyof FakeAd['listeners'], error?: unknown): void {
    // Walking a copy fixes who is called: a listener that is detached by an earlier one during the
    // same event still runs.
    for (const listener of [...this.listeners[kind]]) listener(error);
  }

  attached(): number {
    return this.listeners.loaded.size + this.listeners.closed.size + this.listeners.error.size;
  }
}

type FakeSdk = AdSdk & {
  setTestDevices: jest.Mock;
  initialize: jest.Mock;
  createInterstitial: jest.Mock;
  ads: FakeAd[];
};

function fakeSdk(): FakeSdk {
  const ads: FakeAd[] = [];
  return {
    ads,
    setTestDevices: jest.fn(async () => undefined),
    initialize: jest.fn(async () => undefined),
    createInterstitial: jest.fn((unitId: string) => {
      // Keeping the ads in creation order lets a test reach the one made inside the flow, which
      // never hands it out.
      const ad = new FakeAd(unitId);
      ads.push(ad);
      return ad;
    }),
  };
}

/**
 * The flow calls extras() while setting up (test devices) and again when it makes an ad (unit), so
 * a test must set these values before the step that uses them.
 */
function configure(extra: Record<string, unknown>) {
  (Constants as { expoConfig: { extra?: Record<string, unknown> } }).expoConfig.extra = extra;
}

/**
 * Holds one "METHOD url body" text per request. The array is shared by all tests here, so
 * beforeEach empties it.
 */
const checkpoints: string[] = [];

/** The server's ad checkpoint answers with this status and body. */
function checkpointAnswers(status: number, body: string) {
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    checkpoints.push(`${init?.method} ${String(url)} ${String(init?.body)}`);
    // An empty text is turned into a response with no body at all.
    return new Response(body === '' ? null : body, { status });
  }) as typeof fetch;
}

function adIsDue() {
  checkpointAnswers(200, '{"show":true}');
}

/** Lets the answers in flight arrive, then moves the clock on. */
async function after(ms: number) {
  // The async variant also runs pending promise callbacks, so a step of 0 ms is enough to carry a
  // call through its awaited fetch and set-up to the next point where it really waits.
  await jest.advanceTimersByTimeAsync(ms);
}

/** Starts a call and watches it, so a test can check that it has not completed yet. */
function watch(call: Promise<AdResult>) {
  // The result stays undefined while the call is pending. Awaiting the call directly would hang in
  // most of these tests, because the test itself must fire the events or move the clock that
  // completes it.
  const seen: { result?: AdResult } = {};
  void call.then((result) => (seen.result = result));
  return seen;
}

/**
 * Set-up runs here, so admobTestDevices must be configured before this call; the ad unit may still
 * change until an ad is made.
 */
async function readyService() {
  const sdk = fakeSdk();
  const service = adService(() => sdk);
  await service.initAds();
  return { sdk, service };
}

beforeEach(() => {
  // Fake timers must be in place before a call starts, or the flow's 10-second timer would run on
  // the real clock and escape getTimerCount.
  jest.useFakeTimers();
  checkpoints.length = 0;
  configure({});
});

afterEach(() => {
  jest.useRealTimers();
});

describe('setting up the ad SDK', () => {
  it('sets the test devices, then initialises, and reports ready', async () => {
    // Splitting gives " A ", "B", " " and ""; trimming leaves A and B, and the last two are
    // dropped as empty.
    configure({ admobTestDevices: ' A ,B, ,' });
    const sdk = fakeSdk();
    const service = adService(() => sdk);
    expect(service.adsAvailable()).toBe(false);
    expect(await service.initAds()).toBe(true);
    expect(sdk.setTestDevices).toHaveBeenCalledWith(['EMULATOR', 'A', 'B']);
    // jest numbers calls in one sequence across all mocks, so the numbers of two different mocks
    // can be compared to prove the order.
    expect(sdk.setTestDevices.mock.invocationCallOrder[0]).toBeLessThan(
      sdk.initialize.mock.invocationCallOrder[0],
    );
    expect(service.adsAvailable()).toBe(true);
  });

  it.each([
    ['absent', undefined, ['EMULATOR']],
    ['empty', '', ['EMULATOR']],
    ['only commas and spaces', ' , ,', ['EMULATOR']],
    ['one device', 'abc123', ['EMULATOR', 'abc123']],
    ['two devices with spaces and an empty entry', 'A , B,,', ['EMULATOR', 'A', 'B']],
    ['not text', 42, ['EMULATOR']],
  ])('with admobTestDevices %s', (_, configured, expected) => {
    expect(testDevices(configured)).toEqual(expected);
  });

  it.each([
    ['the loader finds nothing', () => undefined],
    [
      'the module is missing from the build',
      () => {
        throw new Error("Cannot find module 'react-native-google-mobile-ads'");
      },
    ],
  ])('runs without ads when %s, and a due ad is "unavailable"', async (_, loader) => {
    const service = adService(loader);
    expect(await service.initAds()).toBe(false);
    expect(service.adsAvailable()).toBe(false);
    // The ad has to be due here, since the flow asks the server first and would otherwise answer
    // "not-due" whatever the state of the SDK.
    adIsDue();
    expect(await service.maybeShowInterstitial()).toBe('unavailable');
  });

  it.each(['setTestDevices', 'initialize'] as const)(
    'drops the SDK for the run when %s fails',
    async (step) => {
      const sdk = fakeSdk();
      // A rejection in either step lands in the same catch of the start, which forgets the SDK
      // object again. Without that, adsAvailable would stay true and a due ad would be requested
      // from an SDK that is not set up.
      sdk[step].mockImplementation(async () => {
        throw new Error('no app id');
      });
      const service = adService(() => sdk);
      expect(await service.initAds()).toBe(false);
      expect(service.adsAvailable()).toBe(false);
      adIsDue();
      expect(await service.maybeShowInterstitial()).toBe('unavailable');
      expect(sdk.createInterstitial).not.toHaveBeenCalled();
    },
  );

  it('gives a second start the first one’s outcome without loading or initialising again', async () => {
    const sdk = fakeSdk();
    const loader = jest.fn(() => sdk);
    const service = adService(loader);
    const first = service.initAds();
    // This second call is made before the first has been awaited. Both get the same stored
    // promise, which is why the loader runs once even for overlapping starts.
    const overlapping = service.initAds();
    expect(await first).toBe(true);
    expect(await overlapping).toBe(true);
    expect(await service.initAds()).toBe(true);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(sdk.initialize).toHaveBeenCalledTimes(1);
  });

  // The stored promise resolves to false and is kept, so the second call gets that same answer
  // without reaching the loader.
  it('remembers a failed start instead of retrying it', async () => {
    const loader = jest.fn(() => undefined);
    const service = adService(loader);
    expect(await service.initAds()).toBe(false);
    expect(await service.initAds()).toBe(false);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  // Asking for an ad does not start the set-up. With no stored promise to wait for and no SDK
  // object, the call ends before an interstitial is made.
  it('without any start, a due ad is "unavailable"', async () => {
    const sdk = fakeSdk();
    const service = adService(() => sdk);
    adIsDue();
    expect(await service.maybeShowInterstitial()).toBe('unavailable');
    expect(sdk.createInterstitial).not.toHaveBeenCalled();
  });

  it('lets an ad asked for during the set-up wait for it', async () => {
    const sdk = fakeSdk();
    let initialised: () => void = () => undefined;
    // Keeps initialize pending until the test calls the captured resolver. The flow already holds
    // its SDK object by then, so only its wait for the set-up promise stops it from making an ad
    // too early.
    sdk.initialize.mockImplementation(() => new Promise<void>((r) => (initialised = r)));
    const service = adService(() => sdk);
    void service.initAds();
    adIsDue();
    const seen = watch(service.maybeShowInterstitial());
    await after(0);
    expect(sdk.createInterstitial).not.toHaveBeenCalled();
    initialised();
    await after(0);
    sdk.ads[0].fire('loaded');
    sdk.ads[0].fire('closed');
    await after(0);
    expect(seen.result).toBe('shown');
  });
});

describe('asking the server whether an ad is due', () => {
  it('posts an empty record to the checkpoint', async () => {
    const { service } = await readyService();
    checkpointAnswers(200, '{"show":false}');
    await service.maybeShowInterstitial();
    // Method, address and body are compared as one text, and the list as a whole, so a second
    // request would fail the test too.
    expect(checkpoints).toEqual(['POST http://127.0.0.1:8788/api/ads/checkpoint {}']);
  });

  // Some of these answers have no truthy show, others are failures of the request. Both come out
  // as false in the flow's due check, so even a ready SDK is left alone.
  it.each([
    ['show false', 200, '{"show":false}'],
    ['no show', 200, '{}'],
    ['show null', 200, '{"show":null}'],
    ['show 0', 200, '{"show":0}'],
    ['show empty text', 200, '{"show":""}'],
    ['an answer that is not JSON', 200, '<html>'],
    ['an empty answer', 200, ''],
    ['a list', 200, '[true]'],
    ['a server failure', 500, '{"error":"boom"}'],
    ['a refusal', 401, '{"error":"unknown device"}'],
  ])('gives "not-due" for %s and never touches the SDK', async (_, status, body) => {
    const { sdk, service } = await readyService();
    checkpointAnswers(status, body);
    expect(await service.maybeShowInterstitial()).toBe('not-due');
    expect(sdk.createInterstitial).not.toHaveBeenCalled();
  });

  it('gives "not-due" when the server cannot be reached', async () => {
    const { sdk, service } = await readyService();
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    expect(await service.maybeShowInterstitial()).toBe('not-due');
    expect(sdk.createInterstitial).not.toHaveBeenCalled();
  });

  // Pins the order of the checks: the server's answer is weighed before the SDK is looked at, so a
  // missing SDK goes unnoticed when nothing is due.
  it('gives "not-due" without an SDK too, rather than "unavailable"', async () => {
    const service = adService(() => undefined);
    await service.initAds();
    checkpointAnswers(200, '{"show":false}');
    expect(await service.maybeShowInterstitial()).toBe('not-due');
  });
});

describe('showing a due interstitial', () => {
  it('loads the configured unit, shows it once loaded, and is "shown" when closed', async () => {
    configure({ admobInterstitial: 'ca-app-pub-1111111111111111/2222222222' });
    const { sdk, service } = await readyService();
    adIsDue();
    const seen = watch(service.maybeShowInterstitial());
    await after(0);
    const [ad] = sdk.ads;
    expect(ad.unitId).toBe('ca-app-pub-1111111111111111/2222222222');
    expect(ad.load).toHaveBeenCalledTimes(1);
    // Loading has begun, but showing waits for the loaded event.
    expect(ad.show).not.toHaveBeenCalled();
    await after(2000);
    ad.fire('loaded');
    expect(ad.show).toHaveBeenCalledTimes(1);
    // 2000 + 5000 = 7000 ms have now passed, still inside the 10,000 ms limit, so an open ad
    // leaves the call pending.
    await after(5000);
    expect(seen.result).toBeUndefined();
    ad.fire('closed');
    await after(0);
    expect(seen.result).toBe('shown');
    expect(ad.attached()).toBe(0);
    // Closing must also clear the limit's timer, which would otherwise have 3000 ms left to run.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['absent', {}],
    ['empty', { admobInterstitial: '' }],
  ])('uses the test unit when admobInterstitial is %s', async (_, extra) => {
    configure(extra);
    const { sdk, service } = await readyService();
    adIsDue();
    void service.maybeShowInterstitial();
    await after(0);
    expect(sdk.ads[0].unitId).toBe(TEST_INTERSTITIAL_UNIT);
  });

  it('is "failed" when the SDK reports an error, and later events change nothing', async () => {
    const { sdk, service } = await readyService();
    adIsDue();
    const seen = watch(service.maybeShowInterstitial());
    await after(0);
    const [ad] = sdk.ads;
    ad.fire('error', new Error('no fill'));
    await after(0);
    expect(seen.result).toBe('failed');
    expect(ad.attached()).toBe(0);
    // The error already took the loaded listener off, so this event reaches nobody and the ad is
    // not shown after its failure.
    ad.fire('loaded');
    expect(ad.show).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  // The two failures take different ways through the flow: a throw is caught around the show call,
  // while a rejection arrives later through the returned promise. Both must still detach the
  // listeners and clear the timer.
  it.each([
    [
      'throws',
      () => {
        throw new Error('activity gone');
      },
    ],
    ['rejects', () => Promise.reject(new Error('not ready'))],
  ])('is "failed" when showing the loaded ad %s', async (_, show) => {
    const { sdk, service } = await readyService();
    adIsDue();
    const seen = watch(service.maybeShowInterstitial());
    await after(0);
    const [ad] = sdk.ads;
    ad.show.mockImplementation(show);
    ad.fire('loaded');
    await after(0);
    expect(seen.result).toBe('failed');
    expect(ad.attached()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is "failed" when the interstitial cannot be made', async () => {
    const { sdk, service } = await readyService();
    // Fails before the flow has started its timer or attached a listener, so there is nothing to
    // undo and the call completes without moving the clock.
    sdk.createInterstitial.mockImplementation(() => {
      throw new Error('bad unit id');
    });
    adIsDue();
    expect(await service.maybeShowInterstitial()).toBe('failed');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is "failed" when loading cannot start, leaving no timer or listener behind', async () => {
    const { sdk, service } = await readyService();
    sdk.createInterstitial.mockImplementation((unitId: string) => {
      const ad = new FakeAd(unitId);
      // By the time load throws, the timer is running and three listeners are attached, so the
      // failure has to undo both. This replaces the default factory, hence the push into sdk.ads
      // by hand.
      ad.load.mockImplementation(() => {
        throw new Error('not initialised');
      });
      sdk.ads.push(ad);
      return ad;
    });
    adIsDue();
    expect(await service.maybeShowInterstitial()).toBe('failed');
    expect(sdk.ads[0].attached()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('still completes when a listener will not come off', async () => {
    const { sdk, service } = await readyService();
    adIsDue();
    const seen = watch(service.maybeShowInterstitial());
    await after(0);
    const [ad] = sdk.ads;
    // All three detach functions will now throw. The flow swallows each failure on its own, so it
    // still gets as far as resolving the call.
    ad.detachFails = true;
    ad.fire('loaded');
    ad.fire('closed');
    await after(0);
    expect(seen.result).toBe('shown');
    // the listeners that stayed on do not make the call complete a second time
    ad.fire('error');
    expect(ad.show).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps each call to its own interstitial', async () => {
    const { sdk, service } = await readyService();
    adIsDue();
    const first = watch(service.maybeShowInterstitial());
    // The calls overlap, yet each has its own done flag, timer and listeners. They take the same
    // steps, so sdk.ads holds their ads in the order of the calls: a for the first, b for the
    // second.
    const second = watch(service.maybeShowInterstitial());
    await after(0);
    const [a, b] = sdk.ads;
    b.fire('error');
    a.fire('loaded');
    a.fire('closed');
    await after(0);
    expect(first.result).toBe('shown');
    expect(second.result).toBe('failed');
    expect(a.show).toHaveBeenCalledTimes(1);
    expect(b.show).not.toHaveBeenCalled();
  });
});

describe('the 10-second limit', () => {
  it('gives up on an ad that neither loads nor fails, and a late load shows nothing', async () => {
    const { sdk, service } = await readyService();
    adIsDue();
    const seen = watch(service.maybeShowInterstitial());
    await after(0);
    const [ad] = sdk.ads;
    // The limit began when the ad was made, in the 0 ms step above. At 9,999 ms the call is still
    // pending, and one more millisecond ends it.
    await after(AD_WAIT_MS - 1);
    expect(seen.result).toBeUndefined();
    await after(1);
    expect(seen.result).toBe('failed');
    expect(ad.attached()).toBe(0);
    ad.fire('loaded');
    expect(ad.show).not.toHaveBeenCalled();
  });

  it('ignores a load that arrives after the limit even if its listener could not be taken off', async () => {
    const { sdk, service } = await readyService();
    adIsDue();
    const seen = watch(service.maybeShowInterstitial());
    await after(0);
    const [ad] = sdk.ads;
    // The loaded listener survives the limit here, so the late event does reach the flow. Only the
    // done check inside that listener keeps the ad from being shown.
    ad.detachFails = true;
    await after(AD_WAIT_MS);
    expect(seen.result).toBe('failed');
    ad.fire('loaded');
    ad.fire('closed');
    await after(0);
    expect(ad.show).not.toHaveBeenCalled();
    expect(seen.result).toBe('failed');
  });

  it('covers the ad on screen too: one still open at 10 seconds is "failed", its late close changes nothing', async () => {
    const { sdk, service } = await readyService();
    adIsDue();
    const seen = watch(service.maybeShowInterstitial());
    await after(0);
    const [ad] = sdk.ads;
    await after(3000);
    ad.fire('loaded');
    expect(ad.show).toHaveBeenCalledTimes(1);
    // 3000 ms of loading plus 7000 ms on screen make up the 10,000: one timer covers both, and a
    // loaded event does not restart it.
    await after(AD_WAIT_MS - 3000);
    expect(seen.result).toBe('failed');
    ad.fire('closed');
    await after(0);
    expect(seen.result).toBe('failed');
  });

  it('counts from the start of loading, not from the question to the server', async () => {
    const { sdk, service } = await readyService();
    let answer: (r: Response) => void = () => undefined;
    global.fetch = jest.fn(() => new Promise<Response>((r) => (answer = r))) as typeof fetch;
    const seen = watch(service.maybeShowInterstitial());
    // 15,000 ms pass while the server has not answered. No ad exists yet and so no limit is
    // running, and the call stays alive.
    await after(AD_WAIT_MS + 5000);
    answer(new Response('{"show":true}', { status: 200 }));
    await after(0);
    expect(sdk.ads).toHaveLength(1);
    // Loading gets its full allowance after that delay: 9,999 ms later the ad can still load,
    // close and count as "shown".
    await after(AD_WAIT_MS - 1);
    sdk.ads[0].fire('loaded');
    sdk.ads[0].fire('closed');
    await after(0);
    expect(seen.result).toBe('shown');
  });
});
