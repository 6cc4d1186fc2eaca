import {
  type ImMessage,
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

  onTeamDismissed(): Observable<ImTeam> {
    return imSdk().teamService.onTeamDismissed;
  },

  onTeamLeft(): Observable<ImTeamLeftEvent> {
    return imSdk().teamService.onTeamLeft;
  },

  onUserStatusChanged(): Observable<ImUserStatus[]> {
    return imSdk().subscriptionService.onUserStatusChanged;
  },
};
