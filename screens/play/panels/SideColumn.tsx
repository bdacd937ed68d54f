/*
 * Turns one world payload into a scroll of panels and hands the player's taps back through
 * callbacks. A memoised step cuts the payload into a view object, and the panels take their slices
 * of it as props, compared by sameProps, so a rebuilt view need not redraw them. Trades leave as a
 * sell or a buy body through one callback, while tradeBusy disables the buttons that send them.
 * The busy mark of a turn travels apart from this, as a cell that the chart's panel reads for
 * itself.
 */
import { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TradeRequest } from '../../../net/api';
import {
  itemsOf,
  optText,
  records,
  sellersOf,
  takenQuests,
  text,
  waresOf,
  type CarriedItem,
  type ConflictRecord,
  type EventRecord,
  type Incarnation,
  type Quest,
  type Seller,
  type ValleyChart,
  type WorldPayload,
} from '../../../net/payload';
import { colors, Icon, Portrait, radius, space } from '../../../ui';
import { Farewell } from '../../afterlife/Farewell';
import { useCell, type Cell } from '../cell';
import {
  canAfford,
  conflictRow,
  itemLine,
  workLines,
  youLine,
  youRows,
  type RowLine,
} from '../realm';
import { sameProps } from '../sameProps';
import { Valley } from '../valley';
import { Panel, Row } from './blocks';

export type SideColumnProps = {
  payload: WorldPayload;
  /** A tap on the head of "YOU" opens the face chooser. */
  onChooseFace: () => void;
  /**
   * Called with an item id to sell, or with a seller id and a ware id to buy. The outcome is not
   * awaited here: it comes back as a new payload, tradeBusy or tradeError.
   */
  trade: (body: TradeRequest) => void;
  /**
   * While true, the Sell and Buy buttons of all panels are disabled together, not just the one
   * that was tapped.
   */
  tradeBusy: boolean;
  /**
   * Undefined and the empty string both draw no alert.
   */
  tradeError?: string;
  /** A turn is in flight: the chart offers no walk meanwhile. */
  turnBusy: Cell<boolean>;
  /** Sends the chart's walk as a turn. */
  onWalk: (action: string) => void;
  onForgotten: () => void;
};

/**
 * The key travels beside the row because labels can repeat: two conflicts may both read "At war",
 * so a label would not do as a React key.
 */
type KeyedRow = RowLine & { key: string };

/**
 * The side column: the soul, its work and things, the sellers and the world, in one scroll.
 * Each panel is handed only the part of the record it shows and redraws only when that part
 * holds other data, so a turn that changes nothing here draws nothing here.
 */
export const SideColumn = memo(function SideColumn({
  payload,
  onChooseFace,
  trade,
  tradeBusy,
  tradeError,
  turnBusy,
  onWalk,
  onForgotten,
}: SideColumnProps) {
  // Recomputed only when the payload is another object, so a payload changed in place would leave
  // the old view standing. A new payload with equal content does rebuild these arrays, and the
  // panels' sameProps comparison then decides about redrawing.
  const view = useMemo(() => {
    // The incarnation and the snapshot may both be absent, hence the optional chaining below; the
    // column still draws, with fallback texts.
    const soul = payload.incarnation;
    const snapshot = payload.snapshot;
    // Turn and region lead, followed by at most three conflicts in payload order, so five
    // conflicts still give five rows in all. The index in the key keeps entries with the same id
    // apart: two with id "c" become "c-0" and "c-1".
    const realmRows: KeyedRow[] = [
      { key: 'turn', label: 'Turn', value: text(snapshot?.turn, '0') },
      { key: 'region', label: 'Region', value: text(snapshot?.region) },
      ...records<ConflictRecord>(snapshot?.conflicts)
        .slice(0, 3)
        .map((conflict, index) => ({
          key: `${text(conflict.id)}-${index}`,
          ...conflictRow(conflict),
        })),
    ];
    // The shown name falls back to a dash, while portraitName keeps the raw name, so the portrait
    // is never told that the soul is called "—". Events stop at the first six and get keys built
    // like those of the conflicts.
    return {
      you: {
        name: optText(soul?.name) ?? '—',
        portrait: soul?.art?.portrait,
        portraitName: soul?.name,
        line: youLine(payload),
        rows: youRows(payload),
      },
      soul,
      quests: takenQuests(payload),
      items: itemsOf(payload),
      sellers: sellersOf(payload),
      realmRows,
      events: records<EventRecord>(snapshot?.recent_events)
        .slice(0, 6)
        .map((event, index) => ({
          key: `${text(event.id)}-${index}`,
          summary: text(event.summary),
        })),
    };
  }, [payload]);

  // Taps marked "handled" reach a button even while a keyboard is open, instead of merely closing
  // it. Each seller gets a panel keyed by id alone, so seller ids must differ. The trade error
  // sits right after the sellers and is announced as an alert.
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <YouPanel {...view.you} onChooseFace={onChooseFace} />
      <WorkPanel quests={view.quests} />
      <CarriedPanel items={view.items} trade={trade} tradeBusy={tradeBusy} />
      {view.sellers.map((seller) => (
        <SellerPanel
          key={text(seller.id)}
          seller={seller}
          soul={view.soul}
          trade={trade}
          tradeBusy={tradeBusy}
        />
      ))}
      {tradeError ? (
        <Text role="alert" style={styles.error}>
          {tradeError}
        </Text>
      ) : null}
      <RowsPanel title="THE REALM" rows={view.realmRows} />
      <EventsPanel events={view.events} />
      <ValleyPanel chart={payload.chart} turnBusy={turnBusy} onWalk={onWalk} />
      <FarewellPanel onForgotten={onForgotten} />
    </ScrollView>
  );
});

