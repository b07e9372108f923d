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
  /** The keys whose builders run now, in the order they were asked for. */
  private readonly _building: RegistryKey<unknown>[] = [];
  private _replaceable = false;

  /** Builds now; every lookup gives this instance. */
  gRegisterSingleton<T>(key: RegistryKey<T>, build: () => T): void {
    this._refuseSecond(key);
    this._entries.set(key, { kind: "singleton", instance: this._built(key, build) });
  }

  /** Builds at the first lookup; every lookup gives that instance. */
  gRegisterSingletonLazy<T>(key: RegistryKey<T>, build: () => T): void {
    this._refuseSecond(key);
    this._entries.set(key, { kind: "lazy", build });
  }

  /** Builds anew at every lookup. */
  gRegisterFactory<T>(key: RegistryKey<T>, build: () => T): void {
    this._refuseSecond(key);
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
        entry.made ??= { instance: this._built(key, entry.build) };
        return entry.made.instance as T;
      case "factory":
        return this._built(key, entry.build) as T;
    }
  }

  /** Empties the locator: for tests, which each fill their own. */
  reset(): void {
    this._entries.clear();
  }

  /** Lets a registration replace an earlier one of its key: unit tests swap entries between cases. */
  allowReplacing(): void {
    this._replaceable = true;
  }

  // A second registration would silently replace what earlier lookups were given.
  private _refuseSecond(key: RegistryKey<unknown>): void {
    if (!this._replaceable && this._entries.has(key)) throw new Error(`${key.name} is registered already`);
  }

  // A builder that needs its own key, directly or through others, would never end.
  private _built<T>(key: RegistryKey<T>, build: () => T): T {
    if (this._building.includes(key)) {
      const chain = [...this._building.slice(this._building.indexOf(key)), key].map((each) => each.name);
      throw new Error(`${key.name} needs itself to be built: ${chain.join(" -> ")}`);
    }
    this._building.push(key);
    try {
      return build();
    } finally {
      this._building.pop();
    }
  }
}

export const locator = new ServiceLocator();
