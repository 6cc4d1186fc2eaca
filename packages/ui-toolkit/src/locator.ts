/** A typed key of the locator; the type parameter only carries the instance's type. */
export interface Token<T> {
  readonly name: string;
  readonly __type?: T;
}

export function createToken<T>(name: string): Token<T> {
  return Object.freeze({ name });
}

interface Entry {
  factory: () => unknown;
  created: boolean;
  instance: unknown;
}

/** Lazy singletons: a factory registered once, run on the first `get`, its instance kept. */
export class Locator {
  private readonly entries = new Map<Token<unknown>, Entry>();

  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    if (this.entries.has(token)) throw new Error(`${token.name} is already registered`);
    this.entries.set(token, { factory, created: false, instance: undefined });
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.entries.has(token);
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new Error(`${token.name} is not registered: call locator.registerLazySingleton first`);
    if (!entry.created) {
      entry.instance = entry.factory(); // a throwing factory leaves nothing cached, so a later get retries
      entry.created = true;
    }
    return entry.instance as T;
  }

  reset(): void {
    this.entries.clear();
  }
}

export const locator = new Locator();
