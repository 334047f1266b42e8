import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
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

import { Pager } from '../../components/Pager';
import { closeDialog, showDialog } from '../../core/dialog';
import { reportUncaught } from '../../core/errors';
import { back } from '../../core/nav';
import { useShared } from '../../core/screen';
import { theme } from '../../core/theme';
import { asText, isMap } from '../../model/json';
import { pageAt } from '../../model/Book';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { DetailLogic } from '../detail/logic';
import { playerIcons } from './icons';
import { DetailPlayLogic } from './logic';
import { SentenceLine } from './SentenceLine';
import { showScoreDialog } from './ScoreDialog';
import { showPlaySettings } from './SettingsDialog';
import { DetailPlayPageState } from './state';
import { simpleWordDialog } from './WordDialog';

const backPicture = require('../../../assets/images/返回.png');
const settingsPicture = require('../../../assets/images/play_setting.png');

// A drag shorter than this is a tap on the picture.
const TAP_SLOP = 8;
// The page picture hangs this far below the top of the page.
const PAGE_TOP = 20;

type IconName = keyof typeof playerIcons;

type Toggle = {
  label: string;
  field: 'circleStart' | 'timeStart' | 'translatorStart' | 'muteStart' | 'paused';
  on: IconName;
  off: IconName;
  press: (state: DetailPlayPageState) => void;
  testID: string;
};

// The switches down the right edge, top to bottom, with their pictures when on and when off.
const TOGGLES: Toggle[] = [
  {
    label: '循环',
    field: 'circleStart',
    on: 'circle_active',
    off: 'circle',
    press: (state) => state.toggleCircle(),
    testID: 'toggle-circle',
  },
  {
    label: '自动翻页',
    field: 'timeStart',
    on: 'playing',
    off: 'play_next',
    press: (state) => state.toggleTimeStart(),
    testID: 'toggle-auto-turn',
  },
  {
    label: '翻译',
    field: 'translatorStart',
    on: 'translating',
    off: 'translate',
    press: (state) => state.toggleTranslator(),
    testID: 'toggle-translation',
  },
  {
    label: '静音',
    field: 'muteStart',
    on: 'no_mute',
    off: 'muting',
    press: (state) => state.toggleMute(),
    testID: 'toggle-mute',
  },
  {
    label: '暂停',
    field: 'paused',
    on: 'pauseing',
    off: 'pause',
    press: (state) => state.togglePaused(),
    testID: 'toggle-pause',
  },
];

function PictureButton({
  icon,
  label,
  onPress,
  style,
  checked,
  testID,
}: {
  icon: IconName;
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
        style={styles.fill}
        resizeMode="contain"
        testID={`picture-${icon}`}
      />
    </Pressable>
  );
}

/** A page's picture: a tap plays the page again, a horizontal fling turns the page. */
function PagePicture({ uri, state }: { uri: string; state: DetailPlayPageState }) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_event, gesture) => {
          if (Math.abs(gesture.dx) < TAP_SLOP && Math.abs(gesture.dy) < TAP_SLOP) state.replay();
          else if (Math.abs(gesture.dx) >= Math.abs(gesture.dy)) state.fling(gesture.vx);
        },
      }),
    [state],
  );
  const [frame, setFrame] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // The widest 4:3 frame that fits under the top margin.
    const fitted = Math.max(0, Math.min(width, ((height - PAGE_TOP) * 4) / 3));
    setFrame({ width: fitted, height: (fitted * 3) / 4 });
  };
  return (
    <View
      style={styles.page}
      onLayout={onLayout}
      {...responder.panHandlers}
      accessible
      accessibilityRole="button"
      accessibilityLabel="重新播放本页"
      onAccessibilityTap={() => state.replay()}
      testID="page-picture"
    >
      {uri !== '' && frame.width > 0 && (
        <Image source={{ uri }} style={frame} resizeMode="contain" />
      )}
    </View>
  );
}

/** The back arrow and the settings icon in the app bar, with the book's name as the title. */
function useAppBar(title: string, logic: DetailPlayLogic): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerLeft: () => (
        <Pressable
          onPress={() => back()}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          style={styles.barButton}
          testID="player-back"
        >
          <Image source={backPicture} style={[styles.barIcon, styles.backIcon]} />
        </Pressable>
      ),
      headerRight: () => (
        <Pressable
          onPress={() => void showPlaySettings(logic)}
          accessibilityRole="button"
          accessibilityLabel="设置"
          hitSlop={8}
          style={styles.barButton}
          testID="player-settings"
        >
          <Image source={settingsPicture} style={styles.barIcon} />
        </Pressable>
      ),
    });
  }, [navigation, title, logic]);
}

