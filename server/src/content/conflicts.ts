// The quarrels between factions as a new world finds them. They drift as the world turns
// (the clock's texts say where to); these are only where they start.
import type { FactionId } from './factions';
import type { ConflictDef } from './schema';

export const CONFLICTS: readonly (ConflictDef & { a: FactionId; b: FactionId })[] = [
  { id: 'c_tolls', a: 'thorne', b: 'guild', status: 'tension' },
  { id: 'c_axes', a: 'circle', b: 'guild', status: 'skirmish' },
  { id: 'c_marsh', a: 'thorne', b: 'kin', status: 'truce' },
  { id: 'c_rites', a: 'brothers', b: 'circle', status: 'conspiracy' },
];
