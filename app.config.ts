import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every build setting comes from an environment variable; the defaults point at the local
// sample server so that a fresh checkout runs without any setup.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

export const appVersion = '1.0.0';
export const buildNumber = 1;

export function buildExtra() {
  const apiUrl = env('LIRABO_API_URL', 'http://localhost:8600');
  return {
    apiUrl,
    signSecret: env('LIRABO_SIGN_SECRET', 'LiraboDev#26'),
    staticUrl: env('LIRABO_STATIC_URL', `${apiUrl}/site`),
    forumUrl: env('LIRABO_FORUM_URL', `${apiUrl}/site/forum.html`),
    privacyTermsUrl: env('LIRABO_PRIVACY_TERMS_URL', `${apiUrl}/site/privacy-terms.html`),
    // Outside services: each stays off (reports and events only logged) while its setting is empty.
    crashAppId: env('LIRABO_SENTRY_DSN', ''),
    analyticsAndroidKey: env('LIRABO_ANALYTICS_ANDROID_KEY', ''),
    analyticsIosKey: env('LIRABO_ANALYTICS_IOS_KEY', ''),
    analyticsChannel: env('LIRABO_ANALYTICS_CHANNEL', 'official'),
    analyticsHost: env('LIRABO_ANALYTICS_HOST', ''),
    pushAppKey: env('LIRABO_PUSH_APP_KEY', ''),
    customerServiceId: env('LIRABO_CUSTOMER_SERVICE_ID', 'lirabo-service'),
    reviewerPhone: env('LIRABO_REVIEWER_PHONE', '19900000000'),
    appVersion,
    buildNumber,
  };
}

export type Extra = ReturnType<typeof buildExtra>;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lirabo',
  slug: 'lirabo',
  version: appVersion,
  orientation: 'default',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'light',
  scheme: 'lirabo',
  android: {
    package: env('LIRABO_ANDROID_PACKAGE', 'com.lirabo.app'),
    versionCode: buildNumber,
    permissions: ['RECORD_AUDIO', 'READ_MEDIA_IMAGES', 'REQUEST_INSTALL_PACKAGES'],
  },
  ios: {
    bundleIdentifier: env('LIRABO_IOS_BUNDLE_ID', 'com.lirabo.app'),
    buildNumber: String(buildNumber),
    supportsTablet: true,
    infoPlist: {
      NSPhotoLibraryUsageDescription: '用于选择头像和计划封面图片',
      NSMicrophoneUsageDescription: '用于录制跟读音频并评分',
    },
  },
  web: { bundler: 'metro', output: 'single', name: 'Lirabo' },
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    'expo-asset',
    'expo-font',
    'expo-image',
    'expo-sharing',
    'expo-status-bar',
    'expo-secure-store',
    'expo-sqlite',
    // Music keeps playing in the background: iOS gets the audio background mode, Android the
    // media-playback service behind the notification's controls.
    [
      'expo-audio',
      { enableBackgroundPlayback: true, microphonePermission: '用于录制跟读音频并评分' },
    ],
    'expo-screen-orientation',
    // Push: APNs in production mode, Android's default notification channel.
    ['expo-notifications', { mode: 'production', defaultChannel: 'developer-default' }],
    // Sentry's build steps upload native symbols and source maps; only with an upload token.
    ...(process.env.SENTRY_AUTH_TOKEN ? ['@sentry/react-native/expo'] : []),
    [
      'expo-build-properties',
      {
        android: {
          enableMinifyInReleaseBuilds: true,
          extraProguardRules: readFileSync(
            join(__dirname, 'config/android-keep-rules.pro'),
            'utf8',
          ),
        },
      },
    ],
  ],
  extra: buildExtra(),
});
