export interface DebugLogger {
  d(message: string): void;
  e(message: string): void;
}

let logger: DebugLogger | undefined;

/** The app's own debug lines; never hand it tokens, passwords or codes. */
export const DebugUtils = {
  get logger(): DebugLogger {
    logger ??= {
      d: (message) => console.debug(message),
      e: (message) => console.error(message),
    };
    return logger;
  },
};
