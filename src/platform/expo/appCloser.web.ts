import type { AppCloserPort } from '@/platform/appCloser';

// A page may only close a window that a script opened; for a tab the user opened this does nothing.
export const appCloser = {
  close() {
    window.close();
    return window.closed;
  },
} satisfies AppCloserPort;
