// The faces of the valley's people and of souls, as addresses the app loads.
import type { SoulRow } from '../store/souls';

/** A person's face: their own drawn one, or the face a soul kept when it stayed in the valley. */
export function personPortrait(p: {
  id: string;
  race: string;
  look: string;
  face?: string | null;
}): string {
  if (p.face) return p.face;
  const query = new URLSearchParams({ race: p.race, class: p.look, seed: p.id });
  return `/api/portrait?${query.toString()}`;
}

/**
 * The face a soul shows. An uploaded photo is shown only to its owner: everyone else sees the
 * library face or the drawn one, so the photo's address never leaves its account.
 */
export function soulPortrait(
  soul: Pick<SoulRow, 'upload_id' | 'face_stem' | 'race' | 'class' | 'name'>,
  viewer: 'owner' | 'other' = 'owner',
): string {
  if (soul.upload_id && viewer === 'owner') {
    return `/api/upload/${encodeURIComponent(soul.upload_id)}.webp`;
  }
  if (soul.face_stem) return `/art/faces/${encodeURIComponent(soul.face_stem)}.webp`;
  const query = new URLSearchParams({ race: soul.race, class: soul.class, seed: soul.name });
  return `/api/portrait?${query.toString()}`;
}
