import { Platform } from 'react-native';

import { log } from '@/core/diagnostics/log';

import { theme } from './theme';

// The system fonts of react-native-web's own stack, which the page shows until NotoSans is there.
const SYSTEM_STACK = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial';
// The systems' Simplified Chinese fonts by name (Apple, Windows, Android and Linux), so that
// Chinese shows in a Simplified Chinese face wherever there is one, and the browser finds it in the
// stack instead of searching the system's fonts for each new size and weight of text.
const CHINESE_STACK =
  '"PingFang SC","Hiragino Sans GB","Microsoft YaHei","Noto Sans CJK SC","Source Han Sans SC","WenQuanYi Micro Hei"';

/**
 * The browser's texts take NotoSans once it has loaded (more specific than the text classes of
 * react-native-web). NotoSans has no Chinese glyphs, so Chinese falls through to the system's
 * Chinese fonts.
 */
function applyOnWeb(): void {
  const style = document.createElement('style');
  style.dataset.font = theme.fontFamily;
  const stack = `${theme.fontFamily},${SYSTEM_STACK},${CHINESE_STACK},sans-serif`;
  style.textContent = `html body [dir] { font-family: ${stack}; }`;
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
