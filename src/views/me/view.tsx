import { useNavigation, useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect } from 'react';
import {
  Image as RNImage,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { config } from '../../core/config';
import { closeDialog, showDialog } from '../../core/dialog';
import { runGuarded } from '../../core/errors';
import { useShared } from '../../core/screen';
import { theme } from '../../core/theme';
import { UserLogic } from '../../logic/UserLogic';
import { AlertBox, ConfirmDialog } from './dialogs';
import { customerServicePictureUrl, DEFAULT_NICKNAME, MeLogic, MOTTO } from './logic';

const defaultAvatar = require('../../../assets/images/avatar.png');
const arrow = require('../../../assets/images/arrow_right.png');

/** The user's avatar picture, or the default one when there is none. */
export const avatarSource = (avatar: string) => (avatar ? { uri: avatar } : defaultAvatar);

export function ListRow({
  icon,
  label,
  value,
  onPress,
}: {
  icon?: number;
  label: string;
  value?: string;
  onPress?: () => void;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={label}
    >
      {icon !== undefined ? <RNImage source={icon} style={styles.rowIcon} /> : null}
      <Text style={styles.rowLabel}>{label}</Text>
      {value !== undefined ? (
        <Text style={styles.rowValue} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      {onPress ? <RNImage source={arrow} style={styles.arrow} /> : null}
    </Pressable>
  );
}

function CustomerServiceDialog({ logic }: { logic: MeLogic }) {
  return (
    <AlertBox actions={[{ label: '关闭', onPress: () => closeDialog() }]}>
      <Image
        source={{ uri: customerServicePictureUrl() }}
        style={styles.qr}
        contentFit="cover"
        accessibilityLabel="客服二维码"
      />
      <Text style={styles.serviceId}>{`微信号: ${config.customerServiceId}`}</Text>
      <Pressable
        style={styles.copy}
        onPress={() => runGuarded(() => logic.CopyToClipboard())}
        accessibilityRole="button"
      >
        <Text style={styles.copyText}>点我复制</Text>
      </Pressable>
    </AlertBox>
  );
}

function showCustomerService(logic: MeLogic): void {
  void showDialog(() => <CustomerServiceDialog logic={logic} />);
}

function confirmClearCache(logic: MeLogic): void {
  void showDialog(() => (
    <ConfirmDialog
      title="缓存数据清理"
      message="确认要清理缓存数据么,我的下载将被清空?"
      onCancel={() => closeDialog()}
      onConfirm={() =>
        runGuarded(async () => {
          await logic.clearCache();
          closeDialog();
        })
      }
    />
  ));
}

/** On its own route ("/setting") the screen names itself in the app bar; as a tab it has none. */
function useOwnRouteTitle(title: string): void {
  const route = useRoute();
  const navigation = useNavigation();
  useLayoutEffect(() => {
    if (route.name === '/setting') navigation.setOptions({ title });
  }, [navigation, route.name, title]);
}

export const MePage = observer(function MePage() {
  const logic = useShared(() => new MeLogic());
  const userLogic = useShared(() => new UserLogic());
  const { height } = useWindowDimensions();
  useOwnRouteTitle('我的');

  // Once for each instance of the screen, so the settings are as fresh as the screen.
  useEffect(() => {
    void logic.init();
  }, [logic]);

  const { user, isLogin } = userLogic;
  const group = logic.joinGroup;
  const avatar = avatarSource(user.avatar);

  return (
    <View style={styles.page}>
      <View style={[styles.header, { height: height / 4 }]} testID="me-header">
        <Image source={avatar} style={StyleSheet.absoluteFill} contentFit="cover" blurRadius={20} />
        <View style={styles.veil} />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Pressable
          style={[styles.card, styles.profile]}
          onPress={() => logic.openProfile()}
          accessibilityRole="button"
          testID="me-profile"
        >
          <Image source={avatar} style={styles.avatar} contentFit="cover" />
          <View style={styles.profileText}>
            <Text style={styles.name} numberOfLines={1}>
              {user.name || DEFAULT_NICKNAME}
            </Text>
            <Text style={styles.motto}>{MOTTO}</Text>
          </View>
        </Pressable>

        <View style={styles.card}>
          <ListRow
            icon={require('../../../assets/images/question.png')}
            label="常见问题"
            onPress={() => logic.openForum('常见问题')}
          />
          <ListRow
            icon={require('../../../assets/images/fedback.png')}
            label="快速反馈"
            onPress={() => logic.openForum('快速反馈')}
          />
          {group ? (
            <ListRow
              icon={require('../../../assets/images/group.png')}
              label={group.label}
              onPress={() => void logic.openJoinGroup()}
            />
          ) : null}
          <ListRow
            icon={require('../../../assets/images/plan.png')}
            label="我创建的计划"
            onPress={() => logic.openMyPlans()}
          />
          <ListRow
            icon={require('../../../assets/images/download.png')}
            label="我的下载"
            onPress={() => logic.openDownloads()}
          />
          <ListRow
            icon={require('../../../assets/images/wechat.png')}
            label="售后或咨询"
            onPress={() => showCustomerService(logic)}
          />
          <ListRow
            icon={require('../../../assets/images/clear.png')}
            label="清理缓存"
            onPress={() => confirmClearCache(logic)}
          />
          <ListRow
            icon={require('../../../assets/images/about_us.png')}
            label="关于我们"
            onPress={() => logic.openAbout()}
          />
        </View>

        <Pressable
          style={styles.button}
          onPress={() => runGuarded(() => logic.loginOrLogout())}
          accessibilityRole="button"
        >
          <Text style={styles.buttonText}>{isLogin ? '退出登录' : '登录'}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
});

export const meStyles = StyleSheet.create({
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
  profile: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  avatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: '#E3F0E1' },
  profileText: { flex: 1, gap: 6 },
  name: { fontSize: 18, fontWeight: '600', color: theme.text },
  motto: { fontSize: 13, color: theme.grey },
  button: {
    backgroundColor: theme.primary,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: theme.onPrimary, fontSize: 17, fontWeight: 'bold' },
});

const styles = StyleSheet.create({
  ...meStyles,
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  body: { padding: 16, paddingTop: 48, gap: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: 54,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  rowIcon: { width: 24, height: 24 },
  rowLabel: { fontSize: 15, color: theme.text },
  rowValue: { flex: 1, textAlign: 'right', fontSize: 15, color: theme.grey },
  arrow: { width: 16, height: 16, marginLeft: 'auto' },
  qr: { width: '100%', height: 350 },
  serviceId: { fontSize: 15, color: theme.text, textAlign: 'center' },
  copy: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  copyText: { color: theme.primary, fontSize: 15 },
});
