import { Image, StyleSheet } from 'react-native';

const speaker = require('../../../../assets/images/speaker.png');

/** The blue speaker of a pronunciation button. */
export function Speaker() {
  return <Image source={speaker} style={styles.speaker} />;
}

const styles = StyleSheet.create({ speaker: { width: 22, height: 22 } });
