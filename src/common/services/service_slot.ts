/**
 * Holds the one instance of an outside service: the platform's own
 * implementation by default, replaced by a fake in tests.
 */
export interface ServiceSlot<T> {
  get(): T;
  set(instance: T): void;
}

export function serviceSlot<T>(create: () => T): ServiceSlot<T> {
  let instance: T | undefined;
  return {
    get: () => (instance ??= create()),
    set: (next) => {
      instance = next;
    },
  };
}
