import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { theme } from '@/core/style/theme';
import { Helper } from '@/utils/Helper';

import {
  barItems,
  chartLayout,
  LABEL_FONT_SIZE,
  labelStep,
  type BarItem,
  type ChartPair,
} from './barChart';

/**
 * A bar's percent is used directly as its fill height, so 40 percent is 40 units high. This holds
 * only while the track is 100 high.
 */
const TRACK_HEIGHT = 100;
const TRACK_COLOR = '#EEEEEE';
/**
 * Fixed so that the bubble can be centred by arithmetic: over a bar 10 wide its left edge is (10 -
 * 84) / 2 = -37.
 */
const BUBBLE_WIDTH = 84;

function Bar({
  item,
  index,
  barWidth,
  labelShown,
  labelRoom,
  bubbleLeft,
  selected,
  onPress,
}: {
  item: BarItem;
  index: number;
  barWidth: number;
  labelShown: boolean;
  /** The width the label may take, centred under its bar (its own until the chart is laid out). */
  labelRoom: number | undefined;
  /** Where the bubble starts, from the bar's left edge (kept inside the chart). */
  bubbleLeft: number;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <View style={styles.column}>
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
        <View style={[styles.track, { width: barWidth }]}>
          <View style={[styles.fill, { height: item.percent }]} testID={`chart-fill-${index}`} />
        </View>
        {selected && (
          <View
            style={[styles.bubble, { bottom: item.percent + 6, left: bubbleLeft }]}
            testID="chart-bubble"
            pointerEvents="none"
          >
            <Text style={styles.bubbleText} numberOfLines={1}>
              {Helper.formatDuration(item.seconds)}
            </Text>
          </View>
        )}
      </Pressable>
      {/* Wider than its column when labels are thinned out, centred under the bar. */}
      <View style={[styles.labelRow, { width: labelRoom }]}>
        {labelShown && (
          <Text style={styles.label} numberOfLines={1} testID={`chart-label-${index}`}>
            {item.label}
          </Text>
        )}
      </View>
    </View>
  );
}

/** The bubble's left edge from its bar's, centred over the bar unless that runs off the chart. */
function bubbleOffset(index: number, column: number, barWidth: number, width: number): number {
  const centre = column * (index + 0.5);
  const wanted = centre - BUBBLE_WIDTH / 2;
  const inside =
    width > BUBBLE_WIDTH ? Math.min(Math.max(wanted, 0), width - BUBBLE_WIDTH) : wanted;
  return inside - (centre - barWidth / 2);
}

/**
 * Reading time per day or month as columns of grey tracks filled from the bottom, the longest one
 * full. The columns share the card's width whatever the period, so a month's 31 days fit a
 * phone; a tap on a bar shows its time in a bubble over it.
 */
export function HorizontalBarChart({
  chartData,
  type,
}: {
  chartData: readonly ChartPair[];
  type: unknown;
}) {
  const [selected, setSelected] = useState<number | null>(null);
  const [width, setWidth] = useState(0);
  const items = barItems(chartData);
  const column = items.length > 0 ? width / items.length : 0;
  const step = labelStep(
    items.map((item) => item.label),
    column,
  );
  const barWidth = Math.max(2, Math.min(chartLayout(type).barWidth, column > 0 ? column - 2 : 99));
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={styles.row} onLayout={onLayout} testID="bar-chart">
      {items.map((item, index) => (
        <Bar
          key={`${index}-${item.label}`}
          item={item}
          index={index}
          barWidth={barWidth}
          labelShown={index % step === 0}
          labelRoom={column > 0 ? column * step : undefined}
          bubbleLeft={bubbleOffset(index, column, barWidth, width)}
          selected={selected === index}
          onPress={() => setSelected(selected === index ? null : index)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingTop: 28 },
  column: { flex: 1, alignItems: 'center', overflow: 'visible' },
  touch: { alignSelf: 'stretch', alignItems: 'center' },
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
  labelRow: { height: LABEL_FONT_SIZE + 8, marginTop: 4, alignItems: 'center' },
  label: { width: '100%', color: theme.grey, textAlign: 'center', fontSize: LABEL_FONT_SIZE },
});
