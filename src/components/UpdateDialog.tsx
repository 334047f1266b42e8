import type { ImageSourcePropType } from 'react-native';

import { dialogs, type DialogHandle } from '@/core/overlay/dialog';
import type { UpdateDialogContent, UpdatePresenter } from '@/logic/AppUpdate';

import { UpdateWidget, type UpdateWidgetProps } from './UpdateWidget';

export const DEFAULT_TOP_IMAGE =
  require('../../assets/images/bg_update_top_red.png') as ImageSourcePropType;

/**
 * The update dialog: modal, a tap outside does nothing and the back action is refused. It shows
 * over whatever screen is on top when `show` runs and stays, whatever is opened or closed under or
 * over it, until its own close button closes it (never when the update is forced).
 */
export class UpdateDialog implements UpdatePresenter {
  isShowing = false;
  widget: UpdateWidgetProps | null = null;
  private handle: DialogHandle | null = null;

  /** Builds the dialog's content and shows it; an empty `topImage` shows the built-in picture. */
  showUpdate({
    isForce,
    onUpdate,
    buttonColor,
    title,
    topImage,
    updateButtonText,
    content,
  }: UpdateDialogContent): boolean {
    this.widget = {
      title,
      content,
      updateButtonText,
      buttonColor,
      topImage: topImage ? { uri: topImage } : DEFAULT_TOP_IMAGE,
      isForce,
      onUpdate,
      onClose: () => this.dismiss(),
    };
    return this.show();
  }

  /** Shows the dialog; false (and nothing happens) when it is already showing. */
  show(): boolean {
    const widget = this.widget;
    if (this.isShowing || !widget) return false;
    this.isShowing = true;
    const handle = dialogs.open(() => <UpdateWidget {...widget} />, {
      dismissible: false,
      refuseBack: true,
      transparent: true,
      persistent: true,
    });
    this.handle = handle;
    void handle.closed.then(() => {
      this.isShowing = false;
      if (this.handle === handle) this.handle = null;
    });
    return true;
  }

  /** Closes the dialog when it is showing; whether it did. */
  dismiss(): boolean {
    if (!this.isShowing || !this.handle) return false;
    const handle = this.handle;
    this.isShowing = false;
    this.handle = null;
    handle.close();
    return true;
  }
}
