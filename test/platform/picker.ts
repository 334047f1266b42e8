import type { PermissionStatus, PermissionsPort } from '../../src/platform/permissions';
import type { CropOptions, PickedPicture, PickerPort } from '../../src/platform/picker';

/** Permission answers scripted by the test; records what the flow asked for. */
export class NodePermissions implements PermissionsPort {
  current: PermissionStatus = 'granted';
  answer: PermissionStatus = 'granted';
  requests = 0;
  settingsOpened = 0;

  async status() {
    return this.current;
  }

  async request() {
    this.requests++;
    this.current = this.answer;
    return this.answer;
  }

  async openAppSettings() {
    this.settingsOpened++;
  }
}

/** The user's choices in the picker and the crop screen; null stands for cancelling. */
export class NodePicker implements PickerPort {
  picked: PickedPicture | null = { path: '/pictures/cat.jpg', width: 800, height: 600 };
  cropped: string | null = '/tmp/cropped-cat.jpg';
  lastCrop: CropOptions | null = null;

  async pickPicture() {
    return this.picked;
  }

  async crop(_picture: PickedPicture, options: CropOptions) {
    this.lastCrop = options;
    return this.cropped;
  }
}
