/*
 * Shows the user's avatar, phone number and nickname, and starts the changes to them and the
 * deletion of the account. Server work goes through UserSettingLogic; its results come back
 * through the shared UserLogic, whose user the page observes, so no handler here updates the
 * display. The dialogs open as a separate route and get the page's logic as a prop or through a
 * closure.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AlertBox, ConfirmDialog, dialogStyles } from '@/components/ConfirmDialog';
import { ListRow } from '@/components/ListRow';
import { PrimaryButton } from '@/components/PrimaryButton';
import { cardStyle, ProfileCard } from '@/components/ProfileCard';
import { useLogic, useShared } from '@/core/controllers/screen';
import { runGuarded } from '@/core/diagnostics/errors';
import { useTitle } from '@/core/navigation/useTitle';
import { closeDialog, showDialog } from '@/core/overlay/dialog';
import { theme } from '@/core/style/theme';
import { MeLogic } from '@/logic/MeLogic';
import { UserLogic } from '@/logic/UserLogic';
import { shownName } from '@/model/User';

import { NICKNAME_MAX_LENGTH, UserSettingLogic } from './logic';

/**
 * The field starts empty, not with the current nickname, so confirming without typing sends an
 * empty text. The typed name lives only in this component and is lost on cancel.
 */
function NicknameDialog({ logic }: { logic: UserSettingLogic }) {
  const [name, setName] = useState('');
  return (
    <AlertBox
      title="提示"
      actions={[
        { label: '取消', onPress: () => closeDialog() },
        {
          label: '确定',
          onPress: () => {
            // Sent as typed, and the dialog closes without waiting for the answer.
            runGuarded(() => logic.changeName(name));
            closeDialog();
          },
        },
      ]}
    >
      <Text style={dialogStyles.message}>请起一个新的名字吧</Text>
      <TextInput
        style={styles.input}
        value={name}
        onChangeText={setName}
        placeholder="请输入昵称"
        accessibilityLabel="请输入昵称"
        maxLength={NICKNAME_MAX_LENGTH}
        autoFocus
        returnKeyType="done"
      />
    </AlertBox>
  );
}

/**
 * Confirming does not close the dialog here: deleteUser closes it after code 0 and leaves it open
 * otherwise, so the user can try again or cancel. Closing it here too would break that, since
 * deleteUser also goes back one screen.
 */
function confirmDeletion(logic: UserSettingLogic): void {
  void showDialog(() => (
    <ConfirmDialog
      title="警告"
      message="此操作会将用户相关的个人数据全部删除,确定要此操作么?"
      onCancel={() => closeDialog()}
      onConfirm={() => runGuarded(() => logic.deleteUser())}
    />
  ));
}

export const UserSettingPage = observer(function UserSettingPage() {
  const logic = useLogic(() => new UserSettingLogic());
  // Both are read during render inside an observer, so a rename, a new avatar or a sign-out
  // redraws the page.
  const { user, isLogin } = useShared(() => new UserLogic());
  useShared(() => new MeLogic());
  useTitle('我的账号');
  // Worked out once so that the profile card and the nickname row agree, including the placeholder
  // shown for an empty name.
  const nickname = shownName(user, isLogin);

  // The phone row has no press handler, so the number is display only.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.body} testID="user-setting-page">
      <ProfileCard
        avatar={user.avatar}
        name={nickname}
        onAvatarPress={() => runGuarded(() => logic.changeImage())}
        nameTestID="user-setting-name"
      />

      <View style={cardStyle.card}>
        <ListRow label="账号" value={user.phone} />
        <ListRow
          label="昵称"
          value={nickname}
          onPress={() => void showDialog(() => <NicknameDialog logic={logic} />)}
        />
      </View>

      <PrimaryButton label="注销用户" onPress={() => confirmDeletion(logic)} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { padding: 16, gap: 16 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: theme.primary,
    fontSize: 16,
    paddingVertical: 8,
    color: theme.text,
  },
});
