export type MethodArguments = Record<string, unknown>;

/** Handles a method that the native side sends; its answer goes back to the native side. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

/** The two-way method channel "call_kit_ui" between the kit and its native side. */
export interface CallKitChannel {
  readonly name: string;
  /** Fails with a `PlatformException` where the native side does. */
  invokeMethod(method: string, args: MethodArguments): Promise<unknown>;
  setMethodCallHandler(handler: MethodCallHandler | undefined): void;
}

export const CALL_KIT_CHANNEL_NAME = "call_kit_ui";
