/*
 * Records the URLs opened; the installed flag decides only what canOpen answers.
 */
import type { UrlLauncherPort } from '../../src/platform/urlLauncher';

export class NodeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  installed = true;

  async canOpen() {
    return this.installed;
  }

  async open(url: string) {
    this.opened.push(url);
  }
}
