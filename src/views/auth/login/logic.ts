import { action, makeObservable, observable } from 'mobx';

import { GetApiCode, postApiLogin } from '@/api/request/auth';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { BaseLogic } from '@/core/controllers/Logic';
import { log } from '@/core/diagnostics/log';
import { back } from '@/core/navigation/nav';
import { UserLogic } from '@/logic/UserLogic';
import { asText, type JsonMap } from '@/model/json';
import { ports } from '@/platform';
import { Helper } from '@/utils/Helper';

/** Shown when the server accepted the sign-in but sent no usable user. */
export const LOGIN_FAILED = '登录失败，请重试';

export class LoginLogic extends BaseLogic {
  isSend = false;
  count = 60;
  phoneController = '';
  codeController = '';
  readonly userLogic = ControllerRegistry.put(new UserLogic());
  /** A code request is on its way: the button sends nothing more until it is answered. */
  private requesting = false;

  constructor() {
    super();
    makeObservable<LoginLogic, 'tick' | 'counting'>(this, {
      isSend: observable,
      count: observable,
      phoneController: observable,
      codeController: observable,
      setPhone: action,
      setCode: action,
      tick: action,
      counting: action,
    });
  }

  onInit(): void {
    this.init();
  }

  init(): void {
    ports.analytics.event('loginAccess', {});
  }

  setPhone(text: string): void {
    this.phoneController = text.replace(/\D/g, '');
  }

  setCode(text: string): void {
    this.codeController = text.replace(/\D/g, '').slice(0, 4);
  }

  get codeButtonLabel(): string {
    return this.isSend ? `${this.count}s` : '获取验证码';
  }

  /** The button beside the code field. */
  async requestCode(): Promise<void> {
    if (this.isSend || this.requesting) return;
    const message = Helper.ValidatePhoneNumber(this.phoneController);
    if (message) {
      this.ToastShowError(message);
      return;
    }
    this.requesting = true;
    try {
      if (!(await this.startCountdown(this.phoneController))) this.ToastShowError('获取验证码失败');
    } finally {
      this.requesting = false;
    }
  }

  /** Asks the server for a code and starts the 60-second resend countdown. */
  async startCountdown(phone: string): Promise<boolean> {
    const envelope = await GetApiCode(phone);
    if (envelope.code !== 0) return false;
    this.counting();
    // The timer belongs to the controller and simply runs out, even after the screen closes.
    const timer = setInterval(() => {
      if (!this.tick()) clearInterval(timer);
    }, 1000);
    return true;
  }

  /** The "登录" button. */
  async submit(): Promise<void> {
    const message =
      Helper.ValidatePhoneNumber(this.phoneController) ??
      Helper.ValidatePhoneCode(this.codeController);
    if (message) {
      this.ToastShowError(message);
      return;
    }
    await this.login(this.phoneController, this.codeController);
  }

  async login(phone: string, code: string): Promise<void> {
    const envelope = await postApiLogin(phone, code);
    if (envelope.code === 0 && (await this.signedIn(envelope))) {
      ports.analytics.event('loginSuccess', {});
      back();
      return;
    }
    // An accepted answer without a usable user has only "成功" to say: it gets a message of ours.
    this.ToastShowError(envelope.code === 0 ? LOGIN_FAILED : asText(envelope.msg));
    ports.analytics.event('loginFail', {});
  }

  /** Hands the answer to the session; false when it names no signed-in user (nothing stored). */
  private async signedIn(envelope: JsonMap): Promise<boolean> {
    try {
      await this.userLogic.login(envelope);
      return true;
    } catch (error) {
      log('Login answer refused:', error instanceof Error ? error.message : error);
      return false;
    }
  }

  private counting(): void {
    this.count = 60;
    this.isSend = true;
  }

  /** One second of the countdown; false once it has run out. */
  private tick(): boolean {
    if (this.count !== 0) {
      this.count -= 1;
      return true;
    }
    this.isSend = false;
    return false;
  }
}
