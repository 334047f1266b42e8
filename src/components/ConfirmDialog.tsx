/*
 * Builds a plain alert box and, on top of it, a two-button question. `ConfirmDialog` supplies the
 * message as the body and its two callbacks as the actions, and `AlertBox` lays them out in the
 * order given. Neither holds any open or closed state, so hiding the dialog after a press is up to
 * the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/core/style/theme';

/**
 * The label is also the button's React key, so the labels within one box must differ.
 */
type Action = { label: string; onPress: () => void };

/** An alert: optional title, a body and a row of text buttons at the bottom right. */
export function AlertBox({
  title,
  children,
  actions,
}: {
  /**
   * An empty string is treated like a missing title: no line is drawn for it.
   */
  title?: string;
  children?: ReactNode;
  actions: Action[];
}) {
  return (
    <View style={styles.box}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {children}
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            onPress={action.onPress}
            accessibilityRole="button"
            style={styles.action}
          >
            <Text style={styles.actionText}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** A question with "取消" and "确定". */
export function ConfirmDialog({
  title,
  message,
  onCancel,
  onConfirm,
}: {
  title: string;
  message: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <AlertBox
      title={title}
      actions={[
        { label: '取消', onPress: onCancel },
        { label: '确定', onPress: onConfirm },
      ]}
    >
      <Text style={styles.message}>{message}</Text>
    </AlertBox>
  );
}

/**
 * Declared before `styles`, which reads `message` from it while the module loads.
 */
export const dialogStyles = StyleSheet.create({
  message: { fontSize: 15, color: theme.text, lineHeight: 22 },
});

const styles = StyleSheet.create({
  box: { padding: 20, gap: 14 },
  title: { fontSize: 18, fontWeight: '600', color: theme.text },
  message: dialogStyles.message,
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 12, minWidth: 48, minHeight: 44, justifyContent: 'center' },
  actionText: { fontSize: 15, color: theme.primary, fontWeight: '600' },
});
