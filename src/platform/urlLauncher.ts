/**
 * Contract for URL handling: asks whether one can open, opens it.
 */
export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
