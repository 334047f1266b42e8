import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '@/core/style/theme';

/** The round mark at a cell's top-right corner in selection mode, filled when selected. */
export function SelectionCheck({ selected }: { selected: boolean }) {
  return (
    <View
      pointerEvents="none"
      style={[styles.check, selected && styles.checked]}
      testID={selected ? 'book-checked' : 'book-unchecked'}
    />
  );
}

/** Room the bar takes over the bottom of the content it lies on. */
export function useSelectionBarHeight(): number {
  return 60 + useSafeAreaInsets().bottom;
}

/**
 * The bar over the bottom edge in selection mode: "已选择" + the count + "个" on the left,
 * "取消" and the bar's action on the right.
 */
export function SelectionBar({
  count,
  onCancel,
  action,
  onAction,
}: {
  count: number;
  onCancel: () => void;
  action: string;
  onAction: () => void;
}) {
  const bottom = useSafeAreaInsets().bottom;
  return (
    <View style={[styles.bar, { paddingBottom: bottom, height: 60 + bottom }]} testID="select-bar">
      <Text style={styles.count}>{`已选择${count}个`}</Text>
      <View style={styles.actions}>
        <Pressable style={styles.touch} onPress={onCancel} accessibilityRole="button">
          <Text style={styles.action}>取消</Text>
        </Pressable>
        <Pressable
          style={[styles.touch, styles.second]}
          onPress={onAction}
          accessibilityRole="button"
        >
          <Text style={[styles.action, styles.primary]}>{action}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  check: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: '#000',
    backgroundColor: '#fff',
  },
  checked: { backgroundColor: '#000' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 40,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  count: { fontSize: 15, color: theme.text },
  actions: { flexDirection: 'row', alignItems: 'center' },
  second: { marginLeft: 10 },
  touch: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  action: { fontSize: 15, color: theme.text, padding: 6 },
  primary: { color: theme.primary },
});
