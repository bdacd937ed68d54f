/**
 * Fights as the rest of the engine meets them: how one begins, and what the account and the
 * soul's work make of one that is over. What happens inside a fight is the fight engine's own.
 */
import type { SoulRow } from '../../store/souls';

export type FightCause = 'site' | 'seek' | 'brawl' | 'ambush';

export type FightResult = 'won' | 'lost' | 'fled' | 'parley' | 'surrendered';

/** How a fight begins. The engine picks the foes where they are not given. */
export type FightStart =
  /** The next room of the site with foes where the soul stands. */
  | { cause: 'site' }
  /** A turn that seeks a fight here ("I attack the rat"); `target` is the words after the verb. */
  | { cause: 'seek'; target: string }
  /** Fists with a person present: nobody dies of it, and the person remembers. */
  | { cause: 'brawl'; personId: string }
  /** The road springs one on a traveller: bestiary kinds, and the stretch where it happens. */
  | { cause: 'ambush'; foes: string[]; stretch: string };

/** A fight that began, with the sentences that open it; or why none did, as a sentence. */
export type FightBegun =
  | { begun: true; fightId: string; opening: string }
  | { begun: false; why: string };

/** A fight that is over, as the account's tallies, its awards and the soul's work see it. */
export type FightEnd = {
  /** The soul as it stands after the fight: hit points, level, status, playable. */
  soul: SoulRow;
  fightId: string;
  cause: FightCause;
  result: FightResult;
  /** The site the fight was in (a place id), when it was one. */
  siteId?: string;
  /** The room fought in, from 1, and how many rooms the site has; both 0 outside a site. */
  room: number;
  rooms: number;
  /** The last room of the site was won. */
  cleared: boolean;
  /** The foes the soul brought down, by bestiary kind; a person's id for a brawl. */
  slain: { kind: string; personId?: string }[];
  /** The person of a brawl. */
  personId?: string;
  /** The soul's hit points at the end, and its most. */
  hpLeft: number;
  maxHp: number;
  /** The fight killed the soul for good (below level 2). */
  trueDeath: boolean;
  turn: number;
  nowMs: number;
};

/** What the fight's end changed beyond the fight: awards earned and work moved forward. */
export type FightAftermath = { awards: string[]; questAdvanced: boolean };
