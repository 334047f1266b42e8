import type { SharePort } from '@/platform/share';

import { files } from './files';

// Browsers have no share sheet for a stored file (and headless ones no `navigator.share`): the
// file is handed over as a download under its own name instead.
const RELEASE_AFTER_MS = 60_000;

export const share = {
  async shareFile(path, options = {}) {
    const bytes = await files.readBytes(path);
    const blob = new Blob([bytes as BlobPart], { type: options.mimeType ?? '' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download reads the address after the click returns; it is given back later.
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  },
} satisfies SharePort;