type YouPanelProps = {
  name: string;
  portrait?: string | null;
  portraitName?: string | null;
  /** "{role} · level {level}". */
  line: string;
  /**
   * Labels must be distinct, since the panel uses them as React keys.
   */
  rows: RowLine[];
  onChooseFace: () => void;
};

const YouPanel = memo(function YouPanel({
  name,
  portrait,
  portraitName,
  line,
  rows,
  onChooseFace,
}: YouPanelProps) {
  return (
    <Panel title="YOU">
      <Pressable accessibilityRole="button" onPress={onChooseFace} style={styles.head}>
        <Portrait uri={portrait} name={portraitName} size={56} decorative />
        <View style={styles.headText}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.dim}>{line}</Text>
          <Text style={styles.hint}>tap to change your face</Text>
        </View>
      </Pressable>
      {rows.map((row) => (
        <Row key={row.label} {...row} />
      ))}
    </Panel>
  );
}, sameProps);

const WorkPanel = memo(function WorkPanel({ quests }: { quests: Quest[] }) {
  // This hook has to stay above the early return: React needs the same hooks in every render, and
  // the list can go from empty to filled. The result runs parallel to quests, so lines[index]
  // belongs to quests[index].
  const lines = useMemo(() => quests.map(workLines), [quests]);
  if (quests.length === 0) return null;
  // The gold tag depends on the exact text "GO BACK" produced by workLines; rewording it there
  // without changing it here would leave finished work dim.
  return (
    <Panel title="WORK">
      {quests.map((quest, index) => (
        <View key={`${text(quest.id)}-${index}`} style={styles.work}>
          <View style={styles.head}>
            <Portrait uri={quest.art?.portrait} name={quest.giver_name} size={34} decorative />
            <View style={styles.headText}>
              <Text style={styles.title}>{text(quest.title)}</Text>
              <Text style={styles.dim}>{lines[index].byline}</Text>
            </View>
            <Text style={[styles.tag, lines[index].tag === 'GO BACK' && styles.tagDone]}>
              {lines[index].tag}
            </Text>
          </View>
          <Text style={styles.text}>{lines[index].line}</Text>
          {lines[index].reward ? <Text style={styles.reward}>{lines[index].reward}</Text> : null}
        </View>
      ))}
    </Panel>
  );
}, sameProps);

type TradeProps = { trade: (body: TradeRequest) => void; tradeBusy: boolean };

