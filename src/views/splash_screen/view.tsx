import { useCallback, useEffect, useLayoutEffect, useState } from 'react';

import { AgreementText } from '@/components/AgreementText';
import { useLogic } from '@/core/controllers/screen';
import { replaceSplashByShell } from '@/core/navigation/nav';
import { showDialog } from '@/core/overlay/dialog';
import { startLayer, type AgreementPress } from '@/core/startup/startLayer';
import { ports } from '@/platform';

import { splashCountdown } from './countdown';
import { SplashScreenLogic } from './logic';
import { SplashView } from './SplashView';

function AgreementDialog({ logic }: { logic: SplashScreenLogic }) {
  const [declined, setDeclined] = useState(false);
  const press = useCallback(
    (which: AgreementPress) => {
      if (which === 'agree') logic.agree();
      else if (which === 'disagree') setDeclined(!logic.disagree());
      else logic.openDocument(which);
    },
    [logic],
  );
  useLayoutEffect(() => startLayer.handOver('dialog'), []);
  // What was pressed on the start layer's dialog before this one came up is done now.
  useEffect(() => startLayer.takeEarlyPresses().forEach(press), [press]);
  return <AgreementText declined={declined} onPress={press} onReread={() => setDeclined(false)} />;
}

export function SplashScreenPage() {
  const logic = useLogic(() => new SplashScreenLogic());
  useLayoutEffect(() => startLayer.handOver('splash'), []);

  useEffect(() => {
    void ports.screen.hideSystemBars();
  }, []);

  useEffect(() => {
    if (!logic.hasAgreed()) {
      const frame = requestAnimationFrame(() => {
        void showDialog(() => <AgreementDialog logic={logic} />, {
          dismissible: false,
          refuseBack: true,
        });
      });
      return () => cancelAnimationFrame(frame);
    }
    // startCountdown: the corner shows 3, 2, 1, 0; the shell takes over when it reaches 0 (the
    // count may have begun on the start layer, even ended while the app was loading).
    splashCountdown.start();
    const handOverAtZero = () => {
      if (splashCountdown.done) replaceSplashByShell();
    };
    const unsubscribe = splashCountdown.subscribe(handOverAtZero);
    // A count that ended already hands over once the navigator has come up, a frame later.
    const frame = requestAnimationFrame(handOverAtZero);
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
      splashCountdown.reset();
    };
  }, [logic]);

  return <SplashView />;
}
