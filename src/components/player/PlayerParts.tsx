import { observer } from 'mobx-react-lite';
import { useMemo, useState, type ComponentType } from 'react';
import {
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Pager, type PageSize } from '@/components/Pager';
import { theme } from '@/core/style/theme';
import type { PagePlayback, PlayPageController } from '@/logic/player/playback';
import { asText, isMap, type JsonMap } from '@/model/json';

import { playerIcons, type PlayerIconName } from './icons';

// The pieces both players are made of: the page view with its pictures, the switches down the
// right edge, the picture buttons and the translation line.

// A drag shorter than this is a tap on the picture.
const TAP_SLOP = 8;
// The page picture hangs this far below the top of the page.
const PAGE_TOP = 20;
// The touchable margin around a switch's picture.
const SWITCH_SLOP = 6;
// The width kept free of the page picture at each side: the switches' column, 10 from the edge.
const SWITCH_LANE = 10 + 35 + 8;

export type Switch = {
  label: string;
  field: 'circleStart' | 'timeStart' | 'translatorStart' | 'muteStart' | 'paused';
  on: PlayerIconName;
  off: PlayerIconName;
  press: (playback: PagePlayback) => void;
  testID: string;
};

/** The four persisted switches, top to bottom, with their pictures when on and when off. */
export const SWITCHES: Switch[] = [
  {
    label: '循环',
    field: 'circleStart',
    on: 'circle_active',
    off: 'circle',
    press: (playback) => playback.toggleCircle(),
    testID: 'toggle-circle',
  },
  {
    label: '自动翻页',
    field: 'timeStart',
    on: 'playing',
    off: 'play_next',
    press: (playback) => playback.toggleTimeStart(),
    testID: 'toggle-auto-turn',
  },
  {
    label: '翻译',
    field: 'translatorStart',
    on: 'translating',
    off: 'translate',
    press: (playback) => playback.toggleTranslator(),
    testID: 'toggle-translation',
  },
  {
    label: '静音',
    field: 'muteStart',
    on: 'no_mute',
    off: 'muting',
    press: (playback) => playback.toggleMute(),
    testID: 'toggle-mute',
  },
];

export function PictureButton({
  icon,
  label,
  onPress,
  style,
  checked,
  testID,
}: {
  icon: PlayerIconName;
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  checked?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={checked === undefined ? 'button' : 'switch'}
      accessibilityLabel={label}
      accessibilityState={checked === undefined ? undefined : { checked }}
      // The browser build reads the switch's state from here.
      aria-checked={checked}
      style={style}
      testID={testID}
    >
      <Image
        source={playerIcons[icon] as ImageSourcePropType}
        style={playerStyles.fill}
        resizeMode="contain"
        testID={`picture-${icon}`}
      />
    </Pressable>
  );
}

/** The bottom bar's picture button that turns to the next page. */
export function NextPageButton({ playback }: { playback: PagePlayback }) {
  return (
    <PictureButton
      icon="record_next"
      label="下一页"
      onPress={() => playback.nextByHand()}
      style={playerStyles.bottomButton}
      testID="next-page"
    />
  );
}

/**
 * The switches stacked down the right edge: pictures of 35 × 35, from 50 from the top, 50 apart,
 * each in a touchable square of 47 × 47 around it.
 */
export const SwitchColumn = observer(function SwitchColumn({
  playback,
  switches,
}: {
  playback: PagePlayback;
  switches: Switch[];
}) {
  return switches.map((toggle, index) => (
    <PictureButton
      key={toggle.testID}
      icon={playback[toggle.field] ? toggle.on : toggle.off}
      label={toggle.label}
      checked={playback[toggle.field]}
      onPress={() => toggle.press(playback)}
      style={[playerStyles.toggle, { top: 50 * (index + 1) - SWITCH_SLOP }]}
      testID={toggle.testID}
    />
  ));
});

type PagePictureProps = {
  uri: string;
  playback: PagePlayback;
  /** The page's box, when the pager knows it already. */
  size?: PageSize;
};

