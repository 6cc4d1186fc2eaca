import type { ImSession } from "../client/session.ts";
import {
  listOf,
  parseAIUser,
  parseCustomNotification,
  parseNumber,
  parseString,
  parseUserStatus,
} from "../client/wire.ts";
import { EventStream } from "../event_stream.ts";
import type { ImAIUser, ImCustomNotification, ImP2PMessageMuteMode, ImUserStatus } from "../records.ts";
import type { ImResult } from "../result.ts";
import { getTeamMessageMuteMode, setTeamMessageMuteMode } from "../team/team_mute.ts";
import type { ImTeamMessageMuteMode, ImTeamType } from "../team/team_records.ts";

export class SettingsService {
  constructor(private readonly session: ImSession) {}

  getP2PMessageMuteMode(accountId: string): Promise<ImResult<ImP2PMessageMuteMode>> {
    return this.session.request("getP2PMessageMuteMode", { accountId }, parseNumber);
  }

  setP2PMessageMuteMode(accountId: string, muteMode: ImP2PMessageMuteMode): Promise<ImResult<void>> {
    return this.session.call("setP2PMessageMuteMode", { accountId, muteMode });
  }

  getTeamMessageMuteMode(teamId: string, teamType: ImTeamType): Promise<ImResult<ImTeamMessageMuteMode>> {
    return getTeamMessageMuteMode(this.session, teamId, teamType);
  }

  setTeamMessageMuteMode(
    teamId: string,
    teamType: ImTeamType,
    muteMode: ImTeamMessageMuteMode,
  ): Promise<ImResult<void>> {
    return setTeamMessageMuteMode(this.session, teamId, teamType, muteMode);
  }
}

export interface ImSendCustomNotificationParams {
  notificationConfig?: { offlineEnabled?: boolean; unreadEnabled?: boolean };
  pushConfig?: { pushEnabled?: boolean; pushContent?: string };
}

/** Custom notifications (the typing notice among them): delivered live, never stored or counted. */
export class NotificationService {
  private readonly custom = new EventStream<ImCustomNotification[]>();
  readonly onReceiveCustomNotifications = this.custom.stream;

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

export interface ImSubscribeUserStatusOption {
  accountIds: string[];
  /** Seconds; the stand-in keeps subscriptions until logout. */
  duration?: number;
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

  unsubscribeUserStatus(option: { accountIds: string[] }): Promise<ImResult<string[]>> {
    return this.session.request("unsubscribeUserStatus", option, (d) => listOf(d, parseString));
  }
}

/** The service's AI users. */
export class AIService {
  constructor(private readonly session: ImSession) {}

  getAIUserList(): Promise<ImResult<ImAIUser[]>> {
    return this.session.request("getAIUserList", {}, (d) => listOf(d, parseAIUser));
  }
}
