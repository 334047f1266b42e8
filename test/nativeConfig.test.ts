/*
 * Runs Expo's CLI once, parses the JSON it prints into one shared variable, and checks Android and
 * iOS values from it in the first two groups of tests. The last group needs none of that result:
 * it calls two config plugins directly, one on a source string and one on a temporary folder of
 * icon files. Accessor functions delay each read until a test runs, after the setup hook has
 * filled the variable.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// What `expo prebuild` writes into the Android manifest and resources and the iOS Info.plist and
// launch screen, read from Expo's introspection of app.config.ts: the same plugins and mods as a
// prebuild, without the native template.

const root = join(__dirname, '..');

/**
 * An XML element as parsed to JSON: `$` holds its attributes, `_` its text, and the other keys its
 * children.
 */
type Xml = { $?: Record<string, string>; _?: string; [child: string]: unknown };
type Introspected = {
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: { 'uses-permission': Xml[]; application: Xml[] } };
        strings: { resources: { string: Xml[] } };
        colors: { resources: { color: Xml[] } };
        styles: { resources: { style: (Xml & { item: Xml[] })[] } };
      };
      ios: { infoPlist: Record<string, unknown>; splashScreenStoryboard: unknown };
    };
  };
};

let introspected: Introspected;

beforeAll(() => {
  // Runs the CLI with the same Node binary and no shell. A non-zero exit throws and fails the
  // setup. Starting the CLI can outlast Jest's default five seconds, hence the longer limit on the
  // hook.
  const out = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
  );
  // The whole of stdout must be one JSON document; a stray line of output would make the parse
  // throw.
  introspected = JSON.parse(out);
}, 60_000);

/**
 * A function rather than a constant, because `introspected` is still unset while the describe
 * bodies run.
 */
const android = () => introspected._internal.modResults.android;
const ios = () => introspected._internal.modResults.ios;
/**
 * Gives the text of the first element with this name attribute, or undefined when there is none,
 * so a missing resource fails the assertion instead of throwing.
 */
const resource = (items: Xml[], name: string) => items.find((item) => item.$?.name === name)?._;

