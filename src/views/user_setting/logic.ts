import { postApiAvatar, postApiDeleteUser, postApiUpdateUser } from '@/api/request/auth';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { BaseLogic } from '@/core/controllers/Logic';
import { back } from '@/core/navigation/nav';
import { closeDialog } from '@/core/overlay/dialog';
import { showError } from '@/core/overlay/overlay';
import { UserLogic } from '@/logic/UserLogic';
import { Helper } from '@/utils/Helper';

export const NICKNAME_MAX_LENGTH = 32;

export class UserSettingLogic extends BaseLogic {
  readonly userLogic = ControllerRegistry.put(new UserLogic());

  /** Sends the nickname as typed; the local one follows whatever the server answered. */
  async changeName(name: string): Promise<void> {
    await postApiUpdateUser(name);
    await this.userLogic.updateName(name);
  }

  /** Pick, crop and upload a new avatar; cancelling any step changes nothing. */
  async changeImage(): Promise<void> {
    const path = await Helper.pickAndCrop();
    if (path === null) return;
    const envelope = await postApiAvatar(path);
    if (typeof envelope.data === 'string') await this.userLogic.updateAvatar(envelope.data);
  }

  /**
   * Deletes the account. On success the user is signed out, the confirmation closes and so does
   * the account screen; otherwise the confirmation stays open.
   */
  async deleteUser(): Promise<void> {
    const envelope = await postApiDeleteUser();
    if (envelope.code === 0) {
      await this.userLogic.logout();
      closeDialog();
      back();
    } else {
      showError('删除失败');
    }
  }
}
