// The Overview's "Total Sales Trend": one bar per entry of the period's series.
import { memo, useMemo, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppTextStyles, poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import type { JsonObject } from '@/utils/json';
import { ROLE_COLOR } from './console-widgets';
import { chartBars, type ChartBar } from './overview-figures';

const CHART_HEIGHT = 160;
/** A series longer than this scrolls sideways, in bars of a fixed width. */
const FITTING_BARS = 10;
const BAR_WIDTH = 40;

/** `_buildSimpleChart`: one bar per entry; a long series scrolls sideways. */
export function SimpleChart({ series }: { series: JsonObject[] }) {
  const bars = useMemo(() => chartBars(series, CHART_HEIGHT), [series]);
  if (!bars) {
    return (
      <View style={[styles.chartArea, styles.centred]}>
        <Text style={AppTextStyles.bodySmall}>No data yet</Text>
      </View>
    );
  }
  if (bars.length > FITTING_BARS) return <ScrollingChart bars={bars} />;
  return (
    <View style={styles.chartArea} testID="trend-chart">
      {bars.map((b, i) => (
        <TrendBar key={i} bar={b} style={styles.barFlex} />
      ))}
    </View>
  );
}

/**
 * A year of days is hundreds of bars: only those in view and a screen on either side are built,
 * the latest days first in view, as the series ends with them.
 */
function ScrollingChart({ bars }: { bars: ChartBar[] }) {
  const list = useRef<FlatList<ChartBar>>(null);
  const { width } = useWindowDimensions();
  const inView = Math.ceil(width / BAR_WIDTH);
  return (
    <FlatList
      ref={list}
      horizontal
      data={bars}
      keyExtractor={keyOf}
      renderItem={renderBar}
      getItemLayout={barLayout}
      initialScrollIndex={Math.max(0, bars.length - inView)}
      initialNumToRender={inView}
      windowSize={3}
      onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
      contentContainerStyle={styles.chartArea}
      showsHorizontalScrollIndicator
      testID="trend-chart"
    />
  );
}

const keyOf = (_bar: ChartBar, index: number) => String(index);
const barLayout = (_data: ArrayLike<ChartBar> | null | undefined, index: number) => ({
  length: BAR_WIDTH,
  offset: BAR_WIDTH * index,
  index,
});
const renderBar: ListRenderItem<ChartBar> = ({ item }) => <TrendBar bar={item} style={styles.barFixed} />;

const TrendBar = memo(function TrendBar({ bar, style }: { bar: ChartBar; style: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.barColumn, style]} testID="trend-bar">
      <Text style={styles.barValue} numberOfLines={1}>
        {bar.valueText ?? ''}
      </Text>
      <View style={[styles.bar, { height: bar.height }]} />
      <Text style={styles.barLabel} numberOfLines={1}>
        {bar.label}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  chartArea: { height: CHART_HEIGHT + 36, flexDirection: 'row', alignItems: 'flex-end', marginTop: 8 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  barColumn: { alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 2 },
  barFlex: { flex: 1 },
  barFixed: { width: BAR_WIDTH },
  bar: { width: '70%', backgroundColor: ROLE_COLOR, borderRadius: 3 },
  barValue: { ...poppinsFace(400), fontSize: 8, color: AppColors.grey500 },
  barLabel: { ...poppinsFace(400), fontSize: 9, color: AppColors.grey500, marginTop: 2 },
});
