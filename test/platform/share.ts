import type { ShareOptions, SharePort } from '../../src/platform/share';

/** Remembers what was handed to the share sheet; `failing` makes the sheet refuse. */
export class NodeShare implements SharePort {
  readonly shared: ({ path: string } & ShareOptions)[] = [];
  failing = false;

  async shareFile(path: string, options: ShareOptions = {}) {
    if (this.failing) throw new Error('share sheet refused');
    this.shared.push({ path, ...options });
  }
}
