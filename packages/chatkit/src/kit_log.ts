export type KitLogLevel = "debug" | "info" | "warn" | "error";

/** Where the kit's log lines go: the IM SDK's log facility once the kit client has started it. */
export type KitLogSink = (tag: string, module: string, level: KitLogLevel, text: string) => void;

const consoleSink: KitLogSink = (tag, module, level, text) => {
  const line = `[${tag}] ${module}: ${text}`;
  if (level === "error") console.error(line);
  else if (level === "warn") console.warn(line);
  else if (level === "info") console.info(line);
  else console.debug(line);
};

let sink: KitLogSink = consoleSink;

export function setKitLogSink(next: KitLogSink | undefined): void {
  sink = next ?? consoleSink;
}

export function kitLog(tag: string, module: string, level: KitLogLevel, text: string): void {
  try {
    sink(tag, module, level, text);
  } catch {
    // a broken sink must not break the caller
  }
}
