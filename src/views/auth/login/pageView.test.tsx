/*
 * Checks the order in which analytics calls are sent when the login screen opens. It mounts the
 * navigator, swaps the splash for the shell, starts analytics, opens "/login" and compares the
 * recorded names. The same run is made with the screen given directly and with one that arrives
 * through a promise.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '@/core/controllers/screen';
import { open, replaceSplashByShell } from '@/core/navigation/nav';
import { AppNavigator } from '@/MyApp';
import { startAnalytics } from '@/views/main/logic';

import { LoginPage } from './view';
import { testPorts } from '../../../../test/ports';
import { quietLogs } from '../../../../test/screens';

quietLogs();

describe('the page view of the login screen', () => {
  it.each([
    ['its code is here', () => LoginPage],
    ['its code comes later', () => lazyScreen('LoginPage', () => Promise.resolve(LoginPage))],
  ])('comes before "loginAccess" when %s', async (_, screenOf) => {
    const analytics = testPorts().analytics;
    const sent: string[] = [];
    // Page views get a "page " prefix so that both kinds of call share one list and their order
    // can be compared.
    jest.spyOn(analytics, 'page').mockImplementation((name) => void sent.push(`page ${name}`));
    jest.spyOn(analytics, 'event').mockImplementation((name) => void sent.push(name));
    await render(
      <AppNavigator
        routes={[
          { name: '/splash_screen', screen: () => <Text>splash</Text> },
          { name: '/login', screen: screenOf() },
        ]}
        shell={() => <Text>shell</Text>}
      />,
    );
    await act(() => replaceSplashByShell());
    await screen.findByText('shell');
    startAnalytics();
    await act(async () => void open('/login'));
    await screen.findByLabelText('请输入手机号码');
    // Whatever was sent before "page main" is dropped. Were it missing, indexOf would give -1, the
    // slice would hold at most one entry and the comparison would fail.
    expect(sent.slice(sent.indexOf('page main'))).toEqual([
      'page main',
      'page /login',
      'loginAccess',
    ]);
  });
});
