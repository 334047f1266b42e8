import { Image } from 'react-native';

const speaker = require('../../../assets/images/speaker.png');

/** The blue speaker of a pronunciation button. */
export function Speaker({ size = 22 }: { size?: number }) {
  return <Image source={speaker} style={{ width: size, height: size }} />;
}
