import { useSyncExternalStore } from "react";
import type { Subscription } from "rxjs";
import { type AppLocale, localeName } from "./app_locale.ts";
import { currentLocale, localeChanges, wantedLocaleList } from "./locale_state.ts";
import { type LocaleDelegate, TextProviders } from "./text_providers.ts";

let snapshot: AppLocale | undefined;

const listeners = new Set<() => void>();
let shared: Subscription | undefined;

// One subscription to the locale for all the components that follow it, however many rows a list draws.
function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  shared ??= localeChanges().subscribe(() => {
    for (const listener of [...listeners]) listener();
  });
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    shared?.unsubscribe();
    shared = undefined;
  };
}

let snapshotOf: readonly AppLocale[] | undefined;

// One stable object per locale, so that React sees a change only when the locale changes.
function getSnapshot(): AppLocale {
  const wanted = wantedLocaleList();
  if (snapshot && snapshotOf === wanted) return snapshot;
  snapshotOf = wanted;
  const now = currentLocale();
  if (!snapshot || localeName(snapshot) !== localeName(now)) snapshot = now;
  return snapshot;
}

/** The current locale; the component re-renders when it changes. */
export function useLocale(): AppLocale {
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The delegate's texts in the current locale, following locale changes. */
export function useTexts<T>(delegate: LocaleDelegate<T>): T {
  useLocale();
  return TextProviders.of(delegate);
}
