import { ImLog, type ImLogLevel, type ImLogSink } from "@wrenfold/im-sdk";

export type KitLogLevel = ImLogLevel;
export type KitLogSink = ImLogSink;

let override: KitLogSink | undefined;

/** Redirects the kit's own lines (tests collect them); undefined sends them to the SDK's log again. */
export function setKitLogSink(next: KitLogSink | undefined): void {
  override = next;
}

/** The kits' log line, through the IM SDK's log facility. Never log tokens. */
export function kitLog(tag: string, module: string, level: KitLogLevel, text: string): void {
  if (override) override(tag, module, level, text);
  else ImLog.log(tag, module, level, text);
}