/**
 * Opens the screen state once the screen is there and closes it when the screen goes; a remount
 * straight after an unmount (fast refresh, strict effects) keeps it.
 */
function useOpened(state: DetailPlayPageState): void {
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const opened = useRef(false);
  useEffect(() => {
    if (closing.current) clearTimeout(closing.current);
    closing.current = null;
    if (!opened.current) {
      opened.current = true;
      state.open();
    }
    return () => {
      closing.current = setTimeout(() => state.close(), 0);
    };
  }, [state]);
}

/** The read-along player: the pages of the open book, the narration and the sentence spoken. */
export const DetailPlayPage = observer(function DetailPlayPage() {
  // The detail controller first: opened by its address, the player registers it with itself.
  const detailLogic = useShared(() => new DetailLogic());
  const logic = useShared(() => new DetailPlayLogic());
  const [state] = useState(() => {
    const created = new DetailPlayPageState(logic);
    created.askNextBook = () => {
      void showDialog(() => (
        <ConfirmDialog
          title={asText(detailLogic.book.name)}
          message="该章节已学习完毕，是否进入到下一章节。"
          onCancel={() => closeDialog()}
          onConfirm={() => logic.toNext().catch(reportUncaught)}
        />
      ));
    };
    created.simpleDialog = (level) => void showScoreDialog(level);
    return created;
  });
  useOpened(state);
  const { book } = detailLogic;
  useAppBar(asText(book.name), logic);

  const pages = Array.isArray(book.chapter) ? book.chapter : [];
  const record = asText(pageAt(book, logic.pageIndex)?.userRecord);

  return (
    <View style={styles.screen} testID="detail-play-page">
      <Pager
        ref={(handle) => logic.pageController.attach(handle)}
        style={styles.pager}
        pageCount={pages.length}
        viewportFraction={logic.pageController.viewportFraction}
        // Pages turn by flings on the picture and by the buttons, so the end of the book is met.
        scrollEnabled={false}
        onPageChange={(index) => state.onPageChanged(index)}
        renderPage={(index) => (
          <PagePicture
            uri={isMap(pages[index]) ? asText(pages[index].image_path) : ''}
            state={state}
          />
        )}
        testID="player-pages"
      />
      <Text style={styles.translation} testID="translation-line">
        {state.translatorStart ? state.translation : ''}
      </Text>
      <View style={styles.sentence}>
        <SentenceLine
          text={logic.currentText}
          spokenIndex={state.spokenIndex}
          onWord={(word) => void simpleWordDialog(logic, word).catch(reportUncaught)}
        />
      </View>
      <View style={styles.bottomBar}>
        <PictureButton
          icon={record === '' ? 'record_play_disable' : 'record_play'}
          label="播放我的录音"
          onPress={() => state.playRecording()}
          style={styles.bottomButton}
          testID="play-recording"
        />
        <PictureButton
          icon={state.isRecording ? 'record_button_ing' : 'record_button'}
          label={state.isRecording ? '停止录音' : '录音'}
          onPress={() => state.tapRecord()}
          style={styles.recordButton}
          testID="record"
        />
        <PictureButton
          icon="record_next"
          label="下一页"
          onPress={() => state.nextByHand()}
          style={styles.bottomButton}
          testID="next-page"
        />
      </View>
      {TOGGLES.map((toggle, index) => (
        <PictureButton
          key={toggle.testID}
          icon={state[toggle.field] ? toggle.on : toggle.off}
          label={toggle.label}
          checked={state[toggle.field]}
          onPress={() => toggle.press(state)}
          // 35 × 35 down the right edge, from 50 to 250 from the top.
          style={[styles.toggle, { top: 50 * (index + 1) }]}
          testID={toggle.testID}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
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
  sentence: { minHeight: 64, justifyContent: 'center', paddingVertical: 8 },
  bottomBar: {
    height: 140,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
  },
  bottomButton: { width: 70, height: 70 },
  recordButton: { width: 80, height: 80 },
  toggle: { position: 'absolute', right: 10, width: 35, height: 35 },
  fill: { width: '100%', height: '100%' },
  barButton: { paddingHorizontal: 12, paddingVertical: 8 },
  barIcon: { width: 22, height: 22 },
  // The arrow picture is dark; the app bar is green with white content.
  backIcon: { tintColor: theme.onPrimary },
});
