import type { EventStream } from "../event_stream.ts";
import { failure, ImClientCode, type ImResult, isSuccess } from "../result.ts";
import type { ImChannel } from "./channel.ts";
import { listOf } from "./wire.ts";

/** What every service shares: the signed-in account, the open channel and the event routing. */
export class ImSession {
  accountId: string | undefined;
  channel: ImChannel | undefined;
  /** The service's clock at the last login. */
  serverTime = 0;
  private readonly handlers = new Map<string, ((data: unknown) => void)[]>();

  on(event: string, handler: (data: unknown) => void): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
  }

  /** Passes a pushed list on to `stream`, its malformed items dropped; an empty list is not passed. */
  forwardList<T>(
    event: string,
    parse: (item: unknown) => T | undefined,
    stream: EventStream<T[]>,
    also?: (list: T[]) => void,
  ): void {
    this.on(event, (data) => {
      const list = listOf(data, parse);
      also?.(list);
      if (list.length > 0) stream.emit(list);
    });
  }

  /** Passes a pushed record on to `stream` when it parses. */
  forwardOne<T>(event: string, parse: (data: unknown) => T | undefined, stream: EventStream<T>): void {
    this.on(event, (data) => {
      const value = parse(data);
      if (value !== undefined) stream.emit(value);
    });
  }

  dispatch(event: string, data: unknown): void {
    for (const handler of this.handlers.get(event) ?? []) handler(data);
  }

  /** Asks the service; `parse` checks the answer's data, and a malformed one is a failure. */
  async request<T>(op: string, args: object, parse: (data: unknown) => T | undefined): Promise<ImResult<T>> {
    const channel = this.channel;
    if (!channel || !this.accountId) return failure(ImClientCode.notLoggedIn, "not logged in");
    const result = await channel.request<unknown>(op, args);
    if (!isSuccess(result)) return result as ImResult<T>;
    const data = parse(result.data);
    return data === undefined
      ? failure(ImClientCode.invalidResponse, `bad answer to ${op}`)
      : { code: 0, data };
  }

  /** For operations that answer nothing. */
  async call(op: string, args: object): Promise<ImResult<void>> {
    const result = await this.request(op, args, () => null);
    return isSuccess(result) ? { code: 0, data: undefined } : (result as ImResult<void>);
  }
}

export const asVoid = (): null => null;