describe('the Android build', () => {
  it('asks for what the app uses and removes what libraries bring in unused', () => {
    const permissions = android().manifest.manifest['uses-permission'].map((entry) => entry.$!);
    // An entry with tools:node="remove" tells Android's manifest merger to drop the permission, so
    // it does not count as asked for.
    const asked = permissions
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => p['android:name']);
    const removed = permissions
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']);
    expect(asked).toEqual(
      expect.arrayContaining([
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.REQUEST_INSTALL_PACKAGES',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ]),
    );
    for (const unused of [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.CAMERA',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
    ]) {
      // Both checks are needed: a permission merely absent here could still arrive from a
      // library's manifest during the merge.
      expect(asked).not.toContain(unused);
      expect(removed).toContain(unused);
    }
  });

  it('has an adaptive launcher icon with a round variant on the brand green', () => {
    const application = android().manifest.manifest.application[0].$!;
    expect(application['android:icon']).toBe('@mipmap/ic_launcher');
    expect(application['android:roundIcon']).toBe('@mipmap/ic_launcher_round');
    expect(resource(android().colors.resources.color, 'iconBackground')).toBe('#64A55C');
  });

  it('starts on the splash logo over white and names the music channel', () => {
    const splash = android().styles.resources.style.find(
      (style) => style.$?.name === 'Theme.App.SplashScreen',
    );
    expect(resource(splash!.item, 'windowSplashScreenAnimatedIcon')).toBe(
      '@drawable/splashscreen_logo',
    );
    expect(resource(android().colors.resources.color, 'splashscreen_background')).toBe('#FFFFFF');
    expect(resource(android().strings.resources.string, 'music_playback_channel_name')).toBe(
      'Music playback',
    );
  });
});

describe('the iOS build', () => {
  it('carries Chinese usage texts for the microphone and the photo library only', () => {
    const plist = ios().infoPlist;
    const usage = Object.keys(plist).filter((key) => key.endsWith('UsageDescription'));
    // The list is exact, so an extra key such as NSCameraUsageDescription fails it; sorting makes
    // the plist's key order irrelevant.
    expect(usage.sort()).toEqual([
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    // One character in the CJK range U+4E00 to U+9FFF is enough for each text.
    for (const key of usage) expect(plist[key]).toMatch(/[\u4e00-\u9fff]/);
    expect(plist.UIBackgroundModes).toEqual(['audio']);
  });

  it('shows on its launch screen the image and colour the asset catalogue gets', () => {
    // Searching the serialised text avoids depending on the storyboard's nesting. The patterns
    // have no space after the colon because JSON.stringify adds none here.
    const storyboard = JSON.stringify(ios().splashScreenStoryboard);
    expect(storyboard).toContain('"image":"SplashScreenLogo"');
    expect(storyboard).toContain('"name":"SplashScreenBackground"');
  });
});

describe('the config plugins', () => {
  // The plugins are CommonJS files that the config loader reads as they are.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { addChannelCreation, CHANNEL_ID } = require('../config/plugins/withMusicPlaybackChannel');

  // The onCreate of Expo's MainApplication template.
  const mainApplication = `class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }
}
`;

  it("creates expo-audio's notification channel, named, before React Native loads, once", () => {
    const once = addChannelCreation(mainApplication);
    // Applying the change to its own output must return the same text, so a repeated run adds no
    // second channel.
    expect(addChannelCreation(once)).toBe(once);
    const body = once.slice(once.indexOf('super.onCreate()'));
    expect(body.indexOf(`"${CHANNEL_ID}"`)).toBeLessThan(body.indexOf('loadReactNative'));
    expect(body).toContain('getString(R.string.music_playback_channel_name)');
    // The id expo-audio's playback service posts on.
    const service = readFileSync(
      join(
        root,
        'node_modules/expo-audio/android/src/main/java/expo/modules/audio/service/AudioControlsService.kt',
      ),
      'utf8',
    );
    // Reads the installed library's source, so a library update that changes the id fails here.
    expect(service).toContain(`CHANNEL_ID = "${CHANNEL_ID}"`);
  });

  it('refuses a MainApplication it does not recognise instead of skipping the channel', () => {
    expect(() => addChannelCreation('class MainApplication {}')).toThrow(/onCreate/);
  });

  it('renames launcher icons that hold PNG data to .png and leaves real WebP alone', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const withPngLauncherIcons = require('../config/plugins/withPngLauncherIcons');
    const project = mkdtempSync(join(tmpdir(), 'icons-'));
    const res = join(project, 'app/src/main/res');
    const png = readFileSync(join(root, 'assets/images/app_icon.png'));
    // Sixteen bytes of WebP header: RIFF, a four-byte size, WEBP and the VP8 chunk tag, with no
    // image data behind them.
    const webp = Buffer.from('RIFF\0\0\0\0WEBPVP8 ');
    for (const folder of ['mipmap-mdpi', 'mipmap-xxxhdpi']) {
      mkdirSync(join(res, folder), { recursive: true });
      writeFileSync(join(res, folder, 'ic_launcher.webp'), png);
      writeFileSync(join(res, folder, 'ic_launcher_round.webp'), png);
      writeFileSync(join(res, folder, 'other.webp'), webp);
    }
    try {
      const config = withPngLauncherIcons({ name: 'x', slug: 'x' });
      // Applying the plugin only registers this mod; the files change when it is called. The
      // hand-made request points it at the temporary project, and `nextMod` passes the config
      // straight through.
      await config.mods.android.dangerous({
        modRequest: { platformProjectRoot: project, nextMod: (c: unknown) => c },
        modResults: {},
      });
      for (const folder of ['mipmap-mdpi', 'mipmap-xxxhdpi']) {
        // The exact listing also shows that the old .webp names are gone, not left beside the new
        // ones.
        expect(readdirSync(join(res, folder)).sort()).toEqual([
          'ic_launcher.png',
          'ic_launcher_round.png',
          'other.webp',
        ]);
      }
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });
});
