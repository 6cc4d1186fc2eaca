import { type AppLocale, localeName, resolveLocale } from "./app_locale.ts";
import { wantedLocales } from "./locale_state.ts";

/** Texts of one area of the app in each locale it supports. */
export interface LocaleDelegate<T> {
  readonly supportedLocales: readonly AppLocale[];
  load(locale: AppLocale): T;
}

const registered: LocaleDelegate<unknown>[] = [];
const loaded = new Map<LocaleDelegate<unknown>, { name: string; texts: unknown }>();

export const TextProviders = {
  register<T>(delegate: LocaleDelegate<T>): void {
    if (!registered.includes(delegate)) registered.push(delegate);
  },

  registered(): readonly LocaleDelegate<unknown>[] {
    return [...registered];
  },

  /** The locale `delegate` serves for the current locale. */
  resolve<T>(delegate: LocaleDelegate<T>): AppLocale {
    return resolveLocale(wantedLocales(), delegate.supportedLocales);
  },

  /** The delegate's texts for the current locale, loaded once per locale. */
  of<T>(delegate: LocaleDelegate<T>): T {
    const locale = TextProviders.resolve(delegate);
    const name = localeName(locale);
    const cached = loaded.get(delegate);
    if (cached?.name === name) return cached.texts as T;
    const texts = delegate.load(locale);
    loaded.set(delegate, { name, texts });
    return texts;
  },

  /** Forgets registrations and loaded texts; for tests. */
  reset(): void {
    registered.length = 0;
    loaded.clear();
  },
};
