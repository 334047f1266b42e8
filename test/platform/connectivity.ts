/*
 * Holds one connection flag that starts as connected; changing it calls the subscribed listeners
 * synchronously.
 */
import type { ConnectivityPort } from '../../src/platform/connectivity';

/** Connectivity that a test switches on and off. */
export class NodeConnectivity implements ConnectivityPort {
  private connected = true;
  private readonly listeners = new Set<(connected: boolean) => void>();

  async isConnected() {
    return this.connected;
  }

  subscribe(listener: (connected: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(connected: boolean) {
    this.connected = connected;
    // Listeners are told even when the value is unchanged, after the flag is stored.
    this.listeners.forEach((listener) => listener(connected));
  }
}
