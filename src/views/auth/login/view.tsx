/*
 * Draws the login form: a phone field, a code field with its request button, links to the two
 * legal texts and the login button. The page keeps no state of its own: typed text goes to the
 * setters of LoginLogic and comes back as the value of the field. Requesting a code and logging in
 * are also handed to that controller, while going back and opening the legal texts go straight to
 * navigation.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { PrimaryButton } from '@/components/PrimaryButton';
import { config } from '@/core/config';
import { useLogic } from '@/core/controllers/screen';
import { back, open } from '@/core/navigation/nav';
import { theme } from '@/core/style/theme';

import { LoginLogic } from './logic';

const field = require('../../../../assets/images/Rectangle.png');
const bar = require('../../../../assets/images/矩形.png');

/**
 * Both inputs are controlled: what is displayed is `value`, so a change that the owner of the
 * field does not store does not stay in the input.
 */
type FieldProps = {
  icon: number;
  /**
   * Serves as placeholder and as accessibility label, so the field can still be found by it once
   * text has replaced the placeholder.
   */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength?: number;
  /**
   * Drawn after the input, at the end of the row; the code field puts its request button here.
   */
  children?: ReactNode;
};

/** A digits-only field on the rounded background, its icon and a divider in front. */
function Field({ icon, label, value, onChangeText, maxLength, children }: FieldProps) {
  // The background picture is decoration, so it takes no touches and is hidden from screen readers
  // on both platforms. The number pad settings only choose the keyboard: pasted text reaches
  // onChangeText as it is, and what is kept depends on the setter behind it.
  return (
    <View style={styles.field}>
      <Image
        source={field}
        resizeMode="cover"
        style={styles.fieldImage}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <View style={styles.prefix}>
        <Image source={icon} style={styles.prefixIcon} />
        <Image source={bar} style={styles.prefixBar} />
      </View>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={label}
        accessibilityLabel={label}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={maxLength}
      />
      {children}
    </View>
  );
}

/**
 * Has to be an observer, because the field values and the label of the code button are read from
 * the controller while drawing, and a change there must redraw the page.
 */
export const LoginPage = observer(function LoginPage() {
  const logic = useLogic(() => new LoginLogic());
  // With "handled", a tap on a button while the keyboard is open reaches the button at once
  // instead of only closing the keyboard. The code is limited to 4 characters here; the phone
  // field passes no limit. The links are Text inside Text, so they wrap with the sentence around
  // them.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.band}>
        <Pressable onPress={() => back()} accessibilityRole="button" accessibilityLabel="返回">
          <Image source={require('../../../../assets/images/返回.png')} style={styles.back} />
        </Pressable>
      </View>
      <Text style={styles.title}>Lirabo</Text>

      <Field
        icon={require('../../../../assets/images/手机.png')}
        label="请输入手机号码"
        value={logic.phoneController}
        onChangeText={(text) => logic.setPhone(text)}
      />
      <Field
        icon={require('../../../../assets/images/验证码.png')}
        label="请输入验证码"
        value={logic.codeController}
        onChangeText={(text) => logic.setCode(text)}
        maxLength={4}
      >
        <Pressable
          onPress={() => void logic.requestCode()}
          accessibilityRole="button"
          style={styles.codeButton}
        >
          <Text style={styles.codeButtonText}>{logic.codeButtonLabel}</Text>
        </Pressable>
      </Field>

      <Text style={styles.hint}>未注册的手机号验证后自动创建账号</Text>
      <Text style={styles.terms}>
        我已阅读并同意
        <Text
          style={styles.link}
          onPress={() =>
            void open('/web_view', {
              title: '隐私条款',
              url: config.privacyTermsUrl,
              type: 'common',
            })
          }
        >
          《隐私条款》
        </Text>
        <Text
          style={styles.link}
          onPress={() =>
            void open('/web_view', {
              title: '用户协议',
              url: `${config.staticUrl}/user.html`,
              type: 'common',
            })
          }
        >
          《用户协议》
        </Text>
      </Text>

      <PrimaryButton label="登录" onPress={() => void logic.submit()} style={styles.login} />
    </ScrollView>
  );
});

/**
 * Some sizes depend on each other. The band's margin of -16 against the body's padding of 28 puts
 * the back button 12 from the edge. The field's radius of 26 is half its height of 52, which makes
 * its ends round, so the two change together. `minWidth: 0` lets the input shrink, so that the
 * code button keeps its 90. The login button's margin of 12 adds to the gap of 18, leaving 30
 * above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { paddingHorizontal: 28, paddingBottom: 40, gap: 18 },
  band: { height: 64, justifyContent: 'center', marginHorizontal: -16 },
  back: { width: 50, height: 50 },
  title: { fontSize: 40, fontWeight: '900', color: theme.text, marginVertical: 24 },
  field: {
    height: 52,
    position: 'relative',
    zIndex: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  // The rounded background fills the row behind its content, whatever the picture's own size;
  // the row is a layer of its own so that the picture stays below the icon, the input and the
  // button, which are drawn (and touched) above it.
  fieldImage: {
    ...StyleSheet.absoluteFill,
    borderRadius: 26,
    width: '100%',
    height: '100%',
    zIndex: 0,
  },
  prefix: { flexDirection: 'row', alignItems: 'center', gap: 8, marginRight: 8, zIndex: 1 },
  prefixIcon: { width: 24, height: 24 },
  prefixBar: { width: 3, height: 24 },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: 16,
    color: theme.text,
    paddingVertical: 8,
    position: 'relative',
    zIndex: 1,
  },
  codeButton: {
    paddingHorizontal: 8,
    minWidth: 90,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  codeButtonText: { color: theme.primary, fontSize: 15 },
  hint: { color: theme.grey, fontSize: 13 },
  terms: { fontSize: 13, color: theme.text },
  link: { color: theme.primary },
  login: { marginTop: 12 },
});
