/*
 * Looks up the native icon module and presents it as a method channel, resolving the module and
 * the method by name on each call.
 */
import { NativeModules, TurboModuleRegistry, type TurboModule } from 'react-native';
import type { MethodChannel } from './launcher_icon';

/** The native module that serves the channel "kovra/launcher_icon". */
export const LAUNCHER_ICON_MODULE = 'KovraLauncherIcon';

interface LauncherIconModule {
  setIcon(args: Record<string, string>): Promise<boolean>;
}

function findModule(): LauncherIconModule | null {
  const turbo = TurboModuleRegistry.get<LauncherIconModule & TurboModule>(LAUNCHER_ICON_MODULE);
  const legacy = NativeModules[LAUNCHER_ICON_MODULE] as LauncherIconModule | undefined;
  // The TurboModule registry comes first, then the older bridge; null means that neither knows the
  // module.
  return turbo ?? legacy ?? null;
}

export function createLauncherIconChannel(): MethodChannel {
  return {
    name: 'kovra/launcher_icon',
    async invokeMethod(method, args) {
      const module = findModule();
      // A missing module also gives undefined here, so it ends in the same error as an unknown
      // method.
      const handler = module?.[method as keyof LauncherIconModule];
      if (typeof handler !== 'function') {
        throw new Error(`No implementation found for method ${method} on channel kovra/launcher_icon`);
      }
      return handler.call(module, args);
    },
  };
}
