/** A stored value with its type, so that an int read back is still an int and a list still a list. */
export type PrefValue =
  | { type: "bool"; value: boolean }
  | { type: "int"; value: number }
  | { type: "double"; value: number }
  | { type: "string"; value: string }
  | { type: "stringList"; value: string[] };

export function encodePrefValue(v: PrefValue): string {
  // Doubles go as text so that NaN and the infinities survive JSON.
  return JSON.stringify({ t: v.type, v: v.type === "double" ? String(v.value) : v.value });
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === "object" && x !== null && !Array.isArray(x);
}

/** Anything that is not our encoding (another writer's raw text) reads as a plain string. */
export function decodePrefValue(raw: string): PrefValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { type: "string", value: raw };
  }
  if (isRecord(parsed)) {
    const v = parsed.v;
    switch (parsed.t) {
      case "bool":
        if (typeof v === "boolean") return { type: "bool", value: v };
        break;
      case "int":
        if (typeof v === "number" && Number.isSafeInteger(v)) return { type: "int", value: v };
        break;
      case "double":
        if (typeof v === "string" && v.trim() !== "" && (v === "NaN" || !Number.isNaN(Number(v)))) {
          return { type: "double", value: Number(v) };
        }
        break;
      case "string":
        if (typeof v === "string") return { type: "string", value: v };
        break;
      case "stringList":
        if (Array.isArray(v) && v.every((s) => typeof s === "string"))
          return { type: "stringList", value: v };
        break;
    }
  }
  return { type: "string", value: raw };
}
