import { useIsFocused, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { ControllerRegistry } from './ControllerRegistry';
import { dialogs, type DialogEntry } from './dialog';
import { runGuarded } from './errors';
import type { Logic, LogicClass } from './Logic';
import { creatingScreen } from './nav';

type ScreenInfo = { routeKey: string | null; argKey?: string; refuseBack?: boolean };

const ScreenContext = createContext<ScreenInfo>({ routeKey: null });

function register<T extends Logic>(info: ScreenInfo, create: () => T): T {
  if (info.routeKey === null) return ControllerRegistry.put(create());
  return creatingScreen(info.routeKey, info.argKey, () => ControllerRegistry.put(create()));
}

/**
 * Runs `onReady` once for this screen instance, after its first frame: a second instance of a
 * screen (a tab's screen opened on its own route) loads afresh, while React's double-invoked
 * effects find the instance's mark and run nothing twice.
 */
function useReady(logic: Logic): void {
  const [instance] = useState(() => ({ readied: false }));
  useEffect(() => {
    if (instance.readied) return;
    const frame = requestAnimationFrame(() => {
      if (instance.readied) return;
      instance.readied = true;
      runGuarded(() => logic.onReady());
    });
    return () => cancelAnimationFrame(frame);
  }, [instance, logic]);
}

/**
 * Registers the screen's own controller when the screen is created and removes it when the
 * screen goes away. A screen that finds its controller already registered (a second instance of a
 * tab's screen, say) shares it and leaves its removal to its owner. `onReady` runs once for each
 * screen instance, after its first frame.
 */
export function useLogic<T extends Logic>(create: () => T): T {
  const info = useContext(ScreenContext);
  const [{ logic, owned }] = useState(() => {
    // Constructed inside the screen's creation, so what its constructor registers links too.
    let created: T | null = null;
    const registered = register(info, () => (created = create()));
    return { logic: registered, owned: registered === created };
  });
  useReady(logic);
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

const DialogLayer = observer(function DialogLayer({ routeKey }: { routeKey: string | null }) {
  const focused = useIsFocused();
  const entries = dialogs.forRoute(routeKey, focused);
  if (entries.length === 0) return null;
  return (
    <>
      {entries.map((entry: DialogEntry) => (
        <View key={entry.id} style={styles.backdrop} testID="dialog-backdrop">
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => entry.options.dismissible && dialogs.closeEntry(entry)}
          />
          <View
            style={entry.options.transparent ? styles.bare : styles.dialog}
            accessibilityRole="alert"
          >
            {entry.render()}
          </View>
        </View>
      ))}
    </>
  );
});

function useBackAction(info: ScreenInfo): void {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = dialogs.forRoute(info.routeKey, true).at(-1);
      if (top) {
        if (!top.options.refuseBack) dialogs.closeEntry(top);
        return true;
      }
      return info.refuseBack === true;
    });
    return () => sub.remove();
  }, [info]);
}

function RoutedScreen({ Screen, refuseBack }: { Screen: ComponentType; refuseBack?: boolean }) {
  const route = useRoute();
  const [info] = useState<ScreenInfo>(() => ({
    routeKey: route.key,
    argKey: (route.params as { argKey?: string } | undefined)?.argKey,
    refuseBack,
  }));
  useBackAction(info);
  return (
    <ScreenContext.Provider value={info}>
      <View style={styles.fill}>
        <Screen />
        <DialogLayer routeKey={info.routeKey} />
      </View>
    </ScreenContext.Provider>
  );
}

/**
 * A screen whose module is first evaluated when it is first shown (with inline requires, the
 * reference inside `load` is what loads the module).
 */
export function lazyScreen(name: string, load: () => ComponentType): ComponentType {
  let Screen: ComponentType | null = null;
  function Lazy() {
    Screen ??= load();
    return <Screen />;
  }
  Lazy.displayName = name;
  return Lazy;
}

/** Wraps a route's screen so its controllers and dialogs know which route they belong to. */
export function routed(
  Screen: ComponentType,
  options: { refuseBack?: boolean } = {},
): ComponentType {
  const Wrapped = () => <RoutedScreen Screen={Screen} refuseBack={options.refuseBack} />;
  Wrapped.displayName = `Routed(${Screen.displayName ?? Screen.name})`;
  return Wrapped;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  bare: { maxWidth: 480, width: '100%' },
  dialog: {
    backgroundColor: '#fff',
    borderRadius: 8,
    maxWidth: 480,
    width: '100%',
    overflow: 'hidden',
  },
});
