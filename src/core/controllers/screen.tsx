import { useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { runGuarded } from '@/core/diagnostics/errors';
import { ScreenBoundary } from '@/core/diagnostics/ScreenBoundary';
import { argumentOf, creatingScreen } from '@/core/navigation/nav';
import { dialogs } from '@/core/overlay/dialog';
import { DialogFrame } from '@/core/overlay/DialogFrame';

import { ControllerRegistry } from './ControllerRegistry';
import type { Logic, LogicClass } from './Logic';

type ScreenInfo = { name: string; routeKey: string | null; argKey?: string };

const ScreenContext = createContext<ScreenInfo>({ name: '', routeKey: null });

function register<T extends Logic>(info: ScreenInfo, create: () => T): T {
  const { name, routeKey, argKey } = info;
  if (routeKey === null) return ControllerRegistry.put(create());
  return creatingScreen({ name, key: routeKey, argKey }, () => ControllerRegistry.put(create()));
}

/**
 * Runs `onStart` once for this screen instance as soon as it is on screen, before its first
 * frame, and `onReady` once after that frame: a second instance of a screen (a tab's screen
 * opened on its own route) loads afresh, while React's double-invoked effects find the
 * instance's marks and run nothing twice.
 */
function useStartAndReady(logic: Logic): void {
  const marks = useRef({ started: false, readied: false });
  useLayoutEffect(() => {
    const instance = marks.current;
    if (instance.started) return;
    instance.started = true;
    runGuarded(() => logic.onStart());
  }, [logic]);
  useEffect(() => {
    const instance = marks.current;
    if (instance.readied) return;
    const frame = requestAnimationFrame(() => {
      if (instance.readied) return;
      instance.readied = true;
      runGuarded(() => logic.onReady());
    });
    return () => cancelAnimationFrame(frame);
  }, [logic]);
}

/**
 * Registers the screen's own controller when the screen is created and removes it when the
 * screen goes away. A screen that finds its controller already registered (a second instance of a
 * tab's screen, say) shares it and leaves its removal to its owner. `onStart` runs once for each
 * screen instance when it is created, `onReady` after its first frame.
 */
export function useLogic<T extends Logic>(create: () => T): T {
  const info = useContext(ScreenContext);
  const [{ logic, owned }] = useState(() => {
    // Constructed inside the screen's creation, so what its constructor registers links too.
    let created: T | null = null;
    const registered = register(info, () => (created = create()));
    return { logic: registered, owned: registered === created };
  });
  useStartAndReady(logic);
  useEffect(() => {
    if (!owned) return;
    // React may unmount and mount the same instance again at once (fast refresh, strict
    // effects); removal waits a tick so such a remount keeps its controller.
    return () => {
      setTimeout(() => {
        const cls = logic.constructor as LogicClass;
        if (ControllerRegistry.isRegistered(cls) && ControllerRegistry.find(cls) === logic) {
          ControllerRegistry.remove(cls);
        }
      }, 0);
    };
  }, [logic, owned]);
  return logic;
}

/** Obtains a shared controller (registering it if this screen is the first to need it). */
export function useShared<T extends Logic>(create: () => T): T {
  const info = useContext(ScreenContext);
  const [logic] = useState(() => register(info, create));
  return logic;
}

function useRefusedBack(refuse: boolean | undefined): void {
  useEffect(() => {
    if (!refuse) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [refuse]);
}

/** The route this screen stands on, taken once when it is created. */
function useScreenInfo(): ScreenInfo {
  const route = useRoute();
  const [info] = useState<ScreenInfo>(() => ({
    name: route.name,
    routeKey: route.key,
    argKey: (route.params as { argKey?: string } | undefined)?.argKey,
  }));
  return info;
}

function RoutedScreen({
  Screen,
  refuseBack,
  leavable,
}: {
  Screen: ComponentType;
  refuseBack?: boolean;
  leavable: boolean;
}) {
  const navigation = useNavigation();
  const info = useScreenInfo();
  useRefusedBack(refuseBack);
  return (
    <ScreenContext.Provider value={info}>
      <View style={styles.fill}>
        <ScreenBoundary onBack={leavable ? () => navigation.goBack() : undefined}>
          <Screen />
        </ScreenBoundary>
      </View>
    </ScreenContext.Provider>
  );
}

/** A screen whose code is fetched (as its own chunk on the web) when it is first shown. */
export type LazyScreen = ComponentType & {
  /** Starts fetching the screen's code ahead of its first showing. */
  preload(): Promise<unknown>;
  /** Whether the code is here, so the screen draws without waiting. */
  isLoaded(): boolean;
  /** The screen itself once its code is here. */
  loaded(): ComponentType | null;
};

/**
 * The screen of a dialog's route: the backdrop and the dialog over the screens below. The back
 * action closes it unless the dialog refuses it; then nothing removes the route but the dialog's
 * own close.
 */
export const DialogRoute = observer(function DialogRoute() {
  const navigation = useNavigation();
  const info = useScreenInfo();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const entry = dialogs.byId(argumentOf(info.argKey));
        if (entry?.options.refuseBack && !entry.closing) event.preventDefault();
      }),
    [navigation, info],
  );
  const entry = dialogs.byId(argumentOf(info.argKey));
  // A dialog closed before its route came up leaves an empty route: it goes at once.
  const gone = entry === undefined;
  useEffect(() => {
    if (gone && navigation.isFocused()) navigation.goBack();
  }, [gone, navigation]);
  if (!entry) return null;
  return (
    <ScreenContext.Provider value={info}>
      <DialogFrame
        transparent={entry.options.transparent}
        onBackdropPress={() => entry.options.dismissible && dialogs.closeEntry(entry)}
      >
        <ScreenBoundary onBack={() => dialogs.closeEntry(entry)}>{entry.render()}</ScreenBoundary>
      </DialogFrame>
    </ScreenContext.Provider>
  );
});

