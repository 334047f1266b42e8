import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/core/style/theme';

import { reportUncaught } from './errors';

export const SCREEN_FAULT_TEXT = '页面出错了，请稍后再试';

type Props = {
  children: ReactNode;
  /** Leaves the faulty screen ("返回"); without it the screen offers "重试" and draws itself again. */
  onBack?: () => void;
};

/**
 * One screen's guard against a fault while it draws: the fault goes to the crash reporter (when
 * crash reporting is on) and only this screen shows a short message; the shell and every other
 * screen keep working.
 */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    reportUncaught(error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    const label = onBack ? '返回' : '重试';
    return (
      <View style={styles.page} testID="screen-fault">
        <Text style={styles.text}>{SCREEN_FAULT_TEXT}</Text>
        <Pressable
          style={styles.button}
          onPress={() => (onBack ? onBack() : this.setState({ failed: false }))}
          accessibilityRole="button"
          accessibilityLabel={label}
        >
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: theme.background,
  },
  text: { fontSize: 16, color: theme.text, textAlign: 'center' },
  button: {
    backgroundColor: theme.primary,
    borderRadius: 20,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
  buttonText: { color: theme.onPrimary, fontSize: 15 },
});
