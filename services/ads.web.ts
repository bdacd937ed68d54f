import { adService } from './adsFlow';

export type { AdResult } from './adsFlow';

// The ad SDK has no browser build, and even naming it here would break the web bundle: the
// browser game runs without ads.
const service = adService(() => undefined);

/** Sets up the ad SDK once; true when it is ready. Never fails. */
export const initAds = service.initAds;

/** Whether the ad SDK is loaded and set up. */
export const adsAvailable = service.adsAvailable;

/** Asks the server whether an interstitial is due and, if so, shows one. Never fails. */
export const maybeShowInterstitial = service.maybeShowInterstitial;
