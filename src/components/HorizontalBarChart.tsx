import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { theme } from '../core/theme';
import { Helper } from '../utils/Helper';
import { barItems, chartLayout, type BarItem, type ChartLayout, type ChartPair } from './barChart';

const TRACK_HEIGHT = 100;
const TRACK_COLOR = '#EEEEEE';
const BUBBLE_WIDTH = 84;

function Bar({
  item,
  index,
  layout,
  selected,
  onPress,
}: {
  item: BarItem;
  index: number;
  layout: ChartLayout;
  selected: boolean;
  onPress: () => void;
}) {
  const column = Math.max(layout.barWidth, layout.labelWidth);
  return (
    <View style={[styles.column, { width: column }, !layout.scrolls && styles.shared]}>
      <View style={styles.gap} />
      <View style={styles.gap} />
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${item.label}阅读时长`}
        testID={`chart-bar-${index}`}
        hitSlop={{ left: 6, right: 6 }}
        // The whole width of the bar's column is touchable, not only the thin track.
        style={styles.touch}
      >
        <View style={[styles.track, { width: layout.barWidth }]}>
          <View style={[styles.fill, { height: item.percent }]} testID={`chart-fill-${index}`} />
        </View>
        {selected && (
          <View
            style={[
              styles.bubble,
              { bottom: item.percent + 6, left: '50%', marginLeft: -BUBBLE_WIDTH / 2 },
            ]}
            testID="chart-bubble"
            pointerEvents="none"
          >
            <Text style={styles.bubbleText} numberOfLines={1}>
              {Helper.formatDuration(item.seconds)}
            </Text>
          </View>
        )}
      </Pressable>
      <Text
        style={[styles.label, { width: layout.labelWidth, fontSize: layout.scrolls ? 8 : 11 }]}
        numberOfLines={1}
      >
        {item.label}
      </Text>
      <View style={{ width: layout.labelWidth }} />
    </View>
  );
}

/**
 * Reading time per day or month as columns of grey tracks filled from the bottom, the longest one
 * full. A tap on a bar shows its time in a bubble over it.
 */
export function HorizontalBarChart({
  chartData,
  type,
}: {
  chartData: readonly ChartPair[];
  type: unknown;
}) {
  const [selected, setSelected] = useState<number | null>(null);
  const layout = chartLayout(type);
  const bars = barItems(chartData).map((item, index) => (
    <Bar
      key={`${index}-${item.label}`}
      item={item}
      index={index}
      layout={layout}
      selected={selected === index}
      onPress={() => setSelected(selected === index ? null : index)}
    />
  ));
  if (layout.scrolls) {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.scrolling}
        testID="bar-chart"
      >
        {bars}
      </ScrollView>
    );
  }
  return (
    <View style={styles.row} testID="bar-chart">
      {bars}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingTop: 28 },
  // Month bars start at the right end and scroll back towards the first day.
  scrolling: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    paddingTop: 28,
    gap: 2,
  },
  column: { alignItems: 'center', overflow: 'visible' },
  touch: { alignSelf: 'stretch', alignItems: 'center' },
  shared: { flex: 1 },
  gap: { height: 8 },
  track: {
    height: TRACK_HEIGHT,
    backgroundColor: TRACK_COLOR,
    borderRadius: 3,
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  fill: { backgroundColor: theme.primary, width: '100%' },
  bubble: {
    position: 'absolute',
    width: BUBBLE_WIDTH,
    paddingVertical: 3,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
  },
  bubbleText: { color: '#FFFFFF', fontSize: 11 },
  label: { color: theme.grey, textAlign: 'center', marginTop: 4 },
});
