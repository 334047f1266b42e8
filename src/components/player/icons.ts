import type { ImageSourcePropType } from 'react-native';

// The player's button pictures (drawn in assets/icons-src, rendered by scripts/render-icons.mjs).
// The toggles show their switch's state, green when on and grey when off:
// circle / circle_active (loop), play_next / playing (automatic page turn),
// translate / translating (translation line), muting (sound on) / no_mute (muted, crossed out),
// pause (playing: the pause bars) / pauseing (paused: the play triangle).
export const playerIcons = {
  circle: require('../../../assets/images/circle.png'),
  circle_active: require('../../../assets/images/circle_active.png'),
  playing: require('../../../assets/images/playing.png'),
  play_next: require('../../../assets/images/play_next.png'),
  translate: require('../../../assets/images/translate.png'),
  translating: require('../../../assets/images/translating.png'),
  muting: require('../../../assets/images/muting.png'),
  no_mute: require('../../../assets/images/no_mute.png'),
  pause: require('../../../assets/images/pause.png'),
  pauseing: require('../../../assets/images/pauseing.png'),
  record_next: require('../../../assets/images/record_next.png'),
  record_play: require('../../../assets/images/record_play.png'),
  record_play_disable: require('../../../assets/images/record_play_disable.png'),
  record_button: require('../../../assets/images/record_button.png'),
  // Animated while a recording runs.
  record_button_ing: require('../../../assets/images/record_button_ing.gif'),
} satisfies Record<string, ImageSourcePropType>;

export type PlayerIconName = keyof typeof playerIcons;
