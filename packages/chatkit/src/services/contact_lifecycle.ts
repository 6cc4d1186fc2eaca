/** What the kit client asks of the contact provider around sign-in and sign-out. */
export interface ContactLifecycle {
  /** Attaches its streams and SDK listeners before the sign-in, so the friend list follows the sync. */
  init(): void;
  cleanCache(): void;
  removeListeners(): void;
}

let lookup: (() => ContactLifecycle) | undefined;

/** The contact provider hands itself over here when it is registered. */
export function setContactLifecycle(provider: (() => ContactLifecycle) | undefined): void {
  lookup = provider;
}

export function contactLifecycle(): ContactLifecycle | undefined {
  return lookup?.();
}
