import type { RegistryKey, ServiceLocator } from "./registry";

/**
 * Registrations that log a failure with the entry's name and let the next entry go on. Names
 * are written out: class names do not survive minification.
 */
export function guardedRegistrations(locator: ServiceLocator) {
  // A synchronous registration runs, and fails, before this returns: the order holds.
  const guarded = async (name: string, register: () => unknown): Promise<void> => {
    try {
      await register();
    } catch (error) {
      console.log(`Registration of ${name} failed`, error);
    }
  };
  return {
    guarded,
    eager: <T>(name: string, key: RegistryKey<T>, build: () => T): void =>
      void guarded(name, () => locator.gRegisterSingleton(key, build)),
    lazy: <T>(name: string, key: RegistryKey<T>, build: () => T): void =>
      void guarded(name, () => locator.gRegisterSingletonLazy(key, build)),
    factory: <T>(name: string, key: RegistryKey<T>, build: () => T): void =>
      void guarded(name, () => locator.gRegisterFactory(key, build)),
  };
}

/**
 * A pass of registrations run in order until one fails: that one is logged with its name and the
 * pass ends there, as later entries build on earlier ones; start-up goes on.
 */
export function registrationPass(locator: ServiceLocator) {
  const entries: (readonly [name: string, register: () => unknown])[] = [];
  return {
    step: (name: string, register: () => Promise<void>): void => void entries.push([name, register]),
    eager: <T>(name: string, key: RegistryKey<T>, build: () => T): void =>
      void entries.push([name, () => locator.gRegisterSingleton(key, build)]),
    lazy: <T>(name: string, key: RegistryKey<T>, build: () => T): void =>
      void entries.push([name, () => locator.gRegisterSingletonLazy(key, build)]),
    run: async (): Promise<void> => {
      for (const [name, register] of entries) {
        try {
          await register();
        } catch (error) {
          console.log(`Registration of ${name} failed`, error);
          return;
        }
      }
    },
  };
}
