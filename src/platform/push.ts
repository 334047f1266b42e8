export type PushSetup = { appKey: string; channel: string; production: boolean; debug: boolean };

/** The push-notification service; handlers for notifications and messages are the caller's. */
export interface PushPort {
  setup(options: PushSetup): void;
  requestPermission(): Promise<boolean>;
  onNotification(handler: (notification: unknown) => void): void;
  onNotificationOpened(handler: (notification: unknown) => void): void;
  onMessage(handler: (message: unknown) => void): void;
  /** The registration id, or null where the platform gives none. */
  registrationId(): Promise<string | null>;
}
