import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/core/style/theme';

import { Picture as Image } from './Picture';

const defaultAvatar = require('../../assets/images/avatar.png');

export const MOTTO = '每一次失败都是成功的一次尝试';

/** The user's avatar picture, or the default one when there is none. */
export const avatarSource = (avatar: string) => (avatar ? { uri: avatar } : defaultAvatar);

type Props = {
  avatar: string;
  name: string;
  /** A press anywhere on the card (the Me screen). */
  onPress?: () => void;
  /** A press on the avatar alone (the account screen changes it). */
  onAvatarPress?: () => void;
  testID?: string;
  nameTestID?: string;
};

/** The signed-in user at the top of the Me and account screens: avatar, name and motto. */
export function ProfileCard({ avatar, name, onPress, onAvatarPress, testID, nameTestID }: Props) {
  const picture = <Image source={avatarSource(avatar)} style={styles.avatar} contentFit="cover" />;
  return (
    <Pressable
      style={[cardStyle.card, styles.profile]}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      testID={testID}
    >
      {onAvatarPress ? (
        <Pressable onPress={onAvatarPress} accessibilityRole="button" accessibilityLabel="更换头像">
          {picture}
        </Pressable>
      ) : (
        picture
      )}
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1} testID={nameTestID}>
          {name}
        </Text>
        <Text style={styles.motto}>{MOTTO}</Text>
      </View>
    </Pressable>
  );
}

/** The white, lightly shadowed card the Me and account screens set their parts on. */
export const cardStyle = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 10,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});

const styles = StyleSheet.create({
  profile: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  avatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: '#E3F0E1' },
  text: { flex: 1, gap: 6 },
  name: { fontSize: 18, fontWeight: '600', color: theme.text },
  motto: { fontSize: 13, color: theme.grey },
});
