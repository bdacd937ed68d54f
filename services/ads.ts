import { adService } from './adsFlow';

export type { AdResult } from './adsFlow';

// The platform files (ads.native.ts, ads.web.ts) stand in for this one in the bundles; this
// copy has no SDK, so a platform without one runs the game without ads.
const service = adService(() => undefined);

/** Sets up the ad SDK once; true when it is ready. Never fails. */
export const initAds = service.initAds;

/** Whether the ad SDK is loaded and set up. */
export const adsAvailable = service.adsAvailable;

/** Asks the server whether an interstitial is due and, if so, shows one. Never fails. */
export const maybeShowInterstitial = service.maybeShowInterstitial;
