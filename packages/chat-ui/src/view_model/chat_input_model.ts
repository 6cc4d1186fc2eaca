import type { ChatMessage, RevokedMessageInfo } from "@wrenfold/chatkit";
import { SnapshotModel } from "./snapshot_model.ts";

export interface ChatInputSnapshot {
  replyMessage: ChatMessage | null;
  reeditMessage: RevokedMessageInfo | null;
  isTeamMute: boolean;
}

/** What the input bar takes from the chat: the message answered, a revoked one taken back, and the team's mute. */
export class ChatInputModel extends SnapshotModel<ChatInputSnapshot> {
  /** Bumped by each re-edit, so that a late lookup of an earlier one's reply is dropped. */
  reeditRound = 0;

  constructor() {
    super({ replyMessage: null, reeditMessage: null, isTeamMute: false });
  }
}
