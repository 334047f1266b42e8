/*
 * Hands CoverTile a ready-made LocalCover built from the item's thumb_path, so the picture comes
 * from the downloaded file, while the presses, footer and children pass straight through.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { asText, type JsonMap } from '@/model/json';

import { CoverTile } from './CoverTile';
import { LocalCover } from './LocalPicture';

/** A cell of the downloads grids: the downloaded cover (or the placeholder) and the name. */
export function DownloadedCell({
  item,
  width,
  onPress,
  onLongPress,
  footer,
  children,
  testID,
}: {
  item: JsonMap;
  width: number;
  onPress: () => void;
  onLongPress?: () => void;
  footer?: ReactNode;
  children?: ReactNode;
  testID: string;
}) {
  const name = asText(item.name);
  return (
    <CoverTile
      uri=""
      cover={<LocalCover path={asText(item.thumb_path)} style={gridStyles.picture} />}
      label={name}
      name={name}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[gridStyles.cell, { width }]}
      coverStyle={gridStyles.coverBox}
      footer={footer}
      testID={testID}
    >
      {children}
    </CoverTile>
  );
}

/**
 * Padding counts inside the cell's width, so a 120-wide cell leaves 100 for the cover; from 174 up
 * the cover stays at its 154 maximum.
 */
const gridStyles = StyleSheet.create({
  cell: { padding: 10, alignItems: 'center' },
  coverBox: { width: '100%', maxWidth: 154, height: 195, borderRadius: 20, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
