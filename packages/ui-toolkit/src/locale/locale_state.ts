import { BehaviorSubject, distinctUntilChanged, map, Observable } from "rxjs";
import { type AppLocale, localeName, parseLocaleTag } from "./app_locale.ts";

const FALLBACK: AppLocale = { languageCode: "en" };

// Every render that follows the locale asks for it: the tags are parsed again only when they change.
let parsed: { tags: string; locales: AppLocale[] } | undefined;

/** The device's preferred locales, best first. */
export function deviceLocales(): AppLocale[] {
  if (typeof navigator === "undefined") return [FALLBACK];
  const list = navigator.languages ?? [navigator.language];
  const tags = list.join(",");
  if (parsed?.tags !== tags) {
    const locales = list.flatMap((t) => parseLocaleTag(t) ?? []);
    parsed = { tags, locales: locales.length > 0 ? locales : [FALLBACK] };
  }
  return parsed.locales.slice();
}

const appLocale = new BehaviorSubject<AppLocale | undefined>(undefined);
const deviceChanged = new BehaviorSubject(0);
if (typeof window !== "undefined") {
  window.addEventListener("languagechange", () => deviceChanged.next(deviceChanged.value + 1));
}

/** What texts should follow, best first: the app's chosen locale, or the device's list. */
export function wantedLocales(): AppLocale[] {
  const chosen = appLocale.value;
  return chosen ? [chosen] : deviceLocales();
}

export function currentLocale(): AppLocale {
  return wantedLocales()[0]!;
}

/** Sets the app's locale; `undefined` hands the choice back to the device. */
export function setAppLocale(locale: AppLocale | undefined): void {
  appLocale.next(locale && { ...locale });
}

export function appLocaleSetting(): AppLocale | undefined {
  return appLocale.value;
}

let changes: Observable<AppLocale> | undefined;

/** Emits the current locale on subscribe and on each change of it. */
export function localeChanges(): Observable<AppLocale> {
  changes ??= new Observable<AppLocale>((subscriber) => {
    const a = appLocale.subscribe(() => subscriber.next(currentLocale()));
    const d = deviceChanged.subscribe(() => subscriber.next(currentLocale()));
    return () => {
      a.unsubscribe();
      d.unsubscribe();
    };
  }).pipe(
    distinctUntilChanged((x, y) => localeName(x) === localeName(y)),
    map((l) => ({ ...l })),
  );
  return changes;
}
