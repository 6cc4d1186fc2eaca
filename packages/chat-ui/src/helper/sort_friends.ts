import type { ContactInfo } from "@wrenfold/chatkit";
import { pinyin } from "pinyin-pro";

function isCjk(code: number): boolean {
  return (code >= 0x4e00 && code <= 0x9fff) || (code >= 0x3400 && code <= 0x4dbf);
}

// Chinese and Latin names (class 0) come before names that start with anything else (class 1).
function nameClass(name: string): 0 | 1 {
  const code = name.charCodeAt(0);
  return isCjk(code) || /^[a-zA-Z]$/.test(name[0] ?? "") ? 0 : 1;
}

function sortKey(name: string): string {
  if (!isCjk(name.charCodeAt(0))) return name.toLowerCase();
  return pinyin(name, { toneType: "none", type: "array" }).join("").toLowerCase();
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A sorted copy: Chinese names by pinyin among the Latin ones, then the rest, empty names last. */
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
