import { dataDirectory } from "@wrenfold/device";

/** A name from outside as one harmless path segment: no separator, no "..", no control character. */
export function safeBaseName(name: string): string {
  const cleaned = name
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
    .replace(/[\u0000-\u001f\u007f/\\]/g, "_")
    .replace(/\.\.+/g, "_")
    .trim();
  return cleaned && cleaned !== "." ? cleaned : "file";
}

/** The app's temporary folder in the file store: recordings and edited pictures. */
export function temporaryDirectory(): string {
  return `${dataDirectory()}/tmp`;
}
