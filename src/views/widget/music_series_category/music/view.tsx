/*
 * Lists the songs that one MusicLogic holds and, once its showControls is set, floats a play/pause
 * button over them. The page creates the logic and passes the same instance to the rows and the
 * button, so a tap on a song and a press on the button work on shared state. Rows and button
 * observe that state themselves, so a change of the current song or of isPlaying redraws them
 * without new props from the page.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { Picture as Image } from '@/components/Picture';
import { useLogic } from '@/core/controllers/screen';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';
import { asText, type JsonMap } from '@/model/json';

import { MusicLogic } from './logic';
import { MiniMusicVisualizer } from './MiniMusicVisualizer';

/**
 * The index must be the row's position in logic.musicList: tap receives it, and it is compared
 * with currentIndex to find the marked row.
 */
const SongRow = observer(function SongRow({
  book,
  index,
  logic,
}: {
  book: JsonMap;
  index: number;
  logic: MusicLogic;
}) {
  // Marks the row for accessibility even while showControls is false. With currentIndex 0 and no
  // controls yet, the first row is announced as selected but draws no bars.
  const marked = index === logic.currentIndex;
  const name = asText(book.name);
  // An empty path is falsy, so the picture gets no source at all instead of a uri that points
  // nowhere.
  const picture = asText(book.thumb_path);
  return (
    <Pressable
      style={styles.row}
      onPress={() => logic.tap(index)}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected: marked }}
      testID={`music-row-${index}`}
    >
      <View style={styles.card}>
        <Image
          source={picture ? { uri: picture } : undefined}
          style={styles.picture}
          contentFit="cover"
          cachePolicy="memory-disk"
        />
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      {/* Before anything has played here there is nothing to mark: resting bars would read as
          a red "---" beside the first song. */}
      {marked && logic.showControls && <MiniMusicVisualizer animate={logic.showControls} />}
      <View style={styles.space} />
    </Pressable>
  );
});

/** The play/pause button: two bars while the music plays, else a triangle. */
const PlayButton = observer(function PlayButton({ logic }: { logic: MusicLogic }) {
  // Picks the icon and the spoken label together. The press calls logic.pause() in both states, so
  // the decision what to do lies with the logic.
  const playing = logic.audioLogic.isPlaying;
  return (
    <Pressable
      style={styles.fab}
      onPress={() => logic.pause()}
      accessibilityRole="button"
      accessibilityLabel={playing ? '暂停' : '播放'}
      testID="music-play-button"
    >
      {playing ? (
        <View style={styles.pauseIcon}>
          <View style={styles.pauseBar} />
          <View style={styles.pauseBar} />
        </View>
      ) : (
        <View style={styles.playIcon} />
      )}
    </Pressable>
  );
});

/** "/widget_music": the songs of a series; a tap plays the series from that song on. */
export const MusicPage = observer(function MusicPage() {
  const logic = useLogic(() => new MusicLogic());
  useTitle(asText(logic.series.name));
  // The row key joins id and position, so two songs with id 7 still get distinct keys such as
  // "7-0" and "7-1". The button is a sibling of the ScrollView, not a child, and so stays in place
  // while the songs scroll.
  return (
    <View style={styles.page} testID="music-page">
      <ScrollView contentContainerStyle={styles.list}>
        {logic.musicList.length === 0 ? (
          <EmptyState />
        ) : (
          logic.musicList.map((book, i) => (
            <SongRow key={`${asText(book.id)}-${i}`} book={book} index={i} logic={logic} />
          ))
        )}
      </ScrollView>
      {logic.showControls && <PlayButton logic={logic} />}
    </View>
  );
});

/**
 * The list's bottom padding of 96 clears the floating button, whose top edge lies 20 + 56 = 76
 * above the bottom, so the last song can be scrolled out from under it. The play triangle is a box
 * of no size: its coloured left border, 22 wide, is cut to a point by two transparent borders of
 * 13, giving a shape 22 wide and 26 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  list: { flexGrow: 1, paddingVertical: 8, paddingBottom: 96 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 16,
  },
  card: {
    width: 56,
    height: 56,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#f2f2f2',
    elevation: 1,
  },
  picture: { width: '100%', height: '100%' },
  name: { flex: 1, fontSize: 16, color: theme.text },
  space: { width: 4 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  pauseIcon: { flexDirection: 'row', gap: 6 },
  pauseBar: { width: 6, height: 22, borderRadius: 1, backgroundColor: theme.onPrimary },
  playIcon: {
    marginLeft: 6,
    width: 0,
    height: 0,
    borderTopWidth: 13,
    borderBottomWidth: 13,
    borderLeftWidth: 22,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: theme.onPrimary,
  },
});
