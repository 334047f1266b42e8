/*
 * Draws one of two faces of the agreement dialog, chosen by `declined`, and keeps no state of its
 * own. Presses on the links and buttons go out through the callbacks, and the caller decides what
 * they lead to. The way back from the declined face is therefore also the caller's: it has to pass
 * `declined` as false again after `onReread`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AgreementPress } from '@/core/startup/startLayer';
import { theme } from '@/core/style/theme';

type Props = {
  /** "不同意" was pressed and the app stays open: the dialog says what follows. */
  declined: boolean;
  /**
   * Receives 'user' or 'private' from the two links inside the text, and 'disagree' or 'agree'
   * from the buttons.
   */
  onPress: (press: AgreementPress) => void;
  /** "重新阅读": back to the agreement. */
  onReread: () => void;
};

/** The first-run dialog asking the family to accept the user agreement and the privacy policy. */
export function AgreementText({ declined, onPress, onReread }: Props) {
  // This face offers no way to agree: the user has to return to the agreement first, where both
  // choices are.
  if (declined) {
    // Where the platform keeps the app open (iOS, the browser) say plainly what follows.
    return (
      <View style={styles.block}>
        <Text style={styles.title}>用户协议与隐私政策</Text>
        <Text style={styles.body}>
          您需要同意《用户协议》和《隐私协议》后才能使用Lirabo。如不同意，请直接关闭本应用。
        </Text>
        <View style={styles.row}>
          <Pressable style={[styles.button, styles.primary]} onPress={onReread}>
            <Text style={styles.primaryText}>重新阅读</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  // The empty handler makes the block claim presses on its plain text, so they don't reach a
  // touchable wrapped around the dialog. The links and buttons inside still get their own presses,
  // because the innermost touchable wins.
  return (
    <Pressable style={styles.block} onPress={() => {}} accessibilityRole="none">
      <Text style={styles.title}>用户协议与隐私政策</Text>
      <Text style={styles.welcome}>欢迎您使用Lirabo!</Text>
      <Text style={styles.body}>
        我们非常重视您的个人信息和隐私保护，为了更好地保障您的个人权益，请您在使用我们的产品前，认真阅读并充分理解《隐私政策》和《服务使用协议》，以便我们更好的为您提供服务。
      </Text>
      <Text style={styles.body}>
        如果您已阅读并同意
        <Text style={styles.link} onPress={() => onPress('user')} accessibilityRole="link">
          《用户协议》
        </Text>
        和
        <Text style={styles.link} onPress={() => onPress('private')} accessibilityRole="link">
          《隐私协议》
        </Text>
        条款，请点击“同意”
      </Text>
      <View style={styles.row}>
        <Pressable
          style={[styles.button, styles.outline]}
          onPress={() => onPress('disagree')}
          accessibilityRole="button"
        >
          <Text style={styles.outlineText}>不同意</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.primary]}
          onPress={() => onPress('agree')}
          accessibilityRole="button"
        >
          <Text style={styles.primaryText}>同意</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * Borders count inside a view's size, so the outlined button with its 2-point border stays as
 * large as the filled one, 100 × 36.
 */
const styles = StyleSheet.create({
  block: { padding: 20, gap: 10 },
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: theme.text },
  welcome: { fontSize: 12, textAlign: 'left', color: theme.text },
  body: { fontSize: 12, color: '#000', lineHeight: 18 },
  link: { color: theme.primary, textDecorationLine: 'underline' },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  button: {
    width: 100,
    height: 36,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: { backgroundColor: '#fff', borderWidth: 2, borderColor: theme.primary },
  outlineText: { fontSize: 12, color: theme.primary },
  primary: { backgroundColor: theme.primary },
  primaryText: { fontSize: 12, color: '#fff' },
});