/**
 * The widest 4:3 frame that fits under the top margin and between the switch columns' lanes:
 * the switches down the right edge never lie over the picture (its caption is printed in it),
 * and the picture stays centred.
 */
function fittedFrame({ width, height }: PageSize): PageSize {
  const lanes = Math.max(0, width - 2 * SWITCH_LANE);
  const fitted = Math.max(0, Math.min(lanes, ((height - PAGE_TOP) * 4) / 3));
  return { width: fitted, height: (fitted * 3) / 4 };
}

/** A page's picture: a tap plays the page again, a horizontal fling turns the page. */
export function PagePicture({ uri, playback, size }: PagePictureProps) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_event, gesture) => {
          if (Math.abs(gesture.dx) < TAP_SLOP && Math.abs(gesture.dy) < TAP_SLOP) {
            playback.replay();
          } else if (Math.abs(gesture.dx) >= Math.abs(gesture.dy)) playback.fling(gesture.vx);
        },
      }),
    [playback],
  );
  // Drawn at once in the page's box when the pager knows it; its own layout follows changes.
  const [frame, setFrame] = useState(() => fittedFrame(size ?? { width: 0, height: 0 }));
  const onLayout = (event: LayoutChangeEvent) => setFrame(fittedFrame(event.nativeEvent.layout));
  return (
    <View
      style={styles.page}
      onLayout={onLayout}
      {...responder.panHandlers}
      accessible
      accessibilityRole="button"
      accessibilityLabel="重新播放本页"
      onAccessibilityTap={() => playback.replay()}
      testID="page-picture"
    >
      {uri !== '' && frame.width > 0 && (
        <Image source={{ uri }} style={frame} resizeMode="contain" testID="page-image" />
      )}
    </View>
  );
}

/**
 * The book's pages, turned by flings on the picture and by the buttons (not by dragging), so the
 * end of the book is met. `Picture` shows a page's picture address (a local file or a server's).
 */
export const PlayerPages = observer(function PlayerPages({
  playback,
  controller,
  Picture = PagePicture,
}: {
  playback: PagePlayback;
  controller: PlayPageController;
  Picture?: ComponentType<PagePictureProps>;
}) {
  const book: JsonMap = playback.book;
  const pages = Array.isArray(book.chapter) ? book.chapter : [];
  return (
    <Pager
      ref={(handle) => controller.attach(handle)}
      style={styles.pager}
      pageCount={pages.length}
      viewportFraction={controller.viewportFraction}
      scrollEnabled={false}
      onPageChange={(index) => playback.onPageChanged(index)}
      renderPage={(index, size) => (
        <Picture
          size={size}
          uri={isMap(pages[index]) ? asText(pages[index].image_path) : ''}
          playback={playback}
        />
      )}
      testID="player-pages"
    />
  );
});

/** The translation line: the translation while translation is on, empty otherwise. */
export const TranslationLine = observer(function TranslationLine({
  playback,
}: {
  playback: PagePlayback;
}) {
  return (
    <Text style={styles.translation} testID="translation-line">
      {playback.translatorStart ? playback.translation : ''}
    </Text>
  );
});

export const playerStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  bottomBar: {
    height: 140,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
  },
  bottomButton: { width: 70, height: 70 },
  toggle: {
    position: 'absolute',
    right: 10 - SWITCH_SLOP,
    width: 35 + 2 * SWITCH_SLOP,
    height: 35 + 2 * SWITCH_SLOP,
    padding: SWITCH_SLOP,
  },
  fill: { width: '100%', height: '100%' },
});

const styles = StyleSheet.create({
  pager: { flex: 1 },
  // The sample pictures are 4:3; others keep their own shape inside that frame.
  page: { flex: 1, alignItems: 'center', paddingTop: PAGE_TOP },
  translation: {
    minHeight: 24,
    textAlign: 'center',
    fontSize: 16,
    color: theme.grey,
    paddingHorizontal: 16,
  },
});
