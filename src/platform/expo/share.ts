import * as Sharing from 'expo-sharing';

import type { SharePort } from '@/platform/share';

export const share = {
  async shareFile(path, options = {}) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
    await Sharing.shareAsync(path.startsWith('file://') ? path : `file://${path}`, {
      dialogTitle: options.title,
      mimeType: options.mimeType,
    });
  },
} satisfies SharePort;