const CarriedPanel = memo(function CarriedPanel({
  items,
  trade,
  tradeBusy,
}: TradeProps & { items: CarriedItem[] }) {
  // With nothing carried the heading goes too, as in the work panel; the realm and events panels
  // keep theirs when empty.
  if (items.length === 0) return null;
  // The visible word is the same on each button, so the accessibility label adds the item, as in
  // "Sell Knife". A tap sends the sale at once, with no question in between.
  return (
    <Panel title="CARRIED">
      {items.map((item, index) => (
        <View key={`${text(item.id)}-${index}`} style={styles.item}>
          <Icon uri={item.art?.item} name={item.name} size={32} decorative />
          <View style={styles.headText}>
            <Text style={styles.text}>{text(item.name)}</Text>
            <Text style={styles.dim}>{itemLine(item)}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Sell ${text(item.name)}`}
            accessibilityState={{ disabled: tradeBusy }}
            disabled={tradeBusy}
            onPress={() => trade({ direction: 'sell', item_id: item.id })}
            style={[styles.sell, tradeBusy && styles.half]}
          >
            <Text style={styles.sellLabel}>Sell</Text>
          </Pressable>
        </View>
      ))}
    </Panel>
  );
}, sameProps);

/**
 * Takes the whole soul, not just its gold, because canAfford works on the record.
 */
const SellerPanel = memo(function SellerPanel({
  seller,
  soul,
  trade,
  tradeBusy,
}: TradeProps & { seller: Seller; soul?: Incarnation | null }) {
  return (
    <Panel title={`${text(seller.name).toUpperCase()} SELLS`}>
      {waresOf(seller).map((ware, index) => {
        // A price equal to the gold still counts as affordable: with 10 gold, a ware at 10 can be
        // bought and one at 11 cannot.
        const affordable = canAfford(soul, ware);
        const price = `${text(ware.price, '0')}g`;
        // Two conditions disable the button, but only an unaffordable ware is dimmed, so the list
        // does not flicker while a trade is under way.
        return (
          <Pressable
            key={`${text(ware.id)}-${index}`}
            accessibilityRole="button"
            accessibilityState={{ disabled: !affordable || tradeBusy }}
            disabled={!affordable || tradeBusy}
            onPress={() => trade({ direction: 'buy', seller_id: seller.id, ware_id: ware.id })}
            style={[styles.ware, !affordable && styles.unaffordable]}
          >
            {/* The word the button is named by stands first, where the name begins. */}
            <Text style={styles.buy}>Buy</Text>
            <View style={styles.headText}>
              <Text style={styles.text}>{text(ware.name)}</Text>
              {optText(ware.detail) ? <Text style={styles.dim}>{text(ware.detail)}</Text> : null}
            </View>
            <Text style={affordable ? styles.price : styles.priceDim}>{price}</Text>
          </Pressable>
        );
      })}
    </Panel>
  );
}, sameProps);

const RowsPanel = memo(function RowsPanel({ title, rows }: { title: string; rows: KeyedRow[] }) {
  // The key is taken out before the spread, because React wants it given directly and Row has no
  // such prop.
  return (
    <Panel title={title}>
      {rows.map(({ key, ...row }) => (
        <Row key={key} {...row} />
      ))}
    </Panel>
  );
}, sameProps);

const EventsPanel = memo(function EventsPanel({
  events,
}: {
  events: { key: string; summary: string }[];
}) {
  return (
    <Panel title="RECENTLY">
      {events.map((event) => (
        <Text key={event.key} style={styles.dim}>
          · {event.summary}
        </Text>
      ))}
    </Panel>
  );
}, sameProps);

type ValleyPanelProps = {
  chart?: ValleyChart | null;
  turnBusy: Cell<boolean>;
  onWalk: (action: string) => void;
};

/** The chart alone follows the turn's busy mark, so the rest of the column stays as drawn. */
const ValleyPanel = memo(function ValleyPanel({ chart, turnBusy, onWalk }: ValleyPanelProps) {
  // The props carry the cell, not its value, so the subscription lives here. Reading it in
  // SideColumn instead would run the whole column again whenever a turn starts or ends.
  const busy = useCell(turnBusy);
  return (
    <Panel title="THE VALLEY">
      <Valley chart={chart} busy={busy} onWalk={onWalk} />
    </Panel>
  );
}, sameProps);

/**
 * Plain memo compares props by identity, so this panel redraws whenever the caller passes a new
 * onForgotten function.
 */
const FarewellPanel = memo(Farewell);

/**
 * headText takes the free width in its row, which pushes the tag, the price or the Sell button to
 * the right edge.
 */
const styles = StyleSheet.create({
  column: { gap: space.md, paddingBottom: space.lg },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  headText: { flex: 1, gap: 2 },
  name: { color: colors.text, fontSize: 17, fontWeight: '700' },
  title: { color: colors.text, fontWeight: '600' },
  text: { color: colors.text },
  dim: { color: colors.textDim },
  hint: { color: colors.textDim, fontSize: 12, fontStyle: 'italic' },
  work: { gap: space.xs, paddingVertical: space.xs },
  tag: { color: colors.textDim, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  tagDone: { color: colors.gold },
  reward: { color: colors.gold, fontSize: 13 },
  item: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  sell: {
    minWidth: 64,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.gold,
  },
  sellLabel: { color: colors.gold, fontWeight: '600' },
  half: { opacity: 0.5 },
  ware: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 48,
    paddingVertical: space.xs,
  },
  unaffordable: { opacity: 0.4 },
  price: { color: colors.gold, fontWeight: '600' },
  priceDim: { color: colors.textDim, fontWeight: '600' },
  error: { color: colors.bloodText },
  buy: {
    color: colors.gold,
    fontWeight: '600',
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.gold,
  },
});
