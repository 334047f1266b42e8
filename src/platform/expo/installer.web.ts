import type { InstallerPort } from '@/platform/installer';

// A browser installs nothing: the update's address opens in a new tab.
export const installer = {
  async installPackage() {
    throw new Error('Packages cannot be installed from a browser');
  },
  async openStorePage(url) {
    window.open(url, '_blank', 'noopener');
  },
} satisfies InstallerPort;
