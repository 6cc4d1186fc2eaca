import { BehaviorSubject, distinctUntilChanged, map, Observable } from "rxjs";
import { type AppLocale, localeName, parseLocaleTag } from "./app_locale.ts";

const FALLBACK: AppLocale = { languageCode: "en" };

let parsed: { list: readonly string[]; tags: string; locales: readonly AppLocale[] } | undefined;

/** The device's locales, parsed once per list of tags; not to be changed by callers. */
function deviceLocaleList(): readonly AppLocale[] {
  const tags = typeof navigator === "undefined" ? [] : (navigator.languages ?? [navigator.language]);
  // Asked for by every text of every row: the browser hands out the same list until it changes, and the tags
  // are parsed again only when they change.
  if (parsed?.list === tags) return parsed.locales;
  const key = tags.join(",");
  if (parsed?.tags !== key) {
    const locales = tags.flatMap((t) => parseLocaleTag(t) ?? []);
    parsed = { list: tags, tags: key, locales: locales.length > 0 ? locales : [FALLBACK] };
  } else parsed.list = tags;
  return parsed.locales;
}

/** The device's preferred locales, best first. */
export function deviceLocales(): AppLocale[] {
  return deviceLocaleList().map((l) => ({ ...l }));
}

const appLocale = new BehaviorSubject<AppLocale | undefined>(undefined);
const deviceChanged = new BehaviorSubject(0);
if (typeof window !== "undefined") {
  window.addEventListener("languagechange", () => deviceChanged.next(deviceChanged.value + 1));
}

/** What texts should follow, best first: the app's chosen locale, or the device's list. */
export function wantedLocales(): AppLocale[] {
  return wantedLocaleList().map((l) => ({ ...l }));
}

let wanted:
  | { chosen: AppLocale | undefined; device: readonly AppLocale[]; list: readonly AppLocale[] }
  | undefined;

/**
 * `wantedLocales` as one list that stays the same object while neither the app's choice nor the device's list
 * changes, for the per-row look-ups to know at a glance that nothing changed; not to be changed by callers.
 */
export function wantedLocaleList(): readonly AppLocale[] {
  const chosen = appLocale.value;
  const device = deviceLocaleList();
  if (wanted && wanted.chosen === chosen && wanted.device === device) return wanted.list;
  wanted = { chosen, device, list: chosen ? [chosen] : device };
  return wanted.list;
}

export function currentLocale(): AppLocale {
  return appLocale.value ?? { ...deviceLocaleList()[0]! };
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
