import { act, render, screen } from '@testing-library/react-native';

import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { overlay } from '@/core/overlay/overlay';

import { WebViewLogic } from './logic';
import { WebViewPage } from './view';

/**
 * Jest lifts the mock factory above this line and accepts an outside variable only when its name
 * begins with "mock". It is read inside useNavigation, at render time, when it has its value.
 */
const mockSetOptions = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ setOptions: mockSetOptions }),
}));

// The native view cannot run here; a stand-in keeps the properties the page hands it.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View testID="web-frame" {...props} /> };
});

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

async function openWith(argument: unknown) {
  // The screen's controller, registered first with the argument the route would carry.
  const logic = new WebViewLogic();
  jest.spyOn(logic, 'onInit').mockImplementation(() => logic.Init(argument));
  ControllerRegistry.put(logic);
  await render(<WebViewPage />);
  return screen.queryByTestId('web-frame');
}

describe('web view page', () => {
  it('opens the address of type "common" with the title in the app bar', async () => {
    const frame = await openWith({
      title: '隐私协议',
      url: 'http://localhost:8600/site/private.html',
      type: 'common',
    });
    expect(frame?.props.source).toEqual({ uri: 'http://localhost:8600/site/private.html' });
    expect(frame?.props.javaScriptEnabled).toBe(true);
    expect(frame?.props.mediaPlaybackRequiresUserAction).toBe(true);
    // Just the last call is compared, so options set earlier do not matter.
    expect(mockSetOptions).toHaveBeenLastCalledWith({ title: '隐私协议' });
  });

  it('starts the feedback forum at the posting page', async () => {
    const frame = await openWith({ title: '吐个槽', url: '', type: 'post' });
    expect(frame?.props.source.uri).toMatch(/^data:text\/html;charset=utf-8,/);
    // The document sits percent-encoded in the address, so its quotes match only after decoding.
    expect(decodeURIComponent(frame?.props.source.uri)).toContain('id="postForm"');
  });

  it('shows "加载中..." while a page loads and dismisses it when it finishes', async () => {
    const frame = await openWith({ title: 't', url: 'https://example.com', type: 'common' });
    await act(async () => frame?.props.onLoadStart());
    expect(overlay.item).toEqual({ kind: 'loading', text: '加载中...' });
    await act(async () => frame?.props.onLoadEnd());
    expect(overlay.item).toBeNull();
  });

  it('opens nothing with an incomplete argument', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const frame = await openWith({ title: 't' });
    expect(frame).toBeNull();
    // The title is empty although the argument had 't': an incomplete argument is dropped whole.
    expect(mockSetOptions).toHaveBeenLastCalledWith({ title: '' });
  });
});
