import {
  type ImDataSyncDetail,
  type ImMessage,
  type ImResult,
  type ImTeam,
  type ImTeamLeftEvent,
  type ImUserStatus,
  imSdk,
} from "@wrenfold/im-sdk";
import type { Observable } from "rxjs";

/** The SDK streams that the conversation list and its @-mention marks follow, handed out unchanged. */
export const ConversationEventRepo = {
  onReceiveMessages(): Observable<ImMessage[]> {
    return imSdk().messageService.onReceiveMessages;
  },

  onDataSync(): Observable<ImDataSyncDetail> {
    return imSdk().loginService.onDataSync;
  },

  onTeamSyncFinished(): Observable<void> {
    return imSdk().teamService.onSyncFinished;
  },

  onTeamDismissed(): Observable<ImTeam> {
    return imSdk().teamService.onTeamDismissed;
  },

  onTeamLeft(): Observable<ImTeamLeftEvent> {
    return imSdk().teamService.onTeamLeft;
  },

  onUserStatusChanged(): Observable<ImUserStatus[]> {
    return imSdk().subscriptionService.onUserStatusChanged;
  },

  teamConversationId(teamId: string): Promise<ImResult<string>> {
    return imSdk().conversationIdUtil.teamConversationId(teamId);
  },
};
