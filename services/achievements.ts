import { moduleSources } from './nativeModules';

/**
 * Award key → the games service's achievement id. The server names the keys; an award whose
 * id is still empty here is taken up but never sent, so a new award can ship on the server
 * before its achievement exists on the games service.
 */
export const PLAY_IDS: Readonly<Record<string, string>> = Object.freeze({
  crossed: '',
  asked: '',
  first_win: '',
  first_job: '',
  first_coin: '',
  face: '',
  anchored: '',
  level_3: '',
  level_4: '',
  level_5: '',
  level_6: '',
  level_7: '',
  level_8: '',
  level_9: '',
  level_10: '',
  jobs_5: '',
  jobs_10: '',
  jobs_25: '',
  jobs_50: '',
  jobs_100: '',
  wins_10: '',
  wins_25: '',
  wins_50: '',
  wins_100: '',
  wins_250: '',
  slain_25: '',
  slain_100: '',
  slain_500: '',
  cleared: '',
  delved: '',
  parleyed: '',
  fled: '',
  yielded: '',
  mauled: '',
  places_3: '',
  places_5: '',
  places_all: '',
  gold_100: '',
  gold_500: '',
  gold_2000: '',
  glory_250: '',
  glory_1000: '',
  glory_2700: '',
  returned: '',
  returned_3: '',
  rested: '',
  carried_10: '',
  vengeance: '',
});

/** The name under which the phone's games-service module registers itself. */
export const GAMES_SERVICE_MODULE = 'CindermoorGames';

/** What the games-service module offers; each answer counts only when it is exactly true. */
type GamesServiceModule = {
  isAvailable?: () => unknown;
  isSignedIn?: () => unknown;
  unlock?: (achievementId: string) => unknown;
  showAchievements?: () => unknown;
};

// undefined: not looked up yet; null: looked up, and there is none in this build.
let gamesModule: GamesServiceModule | null | undefined;

const OPERATIONS = ['isAvailable', 'isSignedIn', 'unlock', 'showAchievements'] as const;

function offersGames(found: unknown): found is GamesServiceModule {
  if (typeof found !== 'object' || found === null) return false;
  const module = found as Record<string, unknown>;
  return OPERATIONS.some((operation) => typeof module[operation] === 'function');
}

// Each registry is asked in turn; a registry can hand back a stand-in object for a name it
// does not really hold, so the first one that offers the games operations is taken.
function lookUp(name: string): GamesServiceModule | null {
  for (const source of moduleSources(name)) {
    let found: unknown;
    try {
      found = source();
    } catch {
      continue;
    }
    if (offersGames(found)) return found;
  }
  return null;
}

function games(): GamesServiceModule | null {
  if (gamesModule === undefined) gamesModule = lookUp(GAMES_SERVICE_MODULE);
  return gamesModule;
}

async function ask(
  operation: keyof GamesServiceModule,
  ...args: [achievementId?: string]
): Promise<boolean> {
  const module = games();
  if (!module) return false;
  try {
    const call = module[operation] as ((...a: unknown[]) => unknown) | undefined;
    if (typeof call !== 'function') return false;
    return (await call.apply(module, args)) === true;
  } catch {
    return false;
  }
}

export function available(): Promise<boolean> {
  return ask('isAvailable');
}

export function signedIn(): Promise<boolean> {
  return ask('isSignedIn');
}

export function unlock(achievementId: string): Promise<boolean> {
  if (!achievementId) return Promise.resolve(false);
  return ask('unlock', achievementId);
}

export function showAchievements(): Promise<boolean> {
  return ask('showAchievements');
}

export type AwardForwarder = {
  recordAwards: (awards?: readonly string[] | null) => Promise<string[]>;
  forgetSentAwards: () => void;
};

/** Forwarding over a given id table; the app uses the one over `PLAY_IDS` below. */
export function awardForwarder(ids: Readonly<Record<string, string>>): AwardForwarder {
  const sent = new Set<string>();
  // The readiness question in flight or answered, so overlapping calls ask the service once.
  let readiness: Promise<boolean> | undefined;

  function ready(): Promise<boolean> {
    if (!readiness) {
      readiness = (async () => (await available()) && (await signedIn()))().catch(() => false);
    }
    return readiness;
  }

  async function recordAwards(awards?: readonly string[] | null): Promise<string[]> {
    const kept: string[] = [];
    if (Array.isArray(awards)) {
      for (const key of awards) {
        // A repeat within one list is the same award; forwarding it twice gains nothing.
        if (typeof key === 'string' && key !== '' && !sent.has(key)) {
          sent.add(key);
          kept.push(key);
        }
      }
    }
    if (kept.length === 0) return [];
    try {
      if (!(await ready())) return [];
      const unlocked: string[] = [];
      for (const key of kept) {
        const id = Object.prototype.hasOwnProperty.call(ids, key) ? ids[key] : '';
        if (id && (await unlock(id))) unlocked.push(key);
      }
      return unlocked;
    } catch {
      return [];
    }
  }

  function forgetSentAwards(): void {
    sent.clear();
    readiness = undefined;
  }

  return { recordAwards, forgetSentAwards };
}

const forwarder = awardForwarder(PLAY_IDS);

/**
 * Unlocks the achievements of the awards not yet taken up in this run; completes with the
 * keys that were unlocked. A key is taken up once, whether or not it could be unlocked.
 */
export const recordAwards = forwarder.recordAwards;

/** Forgets the awards taken up and the games service's readiness. */
export const forgetSentAwards = forwarder.forgetSentAwards;
