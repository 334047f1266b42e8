const { AndroidConfig, withMainApplication, withStringsXml } = require('expo/config-plugins');

// expo-audio posts its media notification on the channel "expo_audio_channel" and, when the
// channel does not exist yet, creates it with that id as its name, which is what Android's
// notification settings would show. The app creates the channel first, under the name
// "Music playback" (kept in a string resource); creating it again on every start also renames a
// channel left by an earlier install. Importance low, as expo-audio asks: no sound, no pop-up.
const CHANNEL_ID = 'expo_audio_channel';
const NAME_RESOURCE = 'music_playback_channel_name';
const MARK = '// Lirabo: music playback notification channel';

const CREATE_CHANNEL = `    ${MARK}
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {
      getSystemService(android.app.NotificationManager::class.java)?.createNotificationChannel(
        android.app.NotificationChannel(
          "${CHANNEL_ID}",
          getString(R.string.${NAME_RESOURCE}),
          android.app.NotificationManager.IMPORTANCE_LOW,
        ),
      )
    }
`;

/** Adds the channel's creation right after `super.onCreate()` of MainApplication.onCreate. */
function addChannelCreation(source) {
  if (source.includes(MARK)) return source;
  const onCreate = /override fun onCreate\(\)\s*\{\s*\n(\s*)super\.onCreate\(\)\s*\n/;
  const match = onCreate.exec(source);
  if (!match) throw new Error('MainApplication.onCreate with super.onCreate() was not found');
  const end = match.index + match[0].length;
  return source.slice(0, end) + CREATE_CHANNEL + source.slice(end);
}

const withMusicPlaybackChannel = (config, { name = 'Music playback' } = {}) => {
  config = withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: NAME_RESOURCE, translatable: 'false' }, _: name }],
      mod.modResults,
    );
    return mod;
  });
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('MainApplication is expected in Kotlin');
    }
    mod.modResults.contents = addChannelCreation(mod.modResults.contents);
    return mod;
  });
};

module.exports = withMusicPlaybackChannel;
module.exports.addChannelCreation = addChannelCreation;
module.exports.CHANNEL_ID = CHANNEL_ID;
