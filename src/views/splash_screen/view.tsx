import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AgreementText } from '../../components/AgreementText';
import { config } from '../../core/config';
import { showDialog } from '../../core/dialog';
import { replaceSplashByShell } from '../../core/nav';
import { useLogic } from '../../core/screen';
import { ports } from '../../platform';
import { SplashScreenLogic } from './logic';

export function SplashScreenPage() {
  const logic = useLogic(() => new SplashScreenLogic());
  const [countdown, setCountdown] = useState(3);
  const value = useRef(3);

  useEffect(() => {
    void ports.screen.hideSystemBars();
  }, []);

  useEffect(() => {
    if (!logic.hasAgreed()) {
      const frame = requestAnimationFrame(() => {
        void showDialog(
          () => (
            <AgreementText
              onAgree={() => logic.agree()}
              onDisagree={() => logic.disagree()}
              onOpen={(which) => logic.openDocument(which)}
            />
          ),
          { dismissible: false, refuseBack: true },
        );
      });
      return () => cancelAnimationFrame(frame);
    }
    // startCountdown: the corner shows 3, 2, 1, 0; the shell takes over after the initial count.
    const timer = setInterval(() => {
      if (value.current < 1) {
        clearInterval(timer);
        return;
      }
      value.current -= 1;
      setCountdown(value.current);
    }, 1000);
    const handOver = setTimeout(replaceSplashByShell, value.current * 1000);
    return () => {
      clearInterval(timer);
      clearTimeout(handOver);
    };
  }, [logic]);

  return (
    <View style={styles.page} testID="splash">
      <Image
        source={{ uri: `${config.staticUrl}/upload/start/1.png/webp` }}
        style={styles.picture}
        contentFit="cover"
        cachePolicy="disk"
      />
      <Text style={styles.countdown} testID="splash-countdown">
        {countdown}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  countdown: {
    position: 'absolute',
    top: 20,
    right: 20,
    color: 'grey',
    fontSize: 20,
    fontWeight: 'bold',
  },
});
