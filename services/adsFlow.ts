import { api } from '../net/api';
import { extras } from '../net/config';
import { truthy } from '../net/payload';

/** What asking for an interstitial came to. */
export type AdResult = 'not-due' | 'unavailable' | 'failed' | 'shown';

/** The ad network's published test interstitial, used when no unit is configured. */
export const TEST_INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';

/** The whole wait for an ad, from the start of loading until it is closed. */
export const AD_WAIT_MS = 10_000;

/** One interstitial of the SDK; each `on…` gives back the way to detach that listener. */
export type Interstitial = {
  onLoaded: (listener: () => void) => () => void;
  onClosed: (listener: () => void) => () => void;
  onError: (listener: (error: unknown) => void) => () => void;
  load: () => void;
  show: () => unknown;
};

/** The few operations of an interstitial advertising SDK that the app uses. */
export type AdSdk = {
  setTestDevices: (ids: string[]) => unknown;
  initialize: () => unknown;
  /** An interstitial whose requests ask for non-personalised ads only. */
  createInterstitial: (unitId: string) => Interstitial;
};

/** Loads the SDK; absent (or a throw) when this build has none. */
export type AdSdkLoader = () => AdSdk | null | undefined;

export type AdService = {
  initAds: () => Promise<boolean>;
  adsAvailable: () => boolean;
  maybeShowInterstitial: () => Promise<AdResult>;
};

/** "EMULATOR" first, then the configured devices, trimmed, empties dropped, in order. */
export function testDevices(configured: unknown): string[] {
  const extra = typeof configured === 'string' ? configured.split(',') : [];
  return ['EMULATOR', ...extra.map((id) => id.trim()).filter((id) => id !== '')];
}

export function interstitialUnit(): string {
  const unit = extras().admobInterstitial;
  return typeof unit === 'string' && unit.trim() !== '' ? unit.trim() : TEST_INTERSTITIAL_UNIT;
}

async function adIsDue(): Promise<boolean> {
  try {
    const answer = await api.adCheckpoint();
    return truthy(answer?.show);
  } catch {
    // A server that cannot be asked simply means no ad.
    return false;
  }
}

function detachQuietly(detach: (() => void) | undefined): void {
  try {
    detach?.();
  } catch {
    // a listener that will not come off is harmless once the call has completed
  }
}

/** One interstitial, from load to close, within the time limit; completes exactly once. */
function showOne(sdk: AdSdk): Promise<AdResult> {
  return new Promise<AdResult>((resolve) => {
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const detachers: ((() => void) | undefined)[] = [];

    const finish = (result: AdResult) => {
      if (done) return;
      done = true;
      if (timer !== undefined) clearTimeout(timer);
      for (const detach of detachers) detachQuietly(detach);
      resolve(result);
    };

    try {
      const ad = sdk.createInterstitial(interstitialUnit());
      // The limit covers the ad on screen too: a wait longer than this is given up, though
      // the ad itself stays until the player closes it.
      timer = setTimeout(() => finish('failed'), AD_WAIT_MS);
      detachers.push(
        ad.onLoaded(() => {
          if (done) return;
          try {
            Promise.resolve(ad.show()).catch(() => finish('failed'));
          } catch {
            finish('failed');
          }
        }),
      );
      detachers.push(ad.onClosed(() => finish('shown')));
      detachers.push(ad.onError(() => finish('failed')));
      if (done) {
        // The SDK answered while the listeners were going on: take off the late ones.
        for (const detach of detachers) detachQuietly(detach);
        return;
      }
      ad.load();
    } catch {
      finish('failed');
    }
  });
}

/** The ad service over one SDK loader; the platform files build the app's own. */
export function adService(loadSdk: AdSdkLoader): AdService {
  let sdk: AdSdk | undefined;
  let setUp: Promise<boolean> | undefined;

  async function start(): Promise<boolean> {
    try {
      sdk = loadSdk() ?? undefined;
    } catch {
      sdk = undefined;
    }
    if (!sdk) return false;
    try {
      await sdk.setTestDevices(testDevices(extras().admobTestDevices));
      await sdk.initialize();
      return true;
    } catch {
      sdk = undefined;
      return false;
    }
  }

  /** Loads and sets up the SDK once; later calls share the first one's outcome. */
  function initAds(): Promise<boolean> {
    if (!setUp) setUp = start().catch(() => false);
    return setUp;
  }

  function adsAvailable(): boolean {
    return sdk !== undefined;
  }

  async function maybeShowInterstitial(): Promise<AdResult> {
    try {
      if (!(await adIsDue())) return 'not-due';
      // An ad asked for while the SDK is still being set up waits for the set-up.
      if (setUp) await setUp;
      if (!sdk) return 'unavailable';
      return await showOne(sdk);
    } catch {
      return 'failed';
    }
  }

  return { initAds, adsAvailable, maybeShowInterstitial };
}
