import { clipboard, type Clipboard } from '../../src/common/services/clipboard';
import { shareSheet, type ShareSheet } from '../../src/common/services/share';

/** The share sheet as a fake: records each hand-over. */
export class FakeShareSheet implements ShareSheet {
  shared: { url: string; subject: string }[] = [];
  failWith: Error | null = null;
  /** As a desktop browser: no share sheet to offer. */
  unavailable = false;

  async shareLink(url: string, subject: string) {
    if (this.failWith) throw this.failWith;
    if (this.unavailable) return false;
    this.shared.push({ url, subject });
    return true;
  }
}

/** The clipboard as a fake: keeps the last text; `holdWrites` delays each write until `releaseWrites()`. */
export class FakeClipboard implements Clipboard {
  text: string | null = null;
  writes: string[] = [];
  holdWrites = false;
  private held: (() => void)[] = [];

  setText(text: string): Promise<void> {
    const write = () => {
      this.text = text;
      this.writes.push(text);
    };
    if (!this.holdWrites) {
      write();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) =>
      this.held.push(() => {
        write();
        resolve();
      }),
    );
  }

  releaseWrites() {
    const held = this.held;
    this.held = [];
    for (const h of held) h();
  }
}

export interface ShareFakes {
  shareSheet: FakeShareSheet;
  clipboard: FakeClipboard;
}

export let shareFakes: ShareFakes;

export function installShareFakes(): void {
  shareFakes = { shareSheet: new FakeShareSheet(), clipboard: new FakeClipboard() };
  shareSheet.set(shareFakes.shareSheet);
  clipboard.set(shareFakes.clipboard);
}
