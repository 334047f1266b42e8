import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getApiUser, postApiDeleteUser } from '@/api/request/auth';
import * as nav from '@/core/navigation/nav';
import { navigationRef, replaceSplashByShell, type RouteEntry } from '@/core/navigation/nav';
import { AppNavigator } from '@/MyApp';

import { quietLogs, stubRoute, watchOpenedRoutes } from '../../../../test/screens';
import { sampleServerForFile } from '../../../../test/server';

const server = sampleServerForFile();
const opened = watchOpenedRoutes();
quietLogs();

const routes: RouteEntry[] = [
  { name: '/splash_screen', screen: () => <Text>splash</Text> },
  stubRoute('/login'),
];

const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);

describe('the login screen opened by refused requests', () => {
  // A sign-in, an account deletion and three refused requests: slow on a busy machine.
  it('several 403 answers at once open one login screen', async () => {
    await server().signIn('13800138100');
    // The account goes: the token the app still holds is refused from now on.
    await postApiDeleteUser();
    await render(<AppNavigator routes={routes} shell={() => <Text>shell</Text>} />);
    await act(() => replaceSplashByShell());
    // Each refused answer asks for the login screen.
    const asked = jest.spyOn(nav, 'open');
    await act(() => {
      void getApiUser();
      void getApiUser();
      void getApiUser();
    });
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(3), { timeout: 10_000 });
    expect(await screen.findByText('stub /login')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['main', '/login']);
    expect(opened().filter((route) => route.name === '/login')).toHaveLength(1);
  }, 20_000);
});
