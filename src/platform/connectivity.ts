export interface ConnectivityPort {
  isConnected(): Promise<boolean>;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  subscribe(listener: (connected: boolean) => void): () => void;
}
