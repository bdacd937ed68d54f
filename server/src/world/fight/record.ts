/**
 * The fight as the world record carries it: while it goes on, and once more in the answer
 * that ended it, so the app can show how it came out; never again after that.
 */
import type { Combatant, EncounterRecord, SpellEntry } from '../../../../contract';
import { abilityModifier } from '../../../../rules';
import { sceneArt } from '../../art';
import type { Db } from '../../store/db';
import { latestEncounter, markEncounterShown } from '../../store/encounters';
import type { SoulRow } from '../../store/souls';
import { placeName } from '../turnContext';
import { DRAUGHT_BY_KIND, PLACE_BY_ID, type SpellDef } from '../../content';
import { canCast, kitOf, parseFightSheet, type Kit } from './soulKit';
import { armorNow, parseState, YOU, type FightState, type StoredOutcome } from './state';

export type ShownFight = { record: EncounterRecord; awards: string[] };

/** The soul's fight to show in this record, if any; an ended one is shown this once. */
export async function fightToShow(
  db: Db,
  soul: SoulRow,
  view: { publicBase: string; portrait: string },
): Promise<ShownFight | undefined> {
  const row = await latestEncounter(db, soul.id);
  if (!row || (row.status !== 'active' && row.shown === 1)) return undefined;
  if (row.status !== 'active') await markEncounterShown(db, row.id);
  const state = parseState(row.state);
  const kit = await kitOf(db, soul, parseFightSheet(soul.sheet));
  const place = PLACE_BY_ID.get(state.placeId);
  const stored = row.outcome ? (JSON.parse(row.outcome) as StoredOutcome) : undefined;

  const turnOrder = state.order.flatMap((id): Combatant[] => {
    if (id === YOU) {
      return [
        {
          id: YOU,
          type: 'player',
          name: soul.name,
          hitPoints: { current: Math.max(0, soul.hp), max: soul.max_hp },
          armorClass: armorNow(kit.armorClass, state.effects, row.round),
          art: { portrait: view.portrait },
        },
      ];
    }
    const foe = state.foes.find((x) => x.id === id);
    if (!foe) return [];
    return [
      {
        id: foe.id,
        // A foe that ran is out of the fight: the app shows only players and monsters.
        type: foe.fled ? 'fled' : 'monster',
        name: foe.name,
        hitPoints: { current: Math.max(0, foe.hp), max: foe.max },
        armorClass: foe.ac,
        art: { monster: foe.art },
      },
    ];
  });

  const since = state.log
    .slice(state.since)
    .map((entry) => entry.narrative ?? '')
    .filter((line) => line !== '');
  const record: EncounterRecord = {
    id: row.id,
    status: row.status,
    round: row.round,
    stakes: state.stakes,
    where: {
      ...(roomOf(state, place?.tavern) ? { room: roomOf(state, place?.tavern) } : {}),
      ...(state.siteId ? { room_number: state.room, rooms: state.rooms } : {}),
      site: placeName(state.placeId),
      art: { scene: `${view.publicBase}${sceneArt(place?.scene ?? 'market_town')}` },
    },
    state: { turnOrder, log: state.log },
    since_you: since,
    spells: kit.spells.map((spell) => spellEntry(kit, spell)),
    usable: kit.draughts.map((item) => ({
      id: item.id,
      name: item.name,
      detail: DRAUGHT_BY_KIND.get(item.kind)?.detail ?? item.name,
      kind: item.kind,
    })),
  };
  if (stored) record.outcome = stored.record;
  return { record, awards: stored?.awards ?? [] };
}

/** Where in the place: the site's room, the stretch of road, or the taproom of a brawl. */
function roomOf(state: FightState, tavern: string | undefined): string | undefined {
  if (state.roomName) return state.roomName;
  if (state.cause === 'ambush') return state.stretch;
  if (state.cause === 'brawl') return tavern;
  return undefined;
}

function spellEntry(kit: Kit, spell: SpellDef): SpellEntry {
  return {
    id: spell.id,
    name: spell.name,
    detail:
      spell.level === 0
        ? `${spell.detail} At will.`
        : `${spell.detail} A slot, ${spell.mana} mana.`,
    damage: damageText(kit, spell),
    type: spell.type,
    available: canCast(kit, spell),
  };
}

function damageText(kit: Kit, spell: SpellDef): string {
  const effect = spell.effect;
  const mod = abilityModifier(kit.casting);
  const plus = mod === 0 ? '' : mod > 0 ? `+${mod}` : String(mod);
  switch (effect.kind) {
    case 'attack':
    case 'save':
    case 'missile':
      return effect.damage;
    case 'heal':
      return `heals ${effect.heal}${plus}`;
    case 'ward':
      return `+${effect.ac} armour`;
    case 'armor':
      return `armour ${effect.base} + dex`;
    case 'bless':
      return `+${effect.die} to strike`;
    case 'mark':
      return `+${effect.damage} a blow`;
  }
}
