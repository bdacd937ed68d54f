import type { Turn } from '../turnContext';
import type { FightBegun, FightStart } from './types';

/** Begins a fight for the turn's soul, or says why none begins. */
export function startFight(_t: Turn, _start: FightStart): FightBegun {
  return { begun: false, why: 'Nothing here wants a fight.' };
}
