import { launcherIconChannel, type MethodChannel } from '../../src/common/services/launcher_icon';

/**
 * The launcher-icon channel as a fake: records each call; by default answers
 * true at once. Set `missing` for a platform without a handler, `failWith` for
 * an error reply, or `holdReplies` to answer later with `releaseReplies()`.
 */
export class FakeLauncherIconChannel implements MethodChannel {
  readonly name = 'kovra/launcher_icon';
  calls: { method: string; args: Record<string, string> }[] = [];
  missing = false;
  failWith: Error | null = null;
  holdReplies = false;
  private held: (() => void)[] = [];

  async invokeMethod(method: string, args: Record<string, string>): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.missing) throw new Error(`No implementation found for method ${method} on channel ${this.name}`);
    if (this.failWith) throw this.failWith;
    if (this.holdReplies) await new Promise<void>((resolve) => this.held.push(resolve));
    return true;
  }

  /** The palette ids sent with "setIcon", in order. */
  get iconsSet(): string[] {
    return this.calls.filter((c) => c.method === 'setIcon').map((c) => c.args.palette);
  }

  releaseReplies(): void {
    for (const r of this.held.splice(0)) r();
  }
}

export interface AppearanceFakes {
  launcherIcon: FakeLauncherIconChannel;
}

export let appearanceFakes: AppearanceFakes;

export function installAppearanceFakes(): void {
  appearanceFakes = { launcherIcon: new FakeLauncherIconChannel() };
  launcherIconChannel.set(appearanceFakes.launcherIcon);
}
