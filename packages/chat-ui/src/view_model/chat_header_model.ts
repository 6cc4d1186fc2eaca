import type { ContactInfo, ImTeam } from "@wrenfold/chatkit";
import { SnapshotModel } from "./snapshot_model.ts";

export interface ChatHeaderSnapshot {
  chatTitle: string;
  contactInfo: ContactInfo | null;
  teamInfo: ImTeam | null;
  /**
   * Whether the peer's online flag can be trusted: not while the app's own link to the service is down,
   * nor after it is back until the service has told the peer's status again.
   */
  presenceKnown: boolean;
  isTyping: boolean;
  isSpeaker: boolean;
}

/** What the chat's title row shows: the peer or team, its presence, the typing notice and the earpiece mark. */
export class ChatHeaderModel extends SnapshotModel<ChatHeaderSnapshot> {
  constructor(presenceKnown: boolean) {
    super({
      chatTitle: "",
      contactInfo: null,
      teamInfo: null,
      presenceKnown,
      isTyping: false,
      isSpeaker: false,
    });
  }
}
