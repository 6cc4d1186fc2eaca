import type { AppMessages, MessageKey } from "./app_messages.ts";
import { messagesEn } from "./messages_en.ts";
import { messagesVi } from "./messages_vi.ts";
import { messagesZh } from "./messages_zh.ts";
import { messagesZhHk } from "./messages_zh_hk.ts";

const tableLoaders: Readonly<Record<string, () => AppMessages>> = {
  en: () => messagesEn,
  vi: () => messagesVi,
  zh: () => messagesZh,
  zh_HK: () => messagesZhHk,
};

/** Tables registered so far, by locale name; created by the first registration. */
let registry: Map<string, AppMessages> | undefined;
let defaultLocale = "en_US";
let lastLookup: { name: string; table: AppMessages | undefined } | undefined;

/** "zh-hk" and "zh_hk" read as "zh_HK"; a region of up to three letters is upper-cased. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  if (name[2] !== "-" && name[2] !== "_") return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name.substring(0, 2)}_${region}`;
}

function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

function verifiedName(name: string, exists: (candidate: string) => boolean): string | undefined {
  return [name, canonicalizedLocale(name), shortLocale(name)].find(exists);
}

/** Registers the table that answers `localeName`; false when none of the four does. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(registerMessages(localeName));
}

function registerMessages(localeName: string): boolean {
  const tableName = verifiedName(localeName, (candidate) => candidate in tableLoaders);
  if (tableName === undefined) return false;
  const table = tableLoaders[tableName]!();
  registry ??= new Map();
  for (const name of [tableName, canonicalizedLocale(tableName)]) {
    if (!registry.has(name)) registry.set(name, table);
  }
  lastLookup = undefined;
  return true;
}

export function isMessagesRegistered(localeName: string): boolean {
  return registry?.has(localeName) ?? false;
}

/** The process-wide locale name that every text lookup uses. */
export function defaultLocaleName(): string {
  return defaultLocale;
}

export function setDefaultLocaleName(name: string): void {
  defaultLocale = name;
}

function tableFor(name: string): AppMessages | undefined {
  if (lastLookup?.name === name) return lastLookup.table;
  const found = registry && verifiedName(name, (candidate) => registry!.has(candidate));
  const table = found === undefined ? undefined : registry!.get(found);
  lastLookup = { name, table };
  return table;
}

/** The entry of the default locale's table, or the English source text when no table answers. */
export function lookupMessage<K extends MessageKey>(key: K): AppMessages[K] {
  return tableFor(defaultLocale)?.[key] ?? messagesEn[key];
}
