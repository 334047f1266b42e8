import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageLoadEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { BarPictureButton } from '@/components/BarPictureButton';
import { useLogic } from '@/core/controllers/screen';
import { reportUncaught } from '@/core/diagnostics/errors';
import { back } from '@/core/navigation/nav';
import { theme } from '@/core/style/theme';
import { BookType, bookTypeOf } from '@/model/Book';
import { asText, isMap } from '@/model/json';

import { DetailMaterialsLogic } from './logic';
import { MaterialPdf } from './MaterialPdf';

const settingsPicture = require('../../../../assets/images/play_setting.png');
const backPicture = require('../../../../assets/images/返回.png');

// Until a picture has loaded its frame has the sample pictures' shape.
const DEFAULT_ASPECT = 4 / 3;

/** The back arrow, the book's name and a settings icon (there is nothing to set here yet). */
function useAppBar(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerLeft: () => (
        <BarPictureButton
          picture={backPicture}
          label="返回"
          tinted
          onPress={() => back()}
          testID="materials-back"
        />
      ),
      headerRight: () => (
        <BarPictureButton
          picture={settingsPicture}
          label="设置"
          onPress={() => {}}
          testID="materials-settings"
        />
      ),
    });
  }, [navigation, title]);
}

/** One picture of a picture material, as wide as the list and as high as its shape asks. */
function MaterialPicture({ uri, width, index }: { uri: string; width: number; index: number }) {
  const [aspect, setAspect] = useState(DEFAULT_ASPECT);
  const onLoad = (event: ImageLoadEvent) => {
    const { width: w, height: h } = event.nativeEvent.source ?? {};
    if (w > 0 && h > 0) setAspect(w / h);
  };
  return (
    <Image
      source={{ uri }}
      style={{ width, height: width / aspect }}
      resizeMode="contain"
      onLoad={onLoad}
      accessibilityLabel={`第${index + 1}页`}
      testID="material-picture"
    />
  );
}

function MaterialPictures({ uris }: { uris: string[] }) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.pictures}
      onLayout={onLayout}
      // Focusable, so that the pictures scroll by keyboard too.
      tabIndex={0}
      testID="material-pictures"
    >
      {width > 0 &&
        uris.map((uri, index) => (
          <MaterialPicture key={`${index}:${uri}`} uri={uri} width={width} index={index} />
        ))}
    </ScrollView>
  );
}

/** A material book: its PDF or its pictures, and "下载" to save and share it. */
export const DetailMaterialsPage = observer(function DetailMaterialsPage() {
  const logic = useLogic(() => new DetailMaterialsLogic());
  const { book } = logic;
  useAppBar(asText(book.name));

  // Whatever is not a list of pages shows no body, only the button.
  const pages = Array.isArray(book.chapter) ? book.chapter.filter(isMap) : [];
  const isPdf = bookTypeOf(book) === BookType.pdf;

  return (
    <View style={styles.screen} testID="detail-materials-page">
      {pages.length > 0 &&
        (isPdf ? (
          <MaterialPdf key={asText(pages[0].pdf_path)} uri={asText(pages[0].pdf_path)} />
        ) : (
          <MaterialPictures uris={pages.map((page) => asText(page.image_path))} />
        ))}
      <Pressable
        style={styles.download}
        onPress={() => logic.downloadPdf().catch(reportUncaught)}
        accessibilityRole="button"
        testID="materials-download"
      >
        <Text style={styles.downloadText}>下载</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  fill: { flex: 1 },
  // The last picture can be scrolled clear of the button.
  pictures: { alignItems: 'center', paddingBottom: 100 },
  download: {
    position: 'absolute',
    bottom: 45,
    alignSelf: 'center',
    backgroundColor: theme.primary,
    borderRadius: 20,
    paddingHorizontal: 32,
    minHeight: 44,
    justifyContent: 'center',
  },
  downloadText: { color: '#FFFFFF', fontSize: 16 },
});
