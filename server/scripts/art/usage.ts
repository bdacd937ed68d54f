// Which picture keys the valley and the starter kit actually use, so the generator can
// refuse to finish with a kind or a place left without a picture.
import { CLASS_KEYS } from '../../src/art/face';
import { JOBS, PLACES, SELLERS } from '../../src/content';
import { buildStarterKit } from '../../../rules/kit';

export function sceneKeysInUse(): string[] {
  return [...new Set(PLACES.map((p) => p.scene))].sort();
}

/** Ware, find and reward kinds of the valley, and the kit items' types and icon slugs. */
export function itemKindsInUse(): string[] {
  const kinds = new Set<string>();
  for (const place of PLACES) for (const find of place.finds) kinds.add(find.kind);
  for (const seller of SELLERS) for (const ware of seller.wares) kinds.add(ware.kind);
  for (const job of JOBS) if (job.rewardItem) kinds.add(job.rewardItem.kind);
  for (const cls of CLASS_KEYS) {
    for (const item of buildStarterKit(cls)) {
      kinds.add(item.type);
      kinds.add(item.iconSlug);
    }
  }
  return [...kinds].sort();
}
