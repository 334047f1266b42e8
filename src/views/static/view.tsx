/*
 * Shows reading statistics from one StaticLogic instance, which the page creates and hands to the
 * period selector, the figures card and the series card. These three are mobx observers, so they
 * redraw when observable state they read from the logic changes, and they keep no copy of it.
 * Input runs the other way: a tap, pull or retry calls a method on the logic, and the result is
 * seen by reading the logic again. Segment, Figure and SeriesRow take plain props and don't touch
 * the logic, so they can change without regard to how the data is loaded.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import {
  Animated,
  Image as RNImage,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppBar } from '@/components/AppBar';
import { EmptyState } from '@/components/EmptyState';
import { HorizontalBarChart } from '@/components/HorizontalBarChart';
import { LoadFailed } from '@/components/LoadFailed';
import { Picture as Image } from '@/components/Picture';
import { useSelectedProgress } from '@/components/useSelectedProgress';
import { useLogic } from '@/core/controllers/screen';
import { runGuarded } from '@/core/diagnostics/errors';
import { useTabShown } from '@/core/navigation/shellTab';
import { theme } from '@/core/style/theme';
import { asText, type JsonMap } from '@/model/json';
import { Helper } from '@/utils/Helper';

import { StaticLogic } from './logic';

/**
 * A static require with a literal path lets the bundler pack the icon with the app. It is drawn
 * with React Native's own Image, while the covers, which come from addresses, go through Picture.
 */
const clock = require('../../../assets/images/Clock.png');
/**
 * Record fields are untyped, so a duration counts only when it is a number: 90 stays 90, while
 * undefined, null or the text "90" become 0. NaN is of type number and passes through.
 */
const seconds = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * Holds no selection of its own: the one `selected` flag drives the background fade, the text
 * colour and the state told to assistive technology, so these agree after each render.
 */
