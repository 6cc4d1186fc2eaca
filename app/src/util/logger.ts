export type LogLevel = "debug" | "info" | "warn" | "error" | "off";

const RANK: Record<LogLevel, number> = { debug: 10, info: 20, warn: 30, error: 40, off: 100 };

/** Where lines of a level go; the browser console unless replaced. */
export type LogSink = (level: Exclude<LogLevel, "off">, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  if (level === "error") console.error(line);
  else if (level === "warn") console.warn(line);
  else if (level === "info") console.info(line);
  else console.debug(line);
};

// a built app keeps warnings and errors only
let threshold: LogLevel = import.meta.env?.PROD ? "warn" : "debug";
let sink: LogSink = consoleSink;

/**
 * What a line may never show, masked wherever a caller let it slip: phone numbers (the first three and
 * the last four digits stay, as the app shows them), bearer and web tokens, long hex secrets.
 */
export function scrubPersonalData(text: string): string {
  return text
    .replace(/\b(bearer|basic)\s+[\w.~+/=-]+/gi, "$1 ***")
    .replace(/\beyJ[\w-]+\.[\w-]+\.[\w-]*/g, "***")
    .replace(/\b[0-9a-f]{64,}\b/gi, "***")
    .replace(
      /(?<![\w.])(\+?\d{3})(\d{4,8})(\d{4})(?![\w.])/g,
      (_all, head: string, middle: string, tail: string) => `${head}${"*".repeat(middle.length)}${tail}`,
    );
}

function detail(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function write(level: Exclude<LogLevel, "off">, message: string, details: unknown[]): void {
  if (RANK[level] < RANK[threshold]) return;
  sink(level, scrubPersonalData([message, ...details.map(detail)].join(" ")));
}

/** The app's one logger. Never hand it message texts or secrets; phone numbers and tokens are masked. */
export const logger = {
  debug: (message: string, ...details: unknown[]) => write("debug", message, details),
  info: (message: string, ...details: unknown[]) => write("info", message, details),
  warn: (message: string, ...details: unknown[]) => write("warn", message, details),
  error: (message: string, ...details: unknown[]) => write("error", message, details),

  get level(): LogLevel {
    return threshold;
  },

  setLevel(level: LogLevel): void {
    threshold = level;
  },

  /** Replaces where lines go; undefined restores the console. */
  setSink(next: LogSink | undefined): void {
    sink = next ?? consoleSink;
  },
};
