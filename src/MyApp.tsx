import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { preloadTransport } from './api/ApiClient';
import { DialogRoute, lazyScreen, routed } from './core/controllers/screen';
import {
  handleStateChange,
  installRoutes,
  navigationRef,
  type RouteEntry,
} from './core/navigation/nav';
import { headerOptions, navigationTheme } from './core/navigation/navigationTheme';
import { OverlayView } from './core/overlay/OverlayView';
import { ports } from './platform';
import { AppPages } from './routes/AppPages';
import { DIALOG_ROUTE, SHELL_ROUTE } from './routes/routeNames';
import { OtherBookTab } from './routes/tabs';
import { Helper } from './utils/Helper';

const Stack = createNativeStackNavigator();
// The shell (with its first tab) is its own chunk, fetched as soon as the splash screen is on
// screen so that it is ready when the splash hands over.
const Shell = lazyScreen('MyHomePage', () => import('./views/main/view').then((m) => m.MyHomePage));

/**
 * Fetches the shell, its first tab and what that tab asks first (the connection state, the HTTP
 * client) ahead of the splash's hand-over. The other tabs follow the shell: drawn together with
 * it they would hold the first tab back.
 */
export const preloadShell = () =>
  Promise.all([
    Shell.preload(),
    OtherBookTab.preload(),
    preloadTransport(),
    ports.connectivity.isConnected(),
  ]);

type Props = { routes: readonly RouteEntry[]; shell: ComponentType };

/** The navigation stack over a route table, with the shell as the route that replaces the splash. */
export function AppNavigator({ routes, shell }: Props) {
  // Built once: each route's screen wrapped so its controllers know their route.
  const [screens] = useState(() => {
    installRoutes(routes);
    return {
      list: routes.map((entry) => ({
        name: entry.name,
        component: routed(entry.screen, {
          refuseBack: entry.name === '/splash_screen',
          leavable: entry.name !== '/splash_screen',
        }),
        title: entry.title ?? '',
        headerShown: entry.headerShown ?? entry.name !== '/splash_screen',
      })),
      shell: routed(shell, { leavable: false }),
    };
  });
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={documentTitle}
      onReady={() => handleStateChange(navigationRef.getRootState())}
      onStateChange={handleStateChange}
    >
      <Stack.Navigator initialRouteName={routes[0].name} screenOptions={screenOptions}>
        {screens.list.map((screen) => (
          <Stack.Screen
            key={screen.name}
            name={screen.name}
            component={screen.component}
            options={{
              title: screen.title,
              headerShown: screen.headerShown,
              gestureEnabled: screen.name !== '/splash_screen',
            }}
          />
        ))}
        <Stack.Screen
          name={SHELL_ROUTE}
          component={screens.shell}
          options={{ headerShown: false }}
        />
        <Stack.Screen name={DIALOG_ROUTE} component={DialogRoute} options={dialogOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

type BackProps = Omit<HeaderBackButtonProps, 'onPress'> & { canGoBack?: boolean };

// The app bar's back button names itself "返回" (the stack's own one says "Go back" on the web).
const screenOptions = ({ navigation }: { navigation: { goBack: () => void } }) => ({
  ...headerOptions,
  headerBackTitle: '返回',
  ...(Platform.OS === 'web' && {
    headerLeft: ({ canGoBack, ...props }: BackProps) =>
      canGoBack ? (
        <HeaderBackButton
          {...props}
          accessibilityLabel="返回"
          onPress={navigation.goBack}
          style={styles.back}
        />
      ) : undefined,
  }),
});

// The browser tab shows the screen's own title (the app's name until the screen has one) and
// keeps the title of the screen under a dialog. Route names are never shown.
export const APP_NAME = 'Lirabo';
const documentTitle = {
  formatter: (options: { title?: string } | undefined, route: { name: string } | undefined) =>
    route?.name === DIALOG_ROUTE && typeof document !== 'undefined'
      ? document.title
      : options?.title || APP_NAME,
};

// Dialogs and sheets: a see-through modal over the screens below, without a bar of its own.
const dialogOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  headerShown: false,
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
} as const;

function useOrientationLock(): void {
  useEffect(() => {
    const type = Helper.getDeviceType(ports.device.screenSize());
    const lock =
      type === 'Phone' || type === 'Phablet'
        ? ports.screen.lockPortrait()
        : ports.screen.unlockOrientation();
    lock.catch((error) => console.log('Orientation lock failed:', error));
  }, []);
}

export function MyApp() {
  useOrientationLock();
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {/* One landmark holds the whole app, for screen readers' navigation by regions. */}
      <View style={styles.root} role="main">
        <AppNavigator routes={AppPages.routes} shell={Shell} />
        <OverlayView />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // The arrow is small; the touchable area around it is not.
  back: { minWidth: 46, minHeight: 46, alignItems: 'center', justifyContent: 'center' },
});
