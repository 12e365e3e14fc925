/**
 * The launcher-icon switch: the app's own native method channel
 * "kovra/launcher_icon" answers "setIcon" with `{palette}` by switching the
 * icon drawn for that palette. A platform without a handler keeps its icon.
 */
import { createLauncherIconChannel } from './launcher_icon_impl';
import { serviceSlot } from './service_slot';

export const LAUNCHER_ICON_CHANNEL = 'kovra/launcher_icon';
export const SET_ICON_METHOD = 'setIcon';

/** A native method channel: invokes a method by name with a map of text arguments. */
export interface MethodChannel {
  readonly name: string;
  /** Rejects when the platform has no handler, or when the handler fails. */
  invokeMethod(method: string, args: Record<string, string>): Promise<unknown>;
}

export const launcherIconChannel = serviceSlot<MethodChannel>(createLauncherIconChannel);

export const LauncherIcon = {
  /** Switches the launcher icon to the one of the palette; never fails. */
  async apply(paletteId: string): Promise<void> {
    try {
      // The handler answers with a flag that nothing here needs.
      await launcherIconChannel.get().invokeMethod(SET_ICON_METHOD, { palette: paletteId });
    } catch {
      // No handler, an error reply or a call that could not be made: keep the icon.
    }
  },
};
