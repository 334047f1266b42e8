export interface AppCloserPort {
  /** Asks the platform to close the app; false where the platform does not let an app close itself. */
  close(): boolean;
}
