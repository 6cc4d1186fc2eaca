export type ImLogLevel = "debug" | "info" | "warn" | "error";

export type ImLogSink = (tag: string, module: string, level: ImLogLevel, text: string) => void;

let sink: ImLogSink = (tag, module, level, text) => {
  const line = `[${tag}] ${module}: ${text}`;
  if (level === "error") console.error(line);
  else if (level === "warn") console.warn(line);
  else if (level === "info") console.info(line);
};

/** The SDK's log facility; callers pass a tag per kit and a module name per class. Never log tokens. */
export const ImLog = {
  log(tag: string, module: string, level: ImLogLevel, text: string): void {
    sink(tag, module, level, text);
  },
  debug: (tag: string, module: string, text: string) => sink(tag, module, "debug", text),
  info: (tag: string, module: string, text: string) => sink(tag, module, "info", text),
  warn: (tag: string, module: string, text: string) => sink(tag, module, "warn", text),
  error: (tag: string, module: string, text: string) => sink(tag, module, "error", text),
  /** Replaces where lines go (tests collect them; an app may forward them). */
  setSink(next: ImLogSink): void {
    sink = next;
  },
};
