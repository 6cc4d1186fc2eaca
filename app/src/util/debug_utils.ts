import { logger } from "./logger.ts";

export interface DebugLogger {
  d(message: string): void;
  e(message: string): void;
}

/** The app's debug lines, written through the app's logger. */
export const DebugUtils = {
  logger: {
    d: (message) => logger.debug(message),
    e: (message) => logger.error(message),
  } satisfies DebugLogger as DebugLogger,
};
