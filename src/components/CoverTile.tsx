import type { ImageContentFit } from 'expo-image';
import { memo, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { theme } from '@/core/style/theme';
import { asText } from '@/model/json';

import { CoverPicture } from './CoverPicture';

type Props = {
  /** The cover's address; an absent one leaves the box empty. */
  uri: unknown;
  /** What the tile is called for a screen reader. */
  label: string;
  /** The name shown under the cover on one line, when given. */
  name?: string;
  nameStyle?: StyleProp<TextStyle>;
  onPress: () => void;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** The box the cover fills (its size and corners). */
  coverStyle?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  testID?: string;
  /** Drawn in the box instead of the network picture (a downloaded cover). */
  cover?: ReactNode;
  /** Drawn under the name, such as a line of state. */
  footer?: ReactNode;
  /** Drawn over the tile, such as a selection mark. */
  children?: ReactNode;
};

/**
 * The network picture of a tile, drawn again only when its address or fit changes: a tile drawn
 * again for another reason (a selection mark coming or going) leaves the picture alone.
 */
const TilePicture = memo(CoverPicture);

/** A book or series cover that opens it: the cached picture in a rounded box, its name below. */
export function CoverTile({
  uri,
  label,
  name,
  nameStyle,
  onPress,
  onLongPress,
  style,
  coverStyle,
  contentFit = 'cover',
  testID,
  cover,
  footer,
  children,
}: Props) {
  const address = asText(uri);
  return (
    <Pressable
      style={style}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <View style={[styles.cover, coverStyle]}>
        {cover ?? <TilePicture uri={address} contentFit={contentFit} />}
      </View>
      {name !== undefined && (
        <Text style={[styles.name, nameStyle]} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
      )}
      {footer}
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cover: { overflow: 'hidden' },
  name: { marginTop: 5, textAlign: 'center', fontSize: 13, color: theme.text, width: '100%' },
});
