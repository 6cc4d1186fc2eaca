import type { ContactInfo } from "@wrenfold/chatkit";

type Reading = typeof import("pinyin-pro").pinyin;

let reading: Reading | undefined;
let loading: Promise<void> | undefined;

/** The pinyin dictionary is large: it comes in its own chunk when a list of friends is first shown. */
export function loadFriendSorter(): Promise<void> {
  loading ??= import("pinyin-pro").then(
    (module) => {
      reading = module.pinyin;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function friendSorterLoaded(): boolean {
  return reading !== undefined;
}

function isCjk(code: number): boolean {
  return (code >= 0x4e00 && code <= 0x9fff) || (code >= 0x3400 && code <= 0x4dbf);
}

// Chinese and Latin names (class 0) come before names that start with anything else (class 1).
function nameClass(name: string): 0 | 1 {
  const code = name.charCodeAt(0);
  return isCjk(code) || /^[a-zA-Z]$/.test(name[0] ?? "") ? 0 : 1;
}

// A name's reading is kept: the list is sorted again as its pages come and at each search.
const readings = new Map<string, string>();
const READINGS_KEPT = 50_000;

function sortKey(name: string): string {
  if (!isCjk(name.charCodeAt(0)) || !reading) return name.toLowerCase();
  let key = readings.get(name);
  if (key === undefined) {
    key = reading(name, { toneType: "none", type: "array" }).join("").toLowerCase();
    if (readings.size >= READINGS_KEPT) readings.clear();
    readings.set(name, key);
  }
  return key;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A sorted copy (Chinese names by their code units until `loadFriendSorter` is done): Chinese names by pinyin among the Latin ones, then the rest, empty names last. */
export function sortFriends<T extends { contact: ContactInfo }>(results: readonly T[]): T[] {
  const keyed = results.map((r) => {
    const name = r.contact.getName();
    return { r, name, cls: nameClass(name), key: name ? sortKey(name) : "" };
  });
  keyed.sort((a, b) => {
    if (!a.name || !b.name) return !a.name && !b.name ? 0 : a.name ? -1 : 1;
    if (a.cls !== b.cls) return a.cls - b.cls;
    return byCodeUnits(a.key, b.key);
  });
  return keyed.map((k) => k.r);
}
