import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Component, type ReactNode } from 'react';

import { reportUncaught } from './core/errors';
import { MyApp } from './MyApp';

const ui = observable({ started: false, reportErrors: false });

export const startUI = action((options: { reportErrors: boolean }) => {
  ui.reportErrors = options.reportErrors;
  ui.started = true;
});

// Errors raised while rendering go to the crash reporter when its guard is active.
class ErrorReporter extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    if (ui.reportErrors) reportUncaught(error);
    else console.error(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

export const Root = observer(function Root() {
  if (!ui.started) return null;
  return (
    <ErrorReporter>
      <MyApp />
    </ErrorReporter>
  );
});
