import { pinyin } from "pinyin-pro";

type Convert = (text: string) => string;

let toSimplified: Convert | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/**
 * Loads the traditional-to-simplified table once, in its own chunk: it is large and only the contact list
 * needs it. Until it is in, names are read as they are.
 */
export function loadSimplifier(): Promise<void> {
  loading ??= import("opencc-js/t2cn").then(({ Converter }) => {
    toSimplified = Converter({ from: "t", to: "cn" });
    tagCache.clear();
    for (const listener of [...listeners]) listener();
  });
  return loading;
}

export function simplifierLoaded(): boolean {
  return toSimplified !== undefined;
}

/** Told once when the table has come in, so that lists tag their names again. */
export function onSimplifierLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const tagCache = new Map<string, string>();

/** "A" to "Z" from the first letter of the name's pinyin, else "#". */
export function indexTag(name: string): string {
  const cached = tagCache.get(name);
  if (cached !== undefined) return cached;
  const simplified = toSimplified ? toSimplified(name) : name;
  const reading = pinyin(simplified, { toneType: "none", nonZh: "consecutive" });
  const first = reading.charAt(0).toUpperCase();
  const tag = first >= "A" && first <= "Z" ? first : "#";
  tagCache.set(name, tag);
  return tag;
}
