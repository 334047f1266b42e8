import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { CoverTile } from './CoverTile';
import { SelectionCheck } from './SelectionBar';

const SPACING = 10;
const BOX_HEIGHT = 195;
const NAME_GAP = 5;
const NAME_LINE = 18;

/**
 * How high a cell without a footer is, when the system draws text `fontScale` times its size:
 * the name's line is fixed, so every such cell is exactly as high as the others.
 */
export const coverCellHeight = (fontScale: number) =>
  SPACING + BOX_HEIGHT + NAME_GAP + NAME_LINE * fontScale + SPACING;

type Props = {
  name: string;
  /** The cover's address (a network picture, cached, fitted inside the box). */
  uri?: unknown;
  /** Drawn in the box instead of the network picture (a downloaded cover). */
  cover?: ReactNode;
  onPress: () => void;
  onLongPress?: () => void;
  /** In selection mode, whether the cell is selected; left out otherwise. */
  selected?: boolean;
  /** Drawn under the name, such as a line of state. */
  footer?: ReactNode;
  testID: string;
};

/**
 * A cell of the cover grids (books, downloads, music): the cover in a 154 × 195 box rounded at
 * 20 with 10 of room around it, the name under it on one line, and in selection mode a round
 * check mark at the top-right corner.
 */
export function CoverCell({
  name,
  uri,
  cover,
  onPress,
  onLongPress,
  selected,
  footer,
  testID,
}: Props) {
  return (
    <CoverTile
      uri={uri}
      cover={cover}
      label={name}
      name={name}
      onPress={onPress}
      onLongPress={onLongPress}
      style={styles.cell}
      coverStyle={styles.box}
      nameStyle={styles.name}
      contentFit="contain"
      footer={footer}
      testID={testID}
    >
      {selected !== undefined && <SelectionCheck selected={selected} />}
    </CoverTile>
  );
}

const styles = StyleSheet.create({
  // An even share of its row.
  cell: { flex: 1, padding: SPACING, alignItems: 'center' },
  box: { width: '100%', maxWidth: 154, height: BOX_HEIGHT, borderRadius: 20, overflow: 'hidden' },
  name: { marginTop: NAME_GAP, lineHeight: NAME_LINE },
});
