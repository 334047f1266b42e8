import { showTopError } from '@/core/overlay/overlay';

// Lifecycle base of every controller. Constructors only set defaults and obtain other
// controllers; work starts in the hooks, because a freshly constructed instance handed to
// `put` may be discarded.
export abstract class Logic {
  onInit(): void {}
  /**
   * After the first frame of each screen that owns or shares this controller through `useLogic`:
   * where a screen's load starts. A failure of the promise it returns is reported.
   */
  onReady(): void | Promise<void> {}
  onClose(): void {}
}

/** An answer as far as the refusal check reads it. */
type Answer = { code?: unknown; msg?: unknown };

export abstract class BaseLogic extends Logic {
  // The screen context of the original signature has no use in React, so it is left out.
  ToastShowError(message: string): void {
    showTopError(message);
  }

  /**
   * Whether the server refused (any code but 0). Its message then shows as an error toast, and
   * the caller reads nothing of `data`.
   */
  protected refused(envelope: Answer): boolean {
    if (envelope.code === 0) return false;
    const message = typeof envelope.msg === 'string' ? envelope.msg : '';
    if (message !== '') this.ToastShowError(message);
    return true;
  }
}

export type LogicClass<T extends Logic = Logic> = abstract new (...args: never[]) => T;
