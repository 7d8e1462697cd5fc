/*
 * Shows the Finance tab as one virtualised list. The selected state fields go through
 * financeFigures for the cards and bars in the list's header, and through financeRows for the
 * days, breakdowns and payouts that form its data; recent settlements sit in the footer. Taps go
 * the other way, to state.finance or to a load on state, and their results come back as changed
 * fields that rebuild the memoised figures and rows. The row order made by financeRows matters
 * here, because the first row tells whether there are days and the card edges rely on neighbouring
 * rows.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { usePullRefresh } from '@/screen-kit/pull-refresh';
import { useScreenState } from '@/screen-kit/use-screen-state';
import type { JsonObject } from '@/utils/json';
import type { AdminDashboardScreenState, AdminFields } from '@/screens/admin/admin-dashboard-state';
import { ADMIN_ACCENT, Header, StatCard, type AdminIcon } from '@/screens/admin/admin-widgets';
import {
  ANALYTICS_PERIODS,
  analyticsPeriodLabel,
  financeFigures,
  recentSettlementRows,
} from './finance';
import { financeRows, type FinanceRow } from './finance-rows';

/**
 * Matched to f.cards by position, not by label, so both lists must keep the same order and length.
 * The third card is at i = 2, j = 0 and takes entry 2, the dots; the sixth is at i = 4, j = 1 and
 * takes entry 5, the clock. The grid draws six cards at most, so a seventh needs another start
 * index as well as an entry here.
 */
const CARD_LOOK: readonly { icon: AdminIcon; color: string }[] = [
  { icon: 'wallet', color: AppColors.primary },
  { icon: 'check-circle-outline', color: AppColors.success },
  { icon: 'dots-horizontal-circle-outline', color: AppColors.warning },
  { icon: 'percent', color: AppColors.warning },
  { icon: 'store', color: AppColors.blue },
  { icon: 'clock-outline', color: AppColors.error },
];

/**
 * A field has to be picked here before the tab can draw it from v. Each call builds a new object,
 * which is why the memos below depend on single fields and not on v.
 */
const selectFinance = (s: AdminFields) => ({
  analytics: s._analytics,
  period: s._analyticsPeriod,
  loading: s._isLoading,
  payouts: s._pendingPayouts,
  settlements: s._settlements,
});

