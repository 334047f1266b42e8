import { log } from '@/core/diagnostics/log';
import { ports } from '@/platform';

// The session token lives in the platform's secure storage. Like the preferences it is read
// into memory once at start-up, so that readers never wait; writes go out in the background.
const TOKEN = 'token';

class SecretStore {
  private token = '';
  private ready: Promise<void> | null = null;
  private pending: Promise<void> = Promise.resolve();

  init(): Promise<void> {
    this.ready ??= ports.secureStore.get(TOKEN).then(
      (value) => {
        this.token = value ?? '';
      },
      (error) => log('Secure storage could not be read:', error),
    );
    return this.ready;
  }

  getToken(): string {
    return this.token;
  }

  setToken(token: string): void {
    this.token = token;
    this.pending = this.pending
      .then(() => (token ? ports.secureStore.set(TOKEN, token) : ports.secureStore.remove(TOKEN)))
      .catch((error) => log('Secure storage write failed:', error));
  }

  flush(): Promise<void> {
    return this.pending;
  }

  /** Forgets the in-memory copy (a restart, in tests). */
  reset(): void {
    this.token = '';
    this.ready = null;
  }
}

export const Secrets = new SecretStore();
