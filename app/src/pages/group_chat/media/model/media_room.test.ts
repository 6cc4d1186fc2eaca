/*
 * Checks the bookkeeping of a group room: the order of the remote sessions, the separate list of
 * audio uids, and what a removal, a leave and a clear each take away. Every test builds its own
 * room, while the vibration recorder and the vibrate service are shared and set up anew around
 * each one. The recorder counts additions, since adding a remote session vibrates.
 */
import { RecordingVibration, setVibrationForTest } from "@wrenfold/device";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { VibrateService } from "../../../../util/vibrate_service.ts";
import { MediaRoom, UserSession } from "./media_room.ts";

let vibration: RecordingVibration;

beforeEach(async () => {
  vibration = new RecordingVibration();
  setVibrationForTest(vibration);
  VibrateService.resetForTest();
  await VibrateService.instance.ready;
});
afterEach(() => {
  setVibrationForTest(undefined);
  VibrateService.resetForTest();
});

const uids = (room: MediaRoom) => room.remoteSessions.map((s) => s.uid);

describe("MediaRoom", () => {
  it("moves a session added again to the end, with a fresh mirror, and vibrates each time", () => {
    const room = new MediaRoom();
    room.addRemoteSession(7);
    room.addRemoteSession(8);
    // Marks the first session of 7, so the false read further down shows that a new session took
    // its place rather than the old one being moved.
    room.remoteSessions[0]!.mirror.value = true;
    room.addRemoteSession(7);
    expect(uids(room)).toEqual([8, 7]);
    expect(room.remoteSessions[1]!.mirror.value).toBe(false);
    // `addAudio` skips a uid already listed, so 7 keeps its first place here although its session
    // moved behind 8.
    expect(room.audioUids).toEqual([7, 8]);
    expect(vibration.vibrations).toHaveLength(3);
  });

  it("removes sessions and audio uids only when present", () => {
    const room = new MediaRoom();
    room.addRemoteSession(7);
    expect(room.removeRemoteSession(9)).toBe(false);
    expect(vibration.vibrations).toHaveLength(1);
    room.addAudio(9);
    room.addAudio(9);
    room.removeAudio(10);
    expect(room.audioUids).toEqual([7, 9]);
    expect(room.removeRemoteSession(7)).toBe(true);
    // Its audio stays until an audio stop or a leave.
    expect(room.audioUids).toEqual([7, 9]);
    // 9 never had a session, so the leave takes only its audio uid.
    room.leave(9);
    expect(room.audioUids).toEqual([7]);
  });

  it("lists the audio uids without a session, in audio order", () => {
    const room = new MediaRoom();
    for (const uid of [7, 8, 9]) room.addAudio(uid);
    room.addRemoteSession(8);
    expect(room.onlyAudios()).toEqual([7, 9]);
    expect(room.audioUids).toEqual([7, 8, 9]);
  });

  it("is empty after clear and works as a new room after it", () => {
    const room = new MediaRoom();
    room.addRemoteSession(7);
    room.localSession = new UserSession(1);
    room.clear();
    expect([room.remoteSessions, room.audioUids, room.localSession]).toEqual([[], [], undefined]);
    room.addRemoteSession(8);
    expect(uids(room)).toEqual([8]);
    expect(room.audioUids).toEqual([8]);
  });
});
