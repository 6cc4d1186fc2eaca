/*
 * Subscribes to the online status of other accounts and passes on the changes. The requests answer
 * only lists of ids; the statuses themselves arrive as "userStatusChanged" pushes, which the
 * constructor connects to the stream.
 */
import type { ImSession } from "../client/session.ts";
import { listOf, parseString, parseUserStatus } from "../client/wire.ts";
import { EventStream } from "../event_stream.ts";
import type { ImUserStatus } from "../records.ts";
import type { ImResult } from "../result.ts";

export interface ImSubscribeUserStatusOption {
  accountIds: string[];
  /** Seconds; the stand-in keeps subscriptions until logout. */
  duration?: number;
  /**
   * Asks for the current status to be pushed at once, without waiting for a change.
   */
  immediateSync?: boolean;
}

export class SubscriptionService {
  private readonly status = new EventStream<ImUserStatus[]>();
  readonly onUserStatusChanged = this.status.stream;

  constructor(private readonly session: ImSession) {
    session.forwardList("userStatusChanged", parseUserStatus, this.status);
  }

  /** Answers the ids that could not be subscribed. */
  subscribeUserStatus(option: ImSubscribeUserStatusOption): Promise<ImResult<string[]>> {
    return this.session.request("subscribeUserStatus", option, (d) => listOf(d, parseString));
  }

  /**
   * Answers a list of ids, read in the same way as for subscribing.
   */
  unsubscribeUserStatus(option: { accountIds: string[] }): Promise<ImResult<string[]>> {
    return this.session.request("unsubscribeUserStatus", option, (d) => listOf(d, parseString));
  }
}
