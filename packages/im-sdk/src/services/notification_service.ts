/*
 * Sends custom notifications to a conversation and publishes the incoming ones as a stream. Both
 * directions run through the session, and nothing is kept here between calls.
 */
import type { ImSession } from "../client/session.ts";
import { parseCustomNotification } from "../client/wire.ts";
import { EventStream } from "../event_stream.ts";
import type { ImCustomNotification } from "../records.ts";
import type { ImResult } from "../result.ts";

export interface ImSendCustomNotificationParams {
  notificationConfig?: { offlineEnabled?: boolean; unreadEnabled?: boolean };
  pushConfig?: { pushEnabled?: boolean; pushContent?: string };
}

/** Custom notifications (the typing notice among them): delivered live, never stored or counted. */
export class NotificationService {
  private readonly custom = new EventStream<ImCustomNotification[]>();
  /**
   * Reads `custom`, so it must stay below that field.
   */
  readonly onReceiveCustomNotifications = this.custom.stream;

  /**
   * Forwarding is set up once at construction; each pushed list is parsed item by item into the
   * emitter behind the public stream.
   */
  constructor(private readonly session: ImSession) {
    session.forwardList("customNotifications", parseCustomNotification, this.custom);
  }

  sendCustomNotification(
    conversationId: string,
    content: string,
    _params: ImSendCustomNotificationParams = {},
  ): Promise<ImResult<void>> {
    return this.session.call("sendCustomNotification", { conversationId, content });
  }
}
