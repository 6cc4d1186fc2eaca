/** The team server extension key that says who may mention everyone, and its two values. */
export const ALLOW_AT_KEY = "imAllowAt";
export const LAST_OPT_KEY = "lastOpt";
export type AllowAt = "all" | "manager";

/**
 * `allowAt` as an extension shows it: `current` for an absent or empty text and for the JSON null; otherwise
 * the text under "imAllowAt", or "all" when there is none (a text that is not a JSON object included).
 */
export function readAllowAt(extension: string | null | undefined, current: string): string {
  if (!extension) return current;
  let value: unknown;
  try {
    value = JSON.parse(extension);
  } catch {
    return "all";
  }
  if (value === null) return current;
  if (typeof value !== "object" || Array.isArray(value)) return "all";
  const allowAt = (value as Record<string, unknown>)[ALLOW_AT_KEY];
  return typeof allowAt === "string" ? allowAt : "all";
}

const WHITESPACE = /\s/;

/** Index just past the JSON string that starts at `start` (a quote). */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length && text[i] !== '"') i += text[i] === "\\" ? 2 : 1;
  return i + 1;
}

/** The text without the whitespace between tokens; strings stay as they are. */
function compact(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; ) {
    if (text[i] === '"') {
      const end = stringEnd(text, i);
      out += text.slice(i, end);
      i = end;
    } else {
      if (!WHITESPACE.test(text[i] ?? "")) out += text[i];
      i += 1;
    }
  }
  return out;
}

/**
 * The members of a JSON object text in their written order, each as its compact key and value text; a later
 * duplicate key takes the first one's place, as a decoder keeps the last value. Only for text that
 * `JSON.parse` has accepted as an object.
 */
function orderedMembers(text: string): Map<string, { key: string; value: string }> {
  const members = new Map<string, { key: string; value: string }>();
  let i = text.indexOf("{") + 1;
  const skipSpace = () => {
    while (i < text.length && WHITESPACE.test(text[i] ?? "")) i += 1;
  };
  for (;;) {
    skipSpace();
    if (text[i] === "}") return members;
    const keyEnd = stringEnd(text, i);
    const key = text.slice(i, keyEnd);
    i = text.indexOf(":", keyEnd) + 1;
    skipSpace();
    const valueStart = i;
    let depth = 0;
    while (i < text.length) {
      const c = text[i];
      if (c === '"') {
        i = stringEnd(text, i);
        continue;
      }
      if (c === "{" || c === "[") depth += 1;
      else if (c === "}" || c === "]") {
        if (depth === 0) break;
        depth -= 1;
      } else if (c === "," && depth === 0) break;
      i += 1;
    }
    members.set(JSON.parse(key) as string, { key, value: compact(text.slice(valueStart, i)) });
    if (text[i] === ",") i += 1;
  }
}

/**
 * The extension with "imAllowAt" set to `allowAt` and "lastOpt" to "imAllowAt", in compact form: every other
 * key keeps its place and its value, a new key goes to the end. Absent, empty or the JSON null give a new
 * object; any other text that is not a JSON object gives undefined, since writing over it would destroy what
 * other clients read there.
 */
export function mergeAllowAt(extension: string | null | undefined, allowAt: AllowAt): string | undefined {
  const fresh = JSON.stringify({ [ALLOW_AT_KEY]: allowAt, [LAST_OPT_KEY]: ALLOW_AT_KEY });
  if (!extension) return fresh;
  let value: unknown;
  try {
    value = JSON.parse(extension);
  } catch {
    return undefined;
  }
  if (value === null) return fresh;
  if (typeof value !== "object" || Array.isArray(value)) return undefined;
  const members = orderedMembers(extension);
  members.set(ALLOW_AT_KEY, { key: JSON.stringify(ALLOW_AT_KEY), value: JSON.stringify(allowAt) });
  members.set(LAST_OPT_KEY, { key: JSON.stringify(LAST_OPT_KEY), value: JSON.stringify(ALLOW_AT_KEY) });
  return `{${[...members.values()].map((m) => `${m.key}:${m.value}`).join(",")}}`;
}
