/*
 * Lays out the update dialog's content in a centred column of fixed width: the picture, a card
 * with the scrolling text and the update button, then a close button hanging from a thin line
 * unless the update is forced. It keeps no state: UpdateDialog builds the props, and presses go
 * straight back through the two callbacks. Pressing the update button only calls `onUpdate`;
 * nothing here closes the dialog afterwards.
 */
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { theme } from '@/core/style/theme';

/**
 * Shared by the column, the picture and the card, so their edges line up. The picture is half as
 * high as it is wide (250 × 125), and "cover" crops one of another shape.
 */
export const UPDATE_DIALOG_WIDTH = 250;

export type UpdateWidgetProps = {
  title: string;
  content: string;
  updateButtonText: string;
  /** CSS colour of the update button. */
  buttonColor: string;
  topImage: ImageSourcePropType;
  /** A forced update has no close button. */
  isForce: boolean;
  /**
   * The button is never disabled here, so repeated presses call this repeatedly.
   */
  onUpdate: () => void;
  /**
   * Cannot be reached from here when `isForce` is set, because the close button is not rendered at
   * all.
   */
  onClose: () => void;
};

const closeIcon = require('../../assets/images/update_close.png') as ImageSourcePropType;

/** The update dialog's content: top picture, release notes card and (unless forced) a close button. */
export function UpdateWidget(props: UpdateWidgetProps) {
  return (
    <View style={styles.root}>
      <Image
        source={props.topImage}
        style={styles.top}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        testID="update-top-image"
      />
      <View style={styles.card}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
          <Text style={styles.title}>{props.title}</Text>
          <Text style={styles.content}>{props.content}</Text>
        </ScrollView>
        <Pressable
          style={[styles.button, { backgroundColor: props.buttonColor }]}
          onPress={props.onUpdate}
          accessibilityRole="button"
          testID="update-button"
        >
          <Text style={styles.buttonText}>{props.updateButtonText}</Text>
        </Pressable>
      </View>
      {props.isForce ? null : (
        <>
          <View style={styles.line} />
          <Pressable
            onPress={props.onClose}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={8}
            style={styles.closeTouch}
          >
            <Image source={closeIcon} style={styles.close} />
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * The text scrolls once it is taller than 260, and the update button sits outside that scroll
 * view, so long notes cannot push it away. The close picture's 36 plus 5 of padding per side makes
 * 46, and the hit slop of 8 widens the touch area to 62.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center', alignSelf: 'center', width: UPDATE_DIALOG_WIDTH },
  top: { width: UPDATE_DIALOG_WIDTH, height: UPDATE_DIALOG_WIDTH / 2 },
  card: {
    width: UPDATE_DIALOG_WIDTH,
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    padding: 16,
    gap: 12,
  },
  scroll: { maxHeight: 260 },
  body: { gap: 8 },
  title: { fontSize: 17, fontWeight: '600', color: '#000000' },
  content: { fontSize: 14, lineHeight: 20, color: theme.grey },
  button: {
    alignSelf: 'stretch',
    borderRadius: 20,
    minHeight: 44,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 15 },
  line: { width: 1, height: 30, backgroundColor: '#FFFFFF' },
  close: { width: 36, height: 36 },
  closeTouch: { padding: 5 },
});
