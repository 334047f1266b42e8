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

const BRAND_GREEN = '#64A55C';
const SPLASH_BACKGROUND = '#FFFFFF';
const PHOTOS_USAGE = '用于选择头像和计划封面图片';
const MICROPHONE_USAGE = '用于录制跟读音频并评分';

/**
 * Permissions that libraries' manifests bring in and the app never uses: drawing over other apps
 * (React Native's development menu), the camera (the picture picker's camera capture, which the
 * app does not offer) and the download manager's silent downloads (react-native-blob-util's,
 * which the app does not use).
 */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.CAMERA',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lirabo',
  slug: 'lirabo',
  version: appVersion,
  orientation: 'default',
  // Opaque and full-bleed: iOS rounds the corners itself and refuses icons with transparency.
  icon: './assets/images/app_icon.png',
  userInterfaceStyle: 'light',
  primaryColor: BRAND_GREEN,
  scheme: 'lirabo',
  android: {
    package: env('LIRABO_ANDROID_PACKAGE', 'com.lirabo.app'),
    versionCode: buildNumber,
    // The letter on the brand green; the launcher crops the layers to its own shape, and the
    // round icon (ic_launcher_round) is made from the same layers.
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_icon_foreground.png',
      backgroundColor: BRAND_GREEN,
    },
    permissions: ['RECORD_AUDIO', 'READ_MEDIA_IMAGES', 'REQUEST_INSTALL_PACKAGES'],
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  ios: {
    bundleIdentifier: env('LIRABO_IOS_BUNDLE_ID', 'com.lirabo.app'),
    buildNumber: String(buildNumber),
    supportsTablet: true,
    infoPlist: {
      NSPhotoLibraryUsageDescription: PHOTOS_USAGE,
      NSMicrophoneUsageDescription: MICROPHONE_USAGE,
    },
  },
  // The page speaks Chinese: screen readers take a Chinese voice and the browser Chinese glyphs.
  web: { bundler: 'metro', output: 'single', name: 'Lirabo', lang: 'zh-CN' },
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    // The launch screen: the logo on the white of the app's own splash page.
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash_logo.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: SPLASH_BACKGROUND,
      },
    ],
    'expo-asset',
    'expo-font',
    'expo-image',
    'expo-sharing',
    'expo-status-bar',
    // The token is kept without biometrics: no Face ID usage text.
    ['expo-secure-store', { faceIDPermission: false }],
    // Pictures come from the library only; the microphone text is the recorder's.
    [
      'expo-image-picker',
      {
        photosPermission: PHOTOS_USAGE,
        cameraPermission: false,
        microphonePermission: MICROPHONE_USAGE,
      },
    ],
    'expo-sqlite',
    // Music keeps playing in the background: iOS gets the audio background mode, Android the
    // media-playback service behind the notification's controls.
    ['expo-audio', { enableBackgroundPlayback: true, microphonePermission: MICROPHONE_USAGE }],
    './config/plugins/withMusicPlaybackChannel.js',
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
    './config/plugins/withPngLauncherIcons.js',
  ],
  extra: buildExtra(),
});
