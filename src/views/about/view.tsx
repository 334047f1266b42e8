/*
 * Draws the about screen from an AboutLogic: the logo and version above, two link rows below. The
 * page is an observer, so it redraws by itself when the version arrives after the first render.
 * Presses go straight to the controller, which does the navigating.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLogic } from '@/core/controllers/screen';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';

import { AboutLogic } from './logic';

/**
 * One pressable line with its label on the left and an arrow on the right. The arrow is an empty
 * box with only top and right borders, turned 45 degrees so that the corner points right.
 */
function LinkRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="link">
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.arrow} />
    </Pressable>
  );
}

/** "关于": the logo, "Lirabo" with the version, and the two legal documents. */
export const AboutPage = observer(function AboutPage() {
  const logic = useLogic(() => new AboutLogic());
  useTitle('关于');
  return (
    <View style={styles.page}>
      <View style={styles.upper}>
        <Image source={require('../../../assets/images/logo.png')} style={styles.logo} />
        <Text style={styles.name}>{`Lirabo ${logic.version}`}</Text>
      </View>
      <View style={styles.lower}>
        <LinkRow label="隐私协议" onPress={() => logic.openPrivacy()} />
        <LinkRow label="用户协议" onPress={() => logic.openUserAgreement()} />
      </View>
    </View>
  );
});

/**
 * The upper and lower blocks both have flex 1, so they share the height equally whatever their
 * content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  logo: { width: 100, height: 100 },
  name: { fontSize: 16, fontWeight: '500', color: theme.text },
  lower: { flex: 1, paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  rowLabel: { fontSize: 15, color: theme.text },
  arrow: {
    width: 9,
    height: 9,
    borderTopWidth: 2,
    borderRightWidth: 2,
    borderColor: theme.grey,
    transform: [{ rotate: '45deg' }],
  },
});
