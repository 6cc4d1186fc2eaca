import {
  CALL_KIT_CHANNEL_NAME,
  type CallKitChannel,
  type MethodArguments,
  type MethodCallHandler,
} from "./call_kit_channel.ts";

export interface RecordedCall {
  method: string;
  args: MethodArguments;
}

type Answer = unknown | ((args: MethodArguments) => unknown);

/** A native side that keeps every method the kit sends and answers from a table; `native` plays its sends. */
export class RecordingCallKitChannel implements CallKitChannel {
  readonly name = CALL_KIT_CHANNEL_NAME;
  readonly calls: RecordedCall[] = [];
  readonly answers: Record<string, Answer> = {
    requestPermissions: 0,
    hasPermissions: true,
    isScreenLocked: false,
    isAppInForeground: true,
    hasFloatPermission: false,
    hasBackgroundStartPermission: false,
  };
  /** Methods that fail on the native side. */
  readonly failures: Record<string, Error> = {};
  private handler: MethodCallHandler | undefined;

  readonly native = {
    /** The native side sends `method`; resolves with the kit's answer. */
    send: (method: string, args?: unknown): Promise<unknown> =>
      this.handler ? this.handler(method, args) : Promise.reject(new Error("no handler installed")),
  };

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.handler = handler;
  }

  async invokeMethod(method: string, args: MethodArguments): Promise<unknown> {
    this.calls.push({ method, args: structuredClone(args) });
    const failure = this.failures[method];
    if (failure) throw failure;
    const answer = this.answers[method];
    return typeof answer === "function"
      ? (answer as (a: MethodArguments) => unknown)(args)
      : (answer ?? null);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  sent(method: string): MethodArguments[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
