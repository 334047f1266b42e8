import { Component, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AgreementText } from './components/AgreementText';
import { afterPaint } from './core/controllers/afterPaint';
import { reportUncaught } from './core/diagnostics/errors';
import { DialogFrame } from './core/overlay/DialogFrame';
import { startLayer, useStartLayer } from './core/startup/startLayer';
import { SplashView } from './views/splash_screen/SplashView';

// Errors raised while rendering go to the crash reporter when its guard is active.
class ErrorReporter extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    reportUncaught(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

const noop = () => {};

/** The splash screen and the agreement dialog as the app's own screens will draw them. */
function StartLayer() {
  const { splash, dialog } = useStartLayer();
  const shown = splash || dialog;
  useEffect(() => (shown ? afterPaint(startLayer.painted) : undefined), [shown]);
  if (!shown) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      {splash ? <SplashView /> : null}
      {dialog ? (
        <DialogFrame>
          <AgreementText declined={false} onPress={startLayer.pressEarly} onReread={noop} />
        </DialogFrame>
      ) : null}
    </View>
  );
}

/** The root view: the start layer from the first moment, the app under it once it has loaded. */
export function Root() {
  const { App } = useStartLayer();
  return (
    <ErrorReporter>
      <View style={styles.root}>
        {App ? <App /> : null}
        <StartLayer />
      </View>
    </ErrorReporter>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
