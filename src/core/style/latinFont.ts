import { Platform } from 'react-native';

import { log } from '@/core/diagnostics/log';

import { theme } from './theme';

// react-native-web's own font stack, which the page shows until NotoSans is there.
const SYSTEM_STACK =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * The browser's texts take NotoSans once it has loaded (more specific than the text classes of
 * react-native-web). NotoSans has no Chinese glyphs, so Chinese falls through to the system font.
 */
function applyOnWeb(): void {
  const style = document.createElement('style');
  style.dataset.font = theme.fontFamily;
  style.textContent = `html body [dir] { font-family: ${theme.fontFamily},${SYSTEM_STACK}; }`;
  document.head.appendChild(style);
}

/**
 * Loads the app's Latin font after the first paint. Until it arrives the text shows in the
 * system font (never invisible); if it cannot load, the system font stays.
 */
export async function loadLatinFont(): Promise<void> {
  try {
    const [{ loadAsync, FontDisplay }, { NotoSans_400Regular }] = await Promise.all([
      import('expo-font'),
      import('@expo-google-fonts/noto-sans/400Regular'),
    ]);
    await loadAsync({
      [theme.fontFamily]: { uri: NotoSans_400Regular, display: FontDisplay.SWAP },
    });
    if (Platform.OS === 'web') applyOnWeb();
  } catch (error) {
    log('NotoSans not loaded, the system font stays:', error);
  }
}
