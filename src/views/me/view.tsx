/*
 * Draws the Me screen from two controllers: MeLogic for the rows and actions, UserLogic for the
 * account. A row press calls a method of MeLogic directly, except for customer service and cache
 * clearing, which first open a dialog that then calls the logic. Signing in or out changes
 * UserLogic, and the observing screen redraws name, picture and button together. The same
 * component serves as a tab and as the "/setting" route, and differs between them in the title
 * alone.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AlertBox, ConfirmDialog } from '@/components/ConfirmDialog';
import { ListRow } from '@/components/ListRow';
import { Picture as Image } from '@/components/Picture';
import { PrimaryButton } from '@/components/PrimaryButton';
import { avatarSource, cardStyle, ProfileCard } from '@/components/ProfileCard';
import { config } from '@/core/config';
import { useLogic, useShared } from '@/core/controllers/screen';
import { runGuarded } from '@/core/diagnostics/errors';
import { closeDialog, showDialog } from '@/core/overlay/dialog';
import { theme } from '@/core/style/theme';
import { customerServicePictureUrl, MeLogic } from '@/logic/MeLogic';
import { UserLogic } from '@/logic/UserLogic';
import { shownName } from '@/model/User';

/**
 * Shows the service account as a picture and as text. Copying leaves the dialog open, so the
 * reader can still scan the picture; the action button closes it. The copy goes through runGuarded
 * because it may fail asynchronously and a press handler has no caller to catch that.
 */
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

/**
 * The logic is handed over as a prop because the dialog is drawn by the overlay and not inside
 * MePage. The promise from showDialog is dropped, as nothing here waits for the dialog to end.
 */
function showCustomerService(logic: MeLogic): void {
  void showDialog(() => <CustomerServiceDialog logic={logic} />);
}

/**
 * Asks before clearing, since the downloads go with the cache. Cancelling just closes the dialog
 * and never reaches the logic.
 */
function confirmClearCache(logic: MeLogic): void {
  void showDialog(() => (
    <ConfirmDialog
      title="缓存数据清理"
      message="确认要清理缓存数据么,我的下载将被清空?"
      onCancel={() => closeDialog()}
      onConfirm={() =>
        runGuarded(async () => {
          // Clearing is awaited before closing, so the dialog stays up while files are being
          // deleted and its disappearance means that the work is over. If clearCache threw, the
          // close call would be skipped; it has to deal with its own failures for the dialog to go
          // away.
          await logic.clearCache();
          closeDialog();
        })
      }
    />
  ));
}

/** On its own route ("/setting") the screen names itself in the app bar; as a tab it has none. */
function useOwnRouteTitle(title: string): void {
  // Inside the shell this is the shell's route, whose name is not "/setting", so the condition
  // fails and the tab leaves the shell's options alone.
  const route = useRoute();
  const navigation = useNavigation();
  // A layout effect sets the title before the screen is painted; a plain effect could show the bar
  // for a moment without it.
  useLayoutEffect(() => {
    if (route.name === '/setting') navigation.setOptions({ title });
  }, [navigation, route.name, title]);
}

export const MePage = observer(function MePage() {
  // The tab and the "/setting" route share one controller; each loads the settings afresh.
  const logic = useLogic(() => new MeLogic());
  // Taken as shared rather than as this screen's own controller, because the account belongs to
  // the whole app and other screens read and change it too.
  const userLogic = useShared(() => new UserLogic());
  // Follows the window, so the header is resized on rotation: a height of 800 gives a header of
  // 200.
  const { height } = useWindowDimensions();
  useOwnRouteTitle('我的');

  // Read during render, which is what makes the observer wrapper track them. Reading them only
  // inside a press handler would not redraw the screen after signing out.
  const { user, isLogin } = userLogic;
  // Derived from the settings; while it is empty, before they arrive or when the group is switched
  // off, the row is left out altogether. The rows below it then move up.
  const group = logic.joinGroup;

  // The header comes first and is positioned absolutely, so the scroll view is drawn over it and
  // the profile card overlaps the blurred picture. Placing it later would cover the content.
  return (
    <View style={styles.page}>
      <View style={[styles.header, { height: height / 4 }]} testID="me-header">
        <Image
          source={avatarSource(user.avatar)}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          blurRadius={20}
        />
        <View style={styles.veil} />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <ProfileCard
          avatar={user.avatar}
          name={shownName(user, isLogin)}
          onPress={() => logic.openProfile()}
          testID="me-profile"
        />

        <View style={cardStyle.card}>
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

        <PrimaryButton
          label={isLogin ? '退出登录' : '登录'}
          onPress={() => runGuarded(() => logic.loginOrLogout())}
        />
      </ScrollView>
    </View>
  );
});

/**
 * The header takes no room in the layout, so the body starts at the top of the page and its
 * paddingTop of 48 alone sets the card's distance from the edge. The veil darkens the blurred
 * picture by half.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  body: { padding: 16, paddingTop: 48, gap: 16 },
  qr: { width: '100%', height: 350 },
  serviceId: { fontSize: 15, color: theme.text, textAlign: 'center' },
  copy: { alignSelf: 'center', paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
  copyText: { color: theme.primary, fontSize: 15 },
});
