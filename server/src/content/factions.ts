// The factions of the valley. Their names are used inside sentences, so they take "the"
// where a speaker would say it.
import type { FactionDef } from './schema';

export const FACTIONS = [
  { id: 'thorne', name: 'House Thorne' },
  { id: 'guild', name: 'the Ford Guild' },
  { id: 'circle', name: 'the Ashwood Circle' },
  { id: 'brothers', name: 'the Grey Brothers' },
  { id: 'kin', name: 'the Sallow Kin' },
] as const satisfies readonly FactionDef[];

export type FactionId = (typeof FACTIONS)[number]['id'];
