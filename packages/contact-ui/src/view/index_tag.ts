type Convert = (text: string) => string;
type Reading = typeof import("pinyin-pro").pinyin;

let toSimplified: Convert | undefined;
let reading: Reading | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/**
 * Loads the traditional-to-simplified table and the pinyin dictionary once, in their own chunks: they are
 * large and only the lists of names need them. Until they are in, Chinese names stand under "#".
 */
export function loadNameTables(): Promise<void> {
  loading ??= Promise.all([import("opencc-js/t2cn"), import("pinyin-pro")]).then(
    ([{ Converter }, { pinyin }]) => {
      toSimplified = Converter({ from: "t", to: "cn" });
      reading = pinyin;
      tagCache.clear();
      for (const listener of [...listeners]) listener();
    },
    (error: unknown) => {
      // a failed fetch may be asked for again
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function nameTablesLoaded(): boolean {
  return reading !== undefined;
}

/** Told once when the tables have come in, so that lists tag their names again. */
export function onNameTablesLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const tagCache = new Map<string, string>();

/** "A" to "Z" from the first letter of the name's pinyin, else "#". */
export function indexTag(name: string): string {
  const cached = tagCache.get(name);
  if (cached !== undefined) return cached;
  const simplified = toSimplified ? toSimplified(name) : name;
  const read = reading ? reading(simplified, { toneType: "none", nonZh: "consecutive" }) : simplified;
  const first = read.charAt(0).toUpperCase();
  const tag = first >= "A" && first <= "Z" ? first : "#";
  tagCache.set(name, tag);
  return tag;
}
