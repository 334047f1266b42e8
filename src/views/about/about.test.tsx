/*
 * Renders the about page against test ports and checks the version line, the title handed to
 * navigation, and the web view address behind each legal link. Navigation is stubbed, so no
 * navigator is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { config } from '@/core/config';
import * as nav from '@/core/navigation/nav';

import { AboutPage } from './view';
import { testPorts } from '../../../test/ports';

/**
 * The "mock" prefix lets the hoisted jest.mock factory refer to this variable; it is read only
 * when useNavigation is called.
 */
const mockSetOptions = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ setOptions: mockSetOptions }),
}));

afterEach(() => jest.restoreAllMocks());

describe('about page', () => {
  it('shows "关于" and "Lirabo " followed by the version name', async () => {
    // Set before rendering, because the controller asks for the version once, when it starts.
    testPorts().device.values.version = '2.1.0';
    await render(<AboutPage />);
    expect(await screen.findByText('Lirabo 2.1.0')).toBeOnTheScreen();
    expect(mockSetOptions).toHaveBeenCalledWith({ title: '关于' });
  });

  it.each([
    ['隐私协议', '/private.html'],
    ['用户协议', '/user.html'],
  ])('%p opens its page of the static site in the web view', async (label, page) => {
    const open = jest.spyOn(nav, 'open').mockResolvedValue(undefined);
    await render(<AboutPage />);
    await fireEvent.press(screen.getByText(label));
    expect(open).toHaveBeenCalledWith('/web_view', {
      title: label,
      url: `${config.staticUrl}${page}`,
      type: 'common',
    });
  });
});
