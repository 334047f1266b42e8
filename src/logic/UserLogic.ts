import { action, makeObservable, observable, observableRef } from 'mobx';

import { getApiUser } from '@/api/request/auth';
import { BaseLogic } from '@/core/controllers/Logic';
import { log } from '@/core/diagnostics/log';
import { Preferences } from '@/core/storage/preferences';
import { Secrets } from '@/core/storage/secrets';
import { session } from '@/core/storage/session';
import type { JsonMap } from '@/model/json';
import { User } from '@/model/User';

/** Who is signed in: the single source of truth, kept across restarts. */
export class UserLogic extends BaseLogic {
  isLogin = false;
  user = new User();
  readonly storage = Preferences;

  constructor() {
    super();
    makeObservable<UserLogic, 'publish'>(this, {
      isLogin: observable,
      user: observableRef,
      publish: action,
      logout: action,
      updateName: action,
      updateAvatar: action,
    });
  }

  /**
   * Once registered, this controller keeps the API client's session: the token of `user` and the
   * sign-out a refused sign-in causes. A stored sign-in is loaded at once, so the first request
   * already carries its token.
   */
  onInit(): void {
    session.setToken(this.user.token);
    session.onSignedOut(() => void this.logout());
    void this.getUser();
  }

  /** Loads a stored sign-in when none is loaded yet. Never waits and never signs out. */
  async getUser(): Promise<void> {
    if (this.user.id === 0) {
      const stored = this.storage.get('user');
      if (stored) {
        try {
          this.publish(User.fromStored(stored, Secrets.getToken() || String(stored.token ?? '')));
        } catch (error) {
          log('Stored user record refused:', (error as Error).message);
        }
      }
    }
    if (this.user.id !== 0 && !this.isLogin) this.publish(this.user);
  }

  /** Takes over the user record of a "/login" (or "/user") answer. */
  async login(envelope: JsonMap): Promise<void> {
    const user = User.fromServer(envelope.data);
    this.store(user);
    this.publish(user);
  }

  async refreshUser(): Promise<void> {
    await this.getUser();
    if (this.user.token === '') return;
    const envelope = await getApiUser();
    if (envelope.code === 0) await this.login(envelope);
  }

  async logout(): Promise<void> {
    this.storage.remove('user');
    Secrets.setToken('');
    this.user = new User();
    session.setToken('');
    this.isLogin = false;
  }

  async updateName(name: string): Promise<void> {
    this.user = Object.assign(new User(), this.user, { name });
    this.store(this.user);
  }

  async updateAvatar(avatar: string): Promise<void> {
    this.user = Object.assign(new User(), this.user, { avatar });
    this.store(this.user);
  }

  private store(user: User): void {
    this.storage.set('user', user.toStored());
    Secrets.setToken(user.token);
  }

  private publish(user: User): void {
    this.user = user;
    session.setToken(user.token);
    if (user.id !== 0) this.isLogin = true;
  }
}
