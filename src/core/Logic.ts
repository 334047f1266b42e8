import { showTopError } from './overlay';

// Lifecycle base of every controller. Constructors only set defaults and obtain other
// controllers; work starts in the hooks, because a freshly constructed instance handed to
// `put` may be discarded.
export abstract class Logic {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

export abstract class BaseLogic extends Logic {
  // The screen context of the original signature has no use in React, so it is left out.
  ToastShowError(message: string): void {
    showTopError(message);
  }
}

export type LogicClass<T extends Logic = Logic> = abstract new (...args: never[]) => T;
