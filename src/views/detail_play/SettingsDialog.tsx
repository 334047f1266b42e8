/*
 * Shows a dialog with two rows of chips, one for the reading speed and one for the page-turning
 * speed. The caller's speeds object is the only state: the dialog reads the selected indexes from
 * it, and a tap on a chip calls its setter. The observed change then redraws the rows while the
 * dialog stays open.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { closeDialog, showDialog } from '@/core/overlay/dialog';
import { theme } from '@/core/style/theme';

/** The two speeds the settings dialog changes (an observable object: the dialog follows it). */
export type PlaySpeeds = {
  /**
   * An index into `pageSpeedLabels`, not a duration: with the labels 1s, 2s and 3s, the value 2
   * means 3s.
   */
  pageSpeed: number;
  readSpeed: number;
  readonly pageSpeedLabels: string[];
  readonly readSpeedLabels: string[];
  setPageSpeed(index: number): void;
  setReadSpeed(index: number): void;
};

/** Shows the player's settings; settles when the dialog closes. */
export function showPlaySettings(speeds: PlaySpeeds): Promise<unknown> {
  // The object itself is handed over, not its current values; copied numbers would freeze the
  // selection as it was on opening.
  return showDialog(() => <PlaySettingsDialog speeds={speeds} />, { dismissible: true });
}

/**
 * One row of chips, working on the plain values its parent has read. `name` starts each chip's
 * test id. The labels serve as React keys, so they must differ within a row.
 */
function Chips({
  name,
  labels,
  selected,
  onSelect,
}: {
  name: string;
  labels: string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.chips} accessibilityRole="radiogroup">
      {labels.map((label, index) => {
        // An index outside the labels matches no chip and leaves the row without a selection.
        const on = index === selected;
        return (
          <Pressable
            key={label}
            testID={`${name}-${index}`}
            onPress={() => onSelect(index)}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ selected: on, checked: on }}
            // The browser build reads the choice from here.
            aria-checked={on}
            style={[styles.chip, on && styles.chipOn]}
          >
            <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// A tap on the content outside the chips closes the dialog, as does a tap outside it.
const PlaySettingsDialog = observer(function PlaySettingsDialog({
  speeds,
}: {
  speeds: PlaySpeeds;
}) {
  // The inner chip takes its own press, so choosing a speed does not also trigger the closing
  // press around it. `accessible={false}` keeps this outer area from becoming one accessibility
  // element that would hide the chips from screen readers.
  return (
    <Pressable
      style={styles.content}
      onPress={() => closeDialog()}
      accessible={false}
      testID="play-settings"
    >
      {[
        {
          heading: '播放速度',
          name: 'read-speed',
          labels: speeds.readSpeedLabels,
          selected: speeds.readSpeed,
          // The arrow function keeps the call on `speeds`; a bare method reference would lose its
          // `this`.
          onSelect: (index: number) => speeds.setReadSpeed(index),
        },
        {
          heading: '翻页速度',
          name: 'page-speed',
          labels: speeds.pageSpeedLabels,
          selected: speeds.pageSpeed,
          onSelect: (index: number) => speeds.setPageSpeed(index),
        },
      ].map(({ heading, ...row }) => (
        <View key={row.name}>
          <Text style={styles.heading}>{heading}</Text>
          <Chips {...row} />
        </View>
      ))}
    </Pressable>
  );
});

/**
 * `chipOn` and `chipTextOn` are laid over the base styles and change just colours and weight. The
 * border has the same width in both states, so selecting a chip does not thicken it.
 */
const styles = StyleSheet.create({
  content: { backgroundColor: theme.background, padding: 20 },
  heading: { fontSize: 16, fontWeight: 'bold', color: theme.text, marginTop: 4, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 12 },
  chip: {
    minWidth: 52,
    height: 32,
    paddingHorizontal: 12,
    marginRight: 8,
    marginBottom: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#DDDDDD',
    backgroundColor: '#F2F2F2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: theme.primary, borderColor: theme.primary },
  chipText: { fontSize: 14, color: theme.text },
  chipTextOn: { color: theme.onPrimary, fontWeight: 'bold' },
});
