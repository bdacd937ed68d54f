import type { Bargain } from '../../net/api';
import {
  isPlayable,
  num,
  optNum,
  optText,
  returnTollOf,
  truthy,
  type WorldPayload,
} from '../../net/payload';

/** At this many deaths a soul that comes back comes back undead. */
export const UNDEATH_AT = 5;

/** What is under way: a bargain of the returning soul, or a dissolved soul walking again. */
export type Choice = Bargain | 'again';

/** What the afterlife reads of the record, with its defaults applied. */
export type AfterlifeView = {
  /** The soul cannot be brought back (or there is no soul at all). */
  dissolved: boolean;
  name?: string;
  deaths: number;
  glory: number;
  toll: number;
  abilityTotal?: number;
  rerollAdvised: boolean;
  fellTo?: string;
};

export function afterlifeView(payload: WorldPayload): AfterlifeView {
  const soul = payload.incarnation ?? undefined;
  const stats = payload.stats ?? undefined;
  return {
    dissolved: !isPlayable(soul),
    name: optText(soul?.name),
    deaths: num(soul?.death_count),
    glory: num(soul?.glory),
    toll: returnTollOf(payload),
    abilityTotal: optNum(stats?.ability_total),
    rerollAdvised: truthy(stats?.reroll_advised),
    fellTo: optText(stats?.fell_to),
  };
}

export function returnsLeft(deaths: number): number {
  return Math.max(0, UNDEATH_AT - deaths);
}

/** The line that says what killed the soul, when the Realm said. */
export function fellToLine(name: string | undefined, fellTo: string): string {
  return `${name ?? 'Your soul'} ${fellTo}.`;
}

export function dissolvedBody(name: string | undefined): string {
  return (
    `${name ?? 'You'} fell before the Realm had reason to remember` +
    (name ? ' them' : ' you') +
    '. An unproven soul leaves nothing behind — not a grave, not a rumour, not a name.'
  );
}

export type Verdict = { line: string; warning: boolean };

/** What the abilities of the dissolved soul were worth; the Realm's advice alone decides. */
export function verdictOf(abilityTotal: number | undefined, advised: boolean): Verdict | undefined {
  if (abilityTotal === undefined) return undefined;
  return advised
    ? {
        line: `Those abilities totalled ${abilityTotal} — a below-average roll. A new soul would likely roll better.`,
        warning: true,
      }
    : {
        line: `Those abilities totalled ${abilityTotal} — a good roll. Worth walking again as.`,
        warning: false,
      };
}

export function walkAgainLabel(name: string | undefined): string {
  return `Walk again as ${name ?? 'them'}`;
}

export function tollText(toll: number, deaths: number): string {
  const base = `Give up ${toll} glory — one level — and return as yourself.`;
  return deaths + 1 >= UNDEATH_AT ? `${base} This return takes you to the threshold.` : base;
}

export function defianceText(deaths: number): string {
  const base =
    'Keep every point of glory. The Realm counts it as two deaths, and something comes back with you.';
  return deaths + 2 >= UNDEATH_AT
    ? `${base} Choosing this now WILL make you undead.`
    : `${base} Undeath arrives twice as fast.`;
}

export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  return 'Something went wrong.';
}
