import type { MethodChannel } from './launcher_icon';

/** The web build has no launcher icon: every call finds no handler. */
export function createLauncherIconChannel(): MethodChannel {
  return {
    name: 'kovra/launcher_icon',
    invokeMethod: async (method) => {
      throw new Error(`No implementation found for method ${method} on channel kovra/launcher_icon`);
    },
  };
}
