/** A call made while the picker's state does not allow it. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }
}

/** A failure the picker goes on without: logged for developers, never shown. */
export function reportSilently(where: string, error: unknown): void {
  console.warn(`asset picker: ${where} failed`, error instanceof Error ? error.message : String(error));
}
