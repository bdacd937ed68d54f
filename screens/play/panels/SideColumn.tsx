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
  type ConflictRecord,
  type EventRecord,
  type Quest,
  type Seller,
  type WorldPayload,
} from '../../../net/payload';
import { colors, Icon, Portrait, radius, space } from '../../../ui';
import { Farewell } from '../../afterlife/Farewell';
import { canAfford, conflictRow, itemLine, workLines, youLine, youRows } from '../realm';
import { Valley } from '../valley';
import { Panel, Row } from './blocks';

export type SideColumnProps = {
  payload: WorldPayload;
  /** A tap on the head of "YOU" opens the face chooser. */
  onChooseFace: () => void;
  trade: (body: TradeRequest) => void;
  tradeBusy: boolean;
  tradeError?: string;
  turnBusy: boolean;
  /** Sends the chart's walk as a turn. */
  onWalk: (action: string) => void;
  onForgotten: () => void;
};

/** The side column: the soul, its work and things, the sellers and the world, in one scroll. */
export function SideColumn({
  payload,
  onChooseFace,
  trade,
  tradeBusy,
  tradeError,
  turnBusy,
  onWalk,
  onForgotten,
}: SideColumnProps) {
  const snapshot = payload.snapshot;
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <YouPanel payload={payload} onChooseFace={onChooseFace} />
      <WorkPanel quests={takenQuests(payload)} />
      <CarriedPanel payload={payload} trade={trade} tradeBusy={tradeBusy} />
      {sellersOf(payload).map((seller) => (
        <SellerPanel
          key={text(seller.id)}
          seller={seller}
          payload={payload}
          trade={trade}
          tradeBusy={tradeBusy}
        />
      ))}
      {tradeError ? <Text style={styles.error}>{tradeError}</Text> : null}
      <Panel title="THE REALM">
        <Row label="Turn" value={text(snapshot?.turn, '0')} />
        <Row label="Region" value={text(snapshot?.region)} />
        {records<ConflictRecord>(snapshot?.conflicts)
          .slice(0, 3)
          .map((conflict, index) => (
            <Row key={`${text(conflict.id)}-${index}`} {...conflictRow(conflict)} />
          ))}
      </Panel>
      <Panel title="RECENTLY">
        {records<EventRecord>(snapshot?.recent_events)
          .slice(0, 6)
          .map((event, index) => (
            <Text key={`${text(event.id)}-${index}`} style={styles.dim}>
              · {text(event.summary)}
            </Text>
          ))}
      </Panel>
      <Panel title="THE VALLEY">
        <Valley chart={payload.chart} busy={turnBusy} onWalk={onWalk} />
      </Panel>
      <Farewell onForgotten={onForgotten} />
    </ScrollView>
  );
}

type YouPanelProps = { payload: WorldPayload; onChooseFace: () => void };

function YouPanel({ payload, onChooseFace }: YouPanelProps) {
  const soul = payload.incarnation;
  const name = optText(soul?.name) ?? '—';
  return (
    <Panel title="YOU">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name}, tap to change your face`}
        onPress={onChooseFace}
        style={styles.head}
      >
        <Portrait uri={soul?.art?.portrait} name={soul?.name} size={56} />
        <View style={styles.headText}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.dim}>{youLine(payload)}</Text>
          <Text style={styles.hint}>tap to change your face</Text>
        </View>
      </Pressable>
      {youRows(payload).map((row) => (
        <Row key={row.label} {...row} />
      ))}
    </Panel>
  );
}

function WorkPanel({ quests }: { quests: Quest[] }) {
  if (quests.length === 0) return null;
  return (
    <Panel title="WORK">
      {quests.map((quest, index) => {
        const lines = workLines(quest);
        return (
          <View key={`${text(quest.id)}-${index}`} style={styles.work}>
            <View style={styles.head}>
              <Portrait uri={quest.art?.portrait} name={quest.giver_name} size={34} />
              <View style={styles.headText}>
                <Text style={styles.title}>{text(quest.title)}</Text>
                <Text style={styles.dim}>{lines.byline}</Text>
              </View>
              <Text style={[styles.tag, lines.tag === 'GO BACK' && styles.tagDone]}>
                {lines.tag}
              </Text>
            </View>
            <Text style={styles.text}>{lines.line}</Text>
            {lines.reward ? <Text style={styles.reward}>{lines.reward}</Text> : null}
          </View>
        );
      })}
    </Panel>
  );
}

type TradeProps = { trade: (body: TradeRequest) => void; tradeBusy: boolean };

function CarriedPanel({ payload, trade, tradeBusy }: TradeProps & { payload: WorldPayload }) {
  const items = itemsOf(payload);
  if (items.length === 0) return null;
  return (
    <Panel title="CARRIED">
      {items.map((item, index) => (
        <View key={`${text(item.id)}-${index}`} style={styles.item}>
          <Icon uri={item.art?.item} name={item.name} size={32} />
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
}

function SellerPanel({
  seller,
  payload,
  trade,
  tradeBusy,
}: TradeProps & { seller: Seller; payload: WorldPayload }) {
  return (
    <Panel title={`${text(seller.name).toUpperCase()} SELLS`}>
      {waresOf(seller).map((ware, index) => {
        const affordable = canAfford(payload.incarnation, ware);
        const price = `${text(ware.price, '0')}g`;
        return (
          <Pressable
            key={`${text(ware.id)}-${index}`}
            accessibilityRole="button"
            accessibilityLabel={`Buy ${text(ware.name)} for ${price}`}
            accessibilityState={{ disabled: !affordable || tradeBusy }}
            disabled={!affordable || tradeBusy}
            onPress={() => trade({ direction: 'buy', seller_id: seller.id, ware_id: ware.id })}
            style={[styles.ware, !affordable && styles.unaffordable]}
          >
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
}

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
  error: { color: colors.blood },
});
