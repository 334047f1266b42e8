import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { BackButton, barStyles } from '@/components/BackButton';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { EmptyState } from '@/components/EmptyState';
import { fetchPicture } from '@/components/fetchPicture';
import {
  NextPageButton,
  PictureButton,
  PlayerPages,
  playerStyles,
  SWITCHES,
  SwitchColumn,
  TranslationLine,
  type Switch,
} from '@/components/player/PlayerParts';
import { SentenceLine } from '@/components/player/SentenceLine';
import { afterFrame } from '@/core/controllers/afterFrame';
import { useShared } from '@/core/controllers/screen';
import { reportUncaught } from '@/core/diagnostics/errors';
import { closeDialog, showDialog } from '@/core/overlay/dialog';
import { DetailLogic } from '@/logic/DetailLogic';
import { pageAt } from '@/model/Book';
import { asText } from '@/model/json';

import { DetailPlayLogic } from './logic';
import { showScoreDialog } from './ScoreDialog';
import { showPlaySettings } from './SettingsDialog';
import { DetailPlayPageState } from './state';
import { simpleWordDialog } from './WordDialog';

const settingsPicture = require('../../../assets/images/play_setting.png');

// The read-along player has a pause switch under the four persisted ones.
const TOGGLES: Switch[] = [
  ...SWITCHES,
  {
    label: '暂停',
    field: 'paused',
    on: 'pauseing',
    off: 'pause',
    press: (playback) => playback.togglePaused(),
    testID: 'toggle-pause',
  },
];

/** The back arrow and the settings icon in the app bar, with the book's name as the title. */
function useAppBar(title: string, logic: DetailPlayLogic): void {
  const navigation = useNavigation();
  // A layout effect sets the bar before the screen is painted, so no other title flashes up first.
  // It runs again when the title changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerLeft: () => <BackButton testID="player-back" />,
      headerRight: () => (
        <Pressable
          onPress={() => void showPlaySettings(logic)}
          accessibilityRole="button"
          accessibilityLabel="设置"
          hitSlop={8}
          style={barStyles.button}
          testID="player-settings"
        >
          <Image source={settingsPicture} style={barStyles.icon} />
        </Pressable>
      ),
    });
  }, [navigation, title, logic]);
}

/**
 * Opens the screen state once the screen's first frame is drawn (its picture shows before the
 * narration and the requests start; its switches are set before that frame), and closes it when
 * the screen goes; a remount straight after an unmount (fast refresh, strict effects) keeps it.
 */
function useOpened(state: DetailPlayPageState): void {
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (closing.current) clearTimeout(closing.current);
    closing.current = null;
    let stopOpening: (() => void) | null = null;
    if (!opened.current) {
      state.prepare();
      stopOpening = afterFrame(() => {
        opened.current = true;
        state.open();
      });
    }
    return () => {
      stopOpening?.();
      closing.current = setTimeout(() => state.close(), 0);
    };
  }, [state]);
}

/**
 * Fetches the shown page's picture as soon as the player is there (or turns to it), before the
 * page's own picture view asks for it.
 */
function usePictureAhead(uri: string): void {
  useLayoutEffect(() => fetchPicture(uri), [uri]);
}

/** The read-along player: the pages of the open book, the narration and the sentence spoken. */
export const DetailPlayPage = observer(function DetailPlayPage() {
  // The detail controller first: opened by its address, the player registers it with itself.
  useShared(() => new DetailLogic());
  const logic = useShared(() => new DetailPlayLogic());
  const [state] = useState(() => {
    const created = new DetailPlayPageState(logic);
    created.askNextBook = () => {
      void showDialog(() => (
        <ConfirmDialog
          title={asText(logic.book.name)}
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
  const { book } = logic;
  useAppBar(asText(book.name), logic);

  const shown = pageAt(book, logic.pageIndex);
  usePictureAhead(asText(shown?.image_path));

  const record = asText(shown?.userRecord);
  if (state.missing) return <EmptyState testID="detail-play-page" />;

  return (
    <View style={playerStyles.screen} testID="detail-play-page">
      <PlayerPages playback={state} controller={logic.pageController} />
      <TranslationLine playback={state} />
      <View style={styles.sentence}>
        <SentenceLine
          text={logic.currentText}
          spokenIndex={state.spokenIndex}
          onWord={(word) => void simpleWordDialog(logic, word).catch(reportUncaught)}
        />
      </View>
      <View style={playerStyles.bottomBar}>
        <PictureButton
          icon={record === '' ? 'record_play_disable' : 'record_play'}
          label="播放我的录音"
          onPress={() => state.playRecording()}
          style={playerStyles.bottomButton}
          testID="play-recording"
        />
        <PictureButton
          icon={state.isRecording ? 'record_button_ing' : 'record_button'}
          label={state.isRecording ? '停止录音' : '录音'}
          onPress={() => state.tapRecord()}
          style={styles.recordButton}
          testID="record"
        />
        <NextPageButton playback={state} />
      </View>
      <SwitchColumn playback={state} switches={TOGGLES} />
    </View>
  );
});

const styles = StyleSheet.create({
  sentence: { minHeight: 64, justifyContent: 'center', paddingVertical: 8 },
  recordButton: { width: 80, height: 80 },
});
