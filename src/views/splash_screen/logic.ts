import { BaseLogic } from '@/core/controllers/Logic';
import { open, replaceSplashByShell } from '@/core/navigation/nav';
import { closeDialog } from '@/core/overlay/dialog';
import { Preferences } from '@/core/storage/preferences';
import { ports } from '@/platform';

export class SplashScreenLogic extends BaseLogic {
  hasAgreed(): boolean {
    return Preferences.get('private_agreement') === true;
  }

  /** "同意": remember the agreement, close the dialog and hand over to the shell. */
  agree(): void {
    Preferences.set('private_agreement', true);
    closeDialog();
    replaceSplashByShell();
  }

  /** "不同意": nothing is stored. False where the platform does not let the app close itself. */
  disagree(): boolean {
    return ports.appCloser.close();
  }

  openDocument(which: 'user' | 'private'): void {
    void open('/private', which);
  }
}
