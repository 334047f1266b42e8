import { observer } from 'mobx-react-lite';
import { useEffect, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTitleWithBack } from '@/components/BackButton';
import { useLocalUri } from '@/components/LocalPicture';
import {
  NextPageButton,
  PagePicture,
  PlayerPages,
  playerStyles,
  SWITCHES,
  SwitchColumn,
  TranslationLine,
} from '@/components/player/PlayerParts';
import { useLogic } from '@/core/controllers/screen';

import { DownloadBookPlayPageLogic } from './logic';

/** A page's picture from its downloaded file. */
function LocalPagePicture({ uri: path, ...page }: ComponentProps<typeof PagePicture>) {
  return <PagePicture uri={useLocalUri(path) ?? ''} {...page} />;
}

/** The offline player: a downloaded book's pages, its narration and the translation line. */
export const DownloadBookPlayPage = observer(function DownloadBookPlayPage() {
  const logic = useLogic(() => new DownloadBookPlayPageLogic());
  const { title, playback } = logic;
  useTitleWithBack(title, 'offline-back');
  // The first page plays as soon as the screen is there; the controller's close stops it.
  useEffect(() => logic.start(), [logic]);

  return (
    <View style={playerStyles.screen} testID="download-book-play-page">
      <PlayerPages
        playback={playback}
        controller={logic.pageController}
        Picture={LocalPagePicture}
      />
      <TranslationLine playback={playback} />
      <View style={styles.bottomStrip}>
        <NextPageButton playback={playback} />
      </View>
      <SwitchColumn playback={playback} switches={SWITCHES} />
    </View>
  );
});

const styles = StyleSheet.create({
  bottomStrip: {
    height: 140,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
  },
});
