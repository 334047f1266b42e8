/** Hands an update to the platform: a package file to install (Android) or a store page to open. */
export interface InstallerPort {
  installPackage(path: string): Promise<void>;
  openStorePage(url: string): Promise<void>;
}