/** `_buildFinanceTab`: the period's figures, its days and breakdowns, payouts and settlements. */
export function FinanceTab({ state }: { state: AdminDashboardScreenState }) {
  const v = useScreenState(state, selectFinance);
  // A pull runs the same full load as a change of period, while the refresh buttons on the cards
  // call _loadSettlements.
  const refresh = usePullRefresh(() => state._loadData(), ADMIN_ACCENT);
  // A null summary is accepted and gives ₹0 cards without the manual settlement button, so f needs
  // no guard before the first load.
  const f = useMemo(() => financeFigures(v.analytics), [v.analytics]);
  // A plain string, compared by value in the memo below, so working it out on each render does not
  // rebuild the rows.
  const words = analyticsPeriodLabel(v.period);
  // The memo compares by identity: a payout list changed in place would not show up, it has to be
  // replaced by a new array. A change of loading rebuilds the rows too, since only the payouts
  // card is listed during a load.
  const rows = useMemo(
    () => financeRows(v.analytics, words, v.payouts, v.loading),
    [v.analytics, words, v.payouts, v.loading],
  );
  // financeRows puts days before everything else, so the kind of the first row is enough. Without
  // days the first row is the head of the wholesaler breakdown, and the day card shows its empty
  // note. During a load this is true as well, but the spinner then stands in place of that card.
  const noDays = rows.length === 0 || rows[0]!.kind !== 'day';
  // Stays the same function as long as state is the same object. Together with the memo on
  // FinanceRowView, this lets mounted rows keep their output when only the header changes, for
  // example when another period is selected.
  const renderItem = useCallback(
    ({ item }: { item: FinanceRow }) => <FinanceRowView row={item} state={state} />,
    [state],
  );
  // The header ends with the Day-by-Day card because the day rows, the first of the data, continue
  // directly below it; anything placed after that card would split the two. During a load the
  // spinner replaces the figures, while the period buttons, payouts and footer stay usable. A
  // bar's fraction may exceed 1, so its width is capped: 1.5 fills the track to 100% while its
  // text still says 150%.
  return (
    <FlatList
      style={styles.page}
      testID="admin-finance-tab"
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // Light rows: a few screens of them, the rest as the list scrolls.
      initialNumToRender={16}
      maxToRenderPerBatch={16}
      windowSize={9}
      refreshControl={refresh}
      ListHeaderComponent={
        <View>
          <Header title="Financial Analytics" />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.periods}
          >
            {ANALYTICS_PERIODS.map((p) => {
              // The period in state changes before its load starts, so the tapped segment is
              // marked without waiting for the figures. Tapping the marked segment again loads
              // nothing, because setAnalyticsPeriod returns early for an equal period.
              const selected = p.value === v.period;
              return (
                <Pressable
                  key={p.value}
                  style={[styles.segment, selected ? styles.segmentOn : null]}
                  onPress={() => void state.finance.setAnalyticsPeriod(p.value)}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                >
                  <Text style={[styles.segmentText, selected ? styles.segmentTextOn : null]}>{p.label}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
          {v.loading ? (
            <ActivityIndicator color={ADMIN_ACCENT} style={styles.spinner} />
          ) : (
            <View style={styles.body}>
              {[0, 2, 4].map((i) => (
                <View key={i} style={styles.row}>
                  {f.cards.slice(i, i + 2).map((c, j) => (
                    <StatCard
                      key={c.label}
                      label={c.label}
                      value={c.value}
                      icon={CARD_LOOK[i + j]!.icon}
                      color={CARD_LOOK[i + j]!.color}
                    />
                  ))}
                </View>
              ))}
              {f.showManualSettlement ? (
                <Button
                  mode="contained"
                  icon="pencil"
                  buttonColor={AppColors.success}
                  onPress={() => void state.finance._showManualSettlementDialog()}
                >
                  Record Manual Settlement
                </Button>
              ) : null}
              <View style={styles.card}>
                <Text style={styles.cardTitle}>Payment Status Breakdown</Text>
                <Text style={styles.small}>Amounts for {words}</Text>
                {f.bars.map((b) => (
                  <View key={b.label} style={styles.bar}>
                    <View style={styles.barHead}>
                      <Text style={styles.barLabel}>{b.label}</Text>
                      <Text style={[styles.barLabel, { color: b.color }]}>{b.text}</Text>
                    </View>
                    <View style={styles.track}>
                      <View
                        style={[
                          styles.fill,
                          { backgroundColor: b.color, width: `${Math.min(1, b.fraction) * 100}%` },
                        ]}
                      />
                    </View>
                  </View>
                ))}
              </View>
              <View style={styles.card}>
                <Text style={styles.cardTitle}>Day-by-Day Breakdown</Text>
                <Text style={styles.small}>{words}</Text>
                {noDays ? <Text style={styles.none}>No data for this period</Text> : null}
              </View>
            </View>
          )}
        </View>
      }
      ListFooterComponent={
        <View style={styles.footer}>
          <RecentSettlements state={state} settlements={v.settlements} />
          <View style={styles.end} />
        </View>
      }
    />
  );
}

/**
 * Outside the component, so the list gets the same function on each render. The keys are made
 * unique by financeRows, which adds an index to those of repeated records.
 */
const keyOf = (row: FinanceRow) => row.key;

/**
 * One row of the list: a day, a pending payout, or a row of a breakdown card
 * (`_buildRevenueBreakdownCard`, built a row at a time: its head, its empty note or a line).
 */
const FinanceRowView = memo(function FinanceRowView({
  row,
  state,
}: {
  /**
   * Rebuilding the list creates new row objects, so the memo helps only while financeRows' own
   * memoised result is kept.
   */
  row: FinanceRow;
  /**
   * Used for the button handlers only. Anything a row displays must be part of row, or a change to
   * it would not redraw the row.
   */
  state: AdminDashboardScreenState;
}) {
  // Days leave before the switch because their card starts in the list's header, so they take the
  // plain inset look without card edges. This also narrows the type: the switch handles the five
  // remaining kinds, and a new kind in FinanceRow needs a case of its own there.
  if (row.kind === 'day') {
    return (
      <View style={[styles.inset, styles.dayRow]}>
        <Text style={styles.dayDate}>{row.date}</Text>
        <View style={styles.dayRight}>
          <Text style={styles.bold}>{row.revenue}</Text>
          <Text style={styles.small}>{row.detail}</Text>
        </View>
      </View>
    );
  }
  // Neighbouring rows look like one card because they share the white background and side margins,
  // and only the marked ones get rounded corners. The gap between two cards is the top margin of
  // the first row.
  const place = [styles.cardRow, row.first ? styles.cardTop : null, row.last ? styles.cardBottom : null];
  switch (row.kind) {
    // The suffix 1A is an alpha of 26 out of 255, about 10%, which tints the box behind the icon.
    // It works only if the colour is written as six hex digits.
    case 'head':
      return (
        <View style={[place, styles.cardHead]}>
          <View style={[styles.iconBox, { backgroundColor: `${row.color}1A` }]}>
            <MaterialCommunityIcons name={row.icon} size={18} color={row.color} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.cardTitle}>{row.title}</Text>
            <Text style={styles.small}>{row.subtitle}</Text>
          </View>
        </View>
      );
    // The row carries no title, so the text is fixed here. The testID marks this head row, not the
    // payout rows that follow it.
    case 'payoutsHead':
      return (
        <View style={[place, styles.cardHead]} testID="pending-payouts">
          <Text style={[styles.cardTitle, styles.flex]}>Pending Payouts to Wholesalers</Text>
          <RefreshSettlements state={state} />
        </View>
      );
    // Stands in for the lines of an empty breakdown or an empty payout list. It follows the head
    // directly and so closes the card.
    case 'none':
      return (
        <View style={place}>
          <Text style={styles.none}>{row.text}</Text>
        </View>
      );
    // listRow's vertical padding of 4 replaces the 3 from cardRow, but a last row keeps the bottom
    // padding of 12 from cardBottom, since a single edge wins over paddingVertical in React
    // Native.
    case 'amount':
      return (
        <View style={[place, styles.listRow]}>
          <View style={styles.flex}>
            <Text style={styles.name} numberOfLines={1}>
              {row.name}
            </Text>
            <Text style={styles.small}>{row.detail}</Text>
          </View>
          <Text style={[styles.bold, { color: row.color }]}>{row.amount}</Text>
        </View>
      );
    // The handlers get the payout record itself, not the formatted texts: its vendorId is sent
    // with the payment as received, and the ledger uses the record to pick its settlements. The
    // ledger's "Add Settlement" leads to the same dialog as the second button.
    case 'payout':
      return (
        <View style={[place, styles.listRow]} testID={`payout-${row.name}`}>
          <View style={styles.flex}>
            <Text style={styles.name} numberOfLines={1}>
              {row.name}
            </Text>
            <Text style={styles.small}>{row.detail}</Text>
          </View>
          <Text style={[styles.bold, { color: ADMIN_ACCENT }]}>{row.pending}</Text>
          <Tooltip title="View ledger">
            <IconButton
              icon="book-open-variant"
              iconColor={AppColors.blue}
              accessibilityLabel="View ledger"
              onPress={() => void state.finance._showWholesalerLedger(row.payout)}
            />
          </Tooltip>
          <Tooltip title="Record payment">
            <IconButton
              icon="credit-card-outline"
              iconColor={AppColors.success}
              accessibilityLabel="Record payment"
              onPress={() => void state.finance._showRecordSettlementDialog(row.payout)}
            />
          </Tooltip>
        </View>
      );
  }
});

/**
 * Shared by the payouts head and the recent settlements card. Both buttons start the same load,
 * which also runs after a payout has been recorded.
 */
function RefreshSettlements({ state }: { state: AdminDashboardScreenState }) {
  return (
    <IconButton
      icon="refresh"
      size={18}
      accessibilityLabel="Refresh"
      onPress={() => void state._loadSettlements()}
    />
  );
}

function RecentSettlements({
  state,
  settlements,
}: {
  state: AdminDashboardScreenState;
  /**
   * The whole list as held in state. recentSettlementRows shortens it to ten lines, so twelve
   * settlements show ten.
   */
  settlements: JsonObject[];
}) {
  // The lines are plain text without state of their own, so the index is enough as a key, even
  // when a new settlement moves the others down.
  return (
    <View style={styles.card} testID="recent-settlements">
      <View style={styles.cardHead}>
        <Text style={[styles.cardTitle, styles.flex]}>Recent Settlements</Text>
        <RefreshSettlements state={state} />
      </View>
      {settlements.length === 0 ? <Text style={styles.none}>No settlements recorded yet</Text> : null}
      {recentSettlementRows(settlements).map((r, i) => (
        <View key={i} style={styles.listRow}>
          <MaterialCommunityIcons name="check-circle" size={20} color={AppColors.success} />
          <View style={styles.flex}>
            <Text style={styles.name}>{r.name}</Text>
            <Text style={styles.small}>{r.detail}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Card edges line up through two routes: body and footer pad their children by 16, whereas list
 * rows lie directly in the list and carry a side margin of 16 themselves. The inner side padding
 * is 12 in both, so these numbers have to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  periods: { gap: 6, paddingHorizontal: 16, paddingVertical: 12 },
  segment: {
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: AppColors.white,
  },
  segmentOn: { backgroundColor: ADMIN_ACCENT, borderColor: ADMIN_ACCENT },
  segmentText: { ...poppinsFace(500), fontSize: 12, color: AppColors.textPrimary },
  segmentTextOn: { color: AppColors.white },
  spinner: { marginTop: 32 },
  body: { paddingHorizontal: 16, gap: 12 },
  footer: { paddingHorizontal: 16, gap: 12, marginTop: 12 },
  inset: { marginHorizontal: 16, paddingHorizontal: 12, backgroundColor: AppColors.white },
  row: { flexDirection: 'row', gap: 12 },
  card: { backgroundColor: AppColors.white, borderRadius: 12, padding: 12, gap: 6 },
  // A card made of list rows: white rows, the first with the card's top, the last with its bottom.
  cardRow: { marginHorizontal: 16, paddingHorizontal: 12, backgroundColor: AppColors.white, paddingVertical: 3 },
  cardTop: { marginTop: 12, paddingTop: 12, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  cardBottom: { paddingBottom: 12, borderBottomLeftRadius: 12, borderBottomRightRadius: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { ...poppinsFace(600), fontSize: 16, color: AppColors.textPrimary },
  iconBox: { borderRadius: 8, padding: 6 },
  flex: { flex: 1 },
  small: { ...poppinsFace(400), fontSize: 12, color: AppColors.grey500 },
  none: { ...poppinsFace(400), fontSize: 13, color: AppColors.textHint, paddingVertical: 8 },
  bar: { gap: 4 },
  barHead: { flexDirection: 'row', justifyContent: 'space-between' },
  barLabel: { ...poppinsFace(500), fontSize: 13, color: AppColors.textPrimary },
  track: { height: 8, borderRadius: 4, backgroundColor: AppColors.border, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  dayRow: { flexDirection: 'row', paddingVertical: 6, borderTopWidth: 1, borderTopColor: AppColors.border },
  dayDate: { ...poppinsFace(400), flex: 2, fontSize: 13, color: AppColors.textPrimary },
  dayRight: { flex: 3 },
  bold: { ...poppinsFace(700), fontSize: 14, color: AppColors.textPrimary },
  listRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  name: { ...poppinsFace(600), fontSize: 13, color: AppColors.textPrimary },
  end: { height: 80 },
});
