import { type AppLocale, localeName, resolveLocale } from "./app_locale.ts";
import { wantedLocaleList } from "./locale_state.ts";

/** Texts of one area of the app in each locale it supports. */
export interface LocaleDelegate<T> {
  readonly supportedLocales: readonly AppLocale[];
  load(locale: AppLocale): T;
}

const registered: LocaleDelegate<unknown>[] = [];
const loaded = new Map<
  LocaleDelegate<unknown>,
  { name: string; texts: unknown; wanted: readonly AppLocale[] }
>();

export const TextProviders = {
  register<T>(delegate: LocaleDelegate<T>): void {
    if (!registered.includes(delegate)) registered.push(delegate);
  },

  registered(): readonly LocaleDelegate<unknown>[] {
    return [...registered];
  },

  /** The locale `delegate` serves for the current locale. */
  resolve<T>(delegate: LocaleDelegate<T>): AppLocale {
    return resolveLocale(wantedLocaleList(), delegate.supportedLocales);
  },

  /** The delegate's texts for the current locale, loaded once per locale. */
  of<T>(delegate: LocaleDelegate<T>): T {
    const wanted = wantedLocaleList();
    const cached = loaded.get(delegate);
    // asked by every row of a list: the same wanted locales need no new resolving
    if (cached?.wanted === wanted) return cached.texts as T;
    const locale = resolveLocale(wanted, delegate.supportedLocales);
    const name = localeName(locale);
    if (cached?.name === name) {
      cached.wanted = wanted;
      return cached.texts as T;
    }
    const texts = delegate.load(locale);
    loaded.set(delegate, { name, texts, wanted });
    return texts;
  },

  /** Forgets registrations and loaded texts; for tests. */
  reset(): void {
    registered.length = 0;
    loaded.clear();
  },
};
