/*
 * Writes text to the system clipboard and resolves without a value.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from '@/platform/clipboard';

export const clipboard = {
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardPort;
