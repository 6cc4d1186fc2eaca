import { ImTeamAgreeMode, ImTeamJoinMode } from "@wrenfold/im-sdk";

/** The team kit's fixed settings for newly created advanced teams. */
export const TeamKitConfigCenter = {
  /** Anyone may join without approval. */
  teamJoinMode: ImTeamJoinMode.joinModeFree,
  /** Invitees join without confirming. */
  teamAgreeMode: ImTeamAgreeMode.agreeModeNoAuth,
} as const;
