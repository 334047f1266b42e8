/*
 * Opens the promotional notice as a real dialog over a minimal navigator, then closes it by its
 * button. The settings passed in have no picture, which leads to the placeholder.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { showDialog } from '@/core/overlay/dialog';
import { AppNavigator } from '@/MyApp';

import { MainLogic } from './logic';
import { Notice } from './view';

/**
 * Opens the dialog once, when mounted. It serves as both the splash route and the shell, and its
 * text proves that the screen beneath remains.
 */
function ShowsNotice() {
  useEffect(() => {
    const logic = ControllerRegistry.put(new MainLogic());
    void showDialog(() => <Notice settings={{ ad_home_open: '1' }} logic={logic} />, {
      transparent: true,
    });
  }, []);
  return <Text>home</Text>;
}

describe('promotional notice dialog', () => {
  it('shows an empty placeholder without a picture, and its close button closes it', async () => {
    await render(
      <AppNavigator
        routes={[{ name: '/splash_screen', screen: ShowsNotice }]}
        shell={ShowsNotice}
      />,
    );
    expect(await screen.findByTestId('home-notice-empty')).toBeOnTheScreen();
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('关闭'));
    });
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('home-notice')).toBeNull();
    expect(screen.getByText('home')).toBeOnTheScreen();
  });
});