/**
 * A screen whose module is loaded with `import()` the first time it is shown (or preloaded);
 * until it has arrived the screen draws nothing. `alongside` starts fetching what else the
 * screen uses as soon as it opens (the code of a port), whenever its own code is fetched.
 */
export function lazyScreen(
  name: string,
  load: () => Promise<ComponentType>,
  alongside?: () => void,
): LazyScreen {
  let loaded: ComponentType | null = null;
  let loading: Promise<{ default: ComponentType }> | null = null;
  const fetchCode = () => {
    alongside?.();
    return load();
  };
  const preload = () =>
    (loading ??= fetchCode().then(
      (Screen) => {
        loaded = Screen;
        return { default: Screen };
      },
      (error: unknown) => {
        // React keeps a failed lazy component failed: the next time the screen opens it gets a
        // fresh one, so a download that failed (no network) is tried again.
        loading = null;
        Pending = lazy(preload);
        throw error;
      },
    ));
  let Pending = lazy(preload);
  function Lazy() {
    // Once the code is here the screen draws at once, without a round through Suspense (which
    // would hold the screen back for a while before it shows).
    if (loaded) {
      const Screen = loaded;
      return <Screen />;
    }
    return (
      <Suspense fallback={null}>
        <Pending />
      </Suspense>
    );
  }
  Lazy.displayName = name;
  Lazy.preload = preload;
  Lazy.isLoaded = () => loaded !== null;
  Lazy.loaded = () => loaded;
  return Lazy;
}

/**
 * Wraps a route's screen so its controllers know which route they belong to, and so a fault
 * while it draws stays within it. A `leavable` screen offers "返回" after a fault.
 */
export function routed(
  Screen: ComponentType,
  options: { refuseBack?: boolean; leavable?: boolean } = {},
): ComponentType {
  const Wrapped = () => (
    <RoutedScreen
      Screen={Screen}
      refuseBack={options.refuseBack}
      leavable={options.leavable ?? true}
    />
  );
  Wrapped.displayName = `Routed(${Screen.displayName ?? Screen.name})`;
  return Wrapped;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
