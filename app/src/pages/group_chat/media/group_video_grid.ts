import type { MediaRoom, UserSession } from "./model/media_room.ts";

/** One cell of the video grid. */
export type VideoCell =
  | { kind: "video"; session: UserSession }
  | { kind: "avatar"; uid: number }
  /** Only between a leave's clearing of the room and the page's closing. */
  | { kind: "filler" };

/**
 * The video grid: the own session and the remote video sessions, then avatar tiles for those sending
 * audio only; its count is the larger of (audio uids + 1) and the video tiles.
 */
export function videoGridCells(
  room: MediaRoom,
  ownUid: number | undefined,
  cameraOn: boolean,
): { cells: VideoCell[]; count: number } {
  const sessions = [...(room.localSession ? [room.localSession] : []), ...room.remoteSessions];
  const audioOnly = room.onlyAudios();
  const count = Math.max(room.audioUids.length + 1, sessions.length);
  const cells: VideoCell[] = [];
  for (let i = 0; i < count; i++) {
    const session = sessions[i];
    if (session) {
      cells.push(
        !cameraOn && session.uid === ownUid
          ? { kind: "avatar", uid: session.uid }
          : { kind: "video", session },
      );
    } else if (i - sessions.length < audioOnly.length) {
      cells.push({ kind: "avatar", uid: audioOnly[i - sessions.length]! });
    } else {
      cells.push({ kind: "filler" });
    }
  }
  return { cells, count };
}