function Segment({
  name,
  selected,
  onPress,
}: {
  name: string;
  selected: boolean;
  onPress: () => void;
}) {
  const shade = useSelectedProgress(selected, 300);
  // Progress 0 gives white and 1 the primary colour, with blends in between. The background
  // therefore fades, while the text colour below switches at once with the render.
  const backgroundColor = shade.interpolate({
    inputRange: [0, 1],
    outputRange: ['#FFFFFF', theme.primary],
  });
  return (
    <Pressable
      style={styles.segmentPress}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
    >
      <Animated.View style={[styles.segment, { backgroundColor }]}>
        <Text style={{ color: selected ? '#FFFFFF' : theme.grey, fontSize: 15 }}>{name}</Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Entries are picked by position, not by their type: tapping the third calls selectType(2), and it
 * lights up once typeIndex is 2. The highlight follows the logic rather than the tap, so it stays
 * where it is if the index does not change.
 */
const PeriodSelector = observer(function PeriodSelector({ logic }: { logic: StaticLogic }) {
  return (
    <View style={styles.selector} accessibilityRole="tablist">
      {logic.types.map((entry, index) => (
        <Segment
          key={entry.type}
          name={entry.name}
          selected={index === logic.typeIndex}
          onPress={() => runGuarded(() => logic.selectType(index))}
        />
      ))}
    </View>
  );
});

/**
 * Expects a value already formatted with its unit; the callers below add it.
 */
function Figure({ value, caption }: { value: string; caption: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureCaption}>{caption}</Text>
    </View>
  );
}

const FiguresCard = observer(function FiguresCard({ logic }: { logic: StaticLogic }) {
  const data = logic.staticData;
  // A map without a single key counts as no data. One key is enough to reach the chart and the
  // figures, where a missing duration is then formatted as 0.
  if (Object.keys(data).length === 0) {
    return (
      <View style={styles.card}>
        <EmptyState text="暂无数据" testID="figures-empty" />
      </View>
    );
  }
  // Durations pass through `seconds` first, so formatDuration gets a number whatever the record
  // holds. Counts are turned into text and the unit is appended: a count reading "12" shows as
  // "12次".
  return (
    <View style={styles.card} testID="figures">
      <HorizontalBarChart chartData={logic.chartData} type={data.type} />
      <View style={styles.figures}>
        <View style={styles.figureColumn}>
          <Figure value={Helper.formatDuration(seconds(data.total_time))} caption="总时长" />
          <Figure value={`${asText(data.total_read_times)}次`} caption="阅读次数" />
          <Figure value={`${asText(data.voice_times)}次`} caption="跟读量" />
        </View>
        <View style={styles.figureColumn}>
          <Figure value={`${asText(data.total_read_finish)}本`} caption="已读" />
          <Figure value={Helper.formatDuration(seconds(data.avg_time))} caption="每天平均时长" />
        </View>
      </View>
    </View>
  );
});

function SeriesRow({ series, onPress }: { series: JsonMap; onPress: () => void }) {
  const name = asText(series.name);
  // Built ahead of the markup because this text and the next are each used twice, on screen and in
  // the accessibility label. Sharing them keeps what is read aloud equal to what is shown.
  const time = `阅读 ${Helper.formatDuration(seconds(series.read_time))} / 读了 ${asText(series.pv)}次`;
  const books = `已读${asText(series.book_total)}本书`;
  return (
    <Pressable
      style={styles.seriesRow}
      onPress={onPress}
      accessibilityRole="button"
      // Named by all it shows, as a screen reader reads the row.
      accessibilityLabel={`${name} ${time} ${books}`}
      testID="read-series"
    >
      <Image
        source={{ uri: asText(series.thumb_path) }}
        style={styles.seriesCover}
        contentFit="cover"
      />
      <View style={styles.seriesInfo}>
        <Text style={styles.seriesName} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.seriesLine}>{time}</Text>
        <View style={styles.clockLine}>
          <RNImage source={clock} style={styles.clock} />
          <Text style={styles.seriesLine}>{books}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The heading stays even when the list is empty. Rows are keyed by the series id; an id that
 * yields an empty text falls back to the row's index, so several series without one still get
 * different keys. Two series with the same id would clash.
 */
const SeriesCard = observer(function SeriesCard({ logic }: { logic: StaticLogic }) {
  return (
    <View style={styles.card}>
      <Text style={styles.heading} accessibilityRole="header">
        在读的系列
      </Text>
      <View style={styles.divider} />
      {logic.readSeries.length === 0 ? (
        <EmptyState text="暂无数据" testID="series-empty" />
      ) : (
        logic.readSeries.map((series, index) => (
          <View key={asText(series.id) || index}>
            <SeriesRow series={series} onPress={() => logic.openHistory(series)} />
            <View style={styles.divider} />
          </View>
        ))
      )}
    </View>
  );
});

/**
 * The statistics tab: the chosen period's figures and chart, and the series being read. The
 * figures load once, when the tab is first shown (a sign-in before that counts), and again on a
 * pull or a retry.
 */
export const StaticPage = observer(function StaticPage() {
  const logic = useLogic(() => new StaticLogic());
  const shown = useTabShown();

  // Runs after the first render and again whenever `shown` changes, so start() is called each time
  // the tab comes into view. Loading only once therefore depends on start() itself, not on this
  // effect. While the tab is hidden nothing is called.
  useEffect(() => {
    if (shown) runGuarded(() => logic.start());
  }, [logic, shown]);

  // `refreshing` is constantly false, so the pull indicator does not follow the progress of
  // load(). The failure notice is added above the cards instead of replacing them, so figures the
  // logic still holds remain visible beside the retry.
  return (
    <View style={styles.page}>
      <AppBar title="统计" />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => runGuarded(() => logic.load())}
            colors={[theme.primary]}
          />
        }
        testID="static-page"
      >
        <PeriodSelector logic={logic} />
        {logic.loadFailed && <LoadFailed onRetry={() => runGuarded(() => logic.load())} />}
        <FiguresCard logic={logic} />
        <SeriesCard logic={logic} />
      </ScrollView>
    </View>
  );
});

/**
 * In the selector, `overflow: 'hidden'` clips the coloured segments to the rounded corners, and
 * `flex: 1` on each segment shares the width equally however many periods there are. Covers have a
 * fixed size, so rows keep their layout before a picture arrives.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { padding: 12, gap: 12 },
  selector: {
    height: 50,
    flexDirection: 'row',
    borderRadius: 8,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
  },
  segmentPress: { flex: 1 },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 12 },
  figures: { flexDirection: 'row', marginTop: 12 },
  figureColumn: { flex: 1, gap: 12 },
  figure: { alignItems: 'center', gap: 2 },
  figureValue: { fontSize: 20, fontWeight: '600', color: theme.text },
  figureCaption: { fontSize: 12, color: theme.grey },
  heading: { fontSize: 16, fontWeight: '600', color: theme.text, marginBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
  seriesRow: { flexDirection: 'row', paddingVertical: 10, gap: 12 },
  seriesCover: { width: 112, height: 150, borderRadius: 6, backgroundColor: '#F5F5F5' },
  seriesInfo: { flex: 1, justifyContent: 'space-around' },
  seriesName: { fontSize: 16, fontWeight: '600', color: theme.text },
  seriesLine: { fontSize: 13, color: theme.grey },
  clockLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  clock: { width: 16, height: 16 },
});
