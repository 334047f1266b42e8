import type { ImageSourcePropType } from 'react-native';

import { dialogs, type DialogEntry } from '../core/dialog';
import { UpdateWidget, type UpdateWidgetProps } from './UpdateWidget';

/**
 * The update dialog: modal, a tap outside does nothing and the back action is refused. It shows on
 * the screen that is on top when `show` runs (the main shell).
 */
export class UpdateDialog {
  isShowing = false;
  widget: UpdateWidgetProps | null = null;
  private entry: DialogEntry | null = null;

  /** Builds the dialog's content and shows it. */
  showUpdate(
    isForce: boolean,
    onUpdate: () => void,
    buttonColor: string,
    title: string,
    topImage: ImageSourcePropType,
    updateButtonText: string,
    content: string,
  ): boolean {
    this.widget = {
      title,
      content,
      updateButtonText,
      buttonColor,
      topImage,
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
    const closed = dialogs.show(() => <UpdateWidget {...widget} />, {
      dismissible: false,
      refuseBack: true,
      transparent: true,
    });
    // The store adds the entry while `show` runs, so it is the newest one now.
    this.entry = dialogs.entries[dialogs.entries.length - 1] ?? null;
    void closed.then(() => {
      this.isShowing = false;
      this.entry = null;
    });
    return true;
  }

  /** Closes the dialog when it is showing; whether it did. */
  dismiss(): boolean {
    if (!this.isShowing || !this.entry) return false;
    const entry = this.entry;
    this.isShowing = false;
    this.entry = null;
    dialogs.closeEntry(entry);
    return true;
  }
}
