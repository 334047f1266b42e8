/*
 * Produces the Expo app configuration, in which environment variables can replace addresses, keys
 * and package ids. Expo calls the default export with the config it already has, and the result
 * overrides parts of that. buildExtra gathers the values meant for the running app, which Expo
 * carries along under `extra`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every build setting comes from an environment variable; the defaults point at the local
// sample server so that a fresh checkout runs without any setup.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

export const appVersion = '1.0.0';
/**
 * Android takes this as a number for versionCode, iOS as a string, hence the conversion below.
 */
export const buildNumber = 1;

export function buildExtra() {
  // Read first because three other defaults build on it: setting LIRABO_API_URL alone moves the
  // site, forum and privacy pages too. An empty variable still counts as set, since `??` falls
  // back only on undefined.
  const apiUrl = env('LIRABO_API_URL', 'http://localhost:8600');
  return {
    apiUrl,
    signSecret: env('LIRABO_SIGN_SECRET', 'LiraboDev#26'),
    staticUrl: env('LIRABO_STATIC_URL', `${apiUrl}/site`),
    forumUrl: env('LIRABO_FORUM_URL', `${apiUrl}/site/forum.html`),
    privacyTermsUrl: env('LIRABO_PRIVACY_TERMS_URL', `${apiUrl}/site/privacy-terms.html`),
    crashAppId: env('LIRABO_CRASH_APP_ID', 'lirabo-dev'),
    analyticsKey: env('LIRABO_ANALYTICS_KEY', 'lirabo-dev'),
    pushAppId: env('LIRABO_PUSH_APP_ID', 'lirabo-dev'),
    pushAppKey: env('LIRABO_PUSH_APP_KEY', 'lirabo-dev'),
    customerServiceId: env('LIRABO_CUSTOMER_SERVICE_ID', 'lirabo-service'),
    reviewerPhone: env('LIRABO_REVIEWER_PHONE', '19900000000'),
    appVersion,
    buildNumber,
  };
}

export type Extra = ReturnType<typeof buildExtra>;

/**
 * The spread comes first, so keys named after it win, and nested ones such as `android` or
 * `plugins` replace earlier values whole. The keep rules are read on evaluation, so a missing file
 * fails the config for web as well.
 */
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
