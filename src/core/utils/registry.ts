/** The key of an interface port: a named token that carries the port's type. */
export interface Token<T> {
  readonly name: string;
  readonly _type?: T;
}

export function token<T>(name: string): Token<T> {
  return { name };
}

// A class is its own key; an interface is keyed by its token.
type AbstractClass<T> = abstract new (...args: never[]) => T;
export type RegistryKey<T> = AbstractClass<T> | Token<T>;

type Entry =
  | { readonly kind: "singleton"; readonly instance: unknown }
  | { readonly kind: "lazy"; readonly build: () => unknown; made?: { instance: unknown } }
  | { readonly kind: "factory"; readonly build: () => unknown };

/** The process-wide service locator, filled once at start-up. */
export class ServiceLocator {
  private readonly _entries = new Map<RegistryKey<unknown>, Entry>();

  /** Builds now; every lookup gives this instance. */
  gRegisterSingleton<T>(key: RegistryKey<T>, build: () => T): void {
    this._entries.set(key, { kind: "singleton", instance: build() });
  }

  /** Builds at the first lookup; every lookup gives that instance. */
  gRegisterSingletonLazy<T>(key: RegistryKey<T>, build: () => T): void {
    this._entries.set(key, { kind: "lazy", build });
  }

  /** Builds anew at every lookup. */
  gRegisterFactory<T>(key: RegistryKey<T>, build: () => T): void {
    this._entries.set(key, { kind: "factory", build });
  }

  isRegistered(key: RegistryKey<unknown>): boolean {
    return this._entries.has(key);
  }

  get<T>(key: RegistryKey<T>): T {
    const entry = this._entries.get(key);
    if (entry === undefined) throw new Error(`Nothing is registered for ${key.name}`);
    switch (entry.kind) {
      case "singleton":
        return entry.instance as T;
      case "lazy":
        entry.made ??= { instance: entry.build() };
        return entry.made.instance as T;
      case "factory":
        return entry.build() as T;
    }
  }

  /** Empties the locator: for tests, which each fill their own. */
  reset(): void {
    this._entries.clear();
  }
}

export const locator = new ServiceLocator();
