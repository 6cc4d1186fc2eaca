/*
 * Checks how ChatAudioPlayer hands over between messages, when it calls an item back, and which
 * output a play mode gives. A SilentPlayback stands in for the browser's audio: the tests push
 * states into its players by hand and look at what was created. Playback, player and prefs are
 * rebuilt before each test, so no callback or stored mode carries over.
 */
import { ConfigRepo } from "@wrenfold/chatkit";
import { MemoryPrefsStorage, openPrefs, setPrefsForTest } from "@wrenfold/device";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SilentPlayback } from "../test_support/silent_playback.ts";
import { PlayerState } from "./audio_playback.ts";
import { ChatAudioPlayer } from "./chat_audio_player.ts";

let playback: SilentPlayback;
let player: ChatAudioPlayer;

beforeEach(async () => {
  // Opened before the player is used, because play() starts setupSpeaker(), which reads the stored
  // play mode.
  await openPrefs(new MemoryPrefsStorage());
  playback = new SilentPlayback();
  // Built directly rather than through ChatAudioPlayer.instance, so the shared static instance is
  // left alone.
  player = new ChatAudioPlayer(playback);
});
afterEach(() => setPrefsForTest(undefined));

describe("ChatAudioPlayer", () => {
  it("plays one message at a time: starting B ends A's animation at once and disposes A's player", async () => {
    const stopA = vi.fn();
    const stopB = vi.fn();
    expect(await player.play("A", "https://files/a.aac", stopA)).toBe(true);
    expect(await player.play("B", "https://files/b.m4a", stopB)).toBe(true);
    // Starting B calls A's callback once; A's later move to disposed adds no call, since the
    // listener reacts to stopped and completed only.
    expect(stopA).toHaveBeenCalledTimes(1);
    expect(playback.created.map((p) => [p.playerId, p.state])).toEqual([
      ["A", PlayerState.disposed],
      ["B", PlayerState.playing],
    ]);
    expect([...player.players.keys()]).toEqual(["B"]);
    playback.created[1]?.move(PlayerState.completed);
    // Completed has already cleared the stored callback, so this second end state finds nothing to
    // call and the count stays at 1.
    playback.created[1]?.move(PlayerState.stopped);
    expect(stopB).toHaveBeenCalledTimes(1);
    // B is still in the map but no longer playing, and only a playing message has a position.
    expect(await player.getCurrentPosition("B")).toBeUndefined();
  });

  it("reuses the player of a message played again, and tells only its newest item", async () => {
    const first = vi.fn();
    const second = vi.fn();
    await player.play("A", "https://files/a.aac", first);
    expect(await player.getCurrentPosition("A")).toBe(1500);
    await player.play("A", "https://files/a.aac", second);
    // The map already holds "A", so the second play finds that player and creates none.
    expect(playback.created).toHaveLength(1);
    expect(first).toHaveBeenCalledTimes(1);
    player.stopAll();
    expect(second).toHaveBeenCalledTimes(2); // at once, and when the player reports the stop
    // The reported stop cleared the callback, so another stopAll() leaves the count at 2.
    player.stopAll();
    expect(second).toHaveBeenCalledTimes(2);
    // An unknown id must be ignored; the test passes if this does not throw.
    player.stop("nobody");
  });

  it("silences and forgets everything on release, without calling the item back", async () => {
    const stop = vi.fn();
    await player.play("A", "https://files/a.aac", stop);
    const a = playback.created[0]!;
    player.release();
    expect(a.state).toBe(PlayerState.disposed);
    // Simulates a late report from a player already let go: release() has unsubscribed, so it must
    // reach nobody.
    a.changes.next(PlayerState.stopped);
    expect(stop).not.toHaveBeenCalled();
    expect(player.players.size).toBe(0);
    // Release empties the player but does not end its use; a later play starts afresh.
    expect(await player.play("B", "https://files/b.aac", vi.fn())).toBe(true);
  });

  it("answers false for a play the platform refuses", async () => {
    playback.refuse = true;
    expect(await player.play("A", "https://files/bad.amr", vi.fn())).toBe(false);
  });

  it.each([
    [0, false, "inCommunication", "playAndRecord"],
    [1, true, "normal", "playback"],
    [undefined, true, "normal", "playback"],
  ])("play mode %s gives speakerphone %s (%s, %s)", async (mode, speaker, audioMode, category) => {
    // The undefined row stores nothing and so covers the default, which has to give the
    // loudspeaker like mode 1.
    if (mode !== undefined) await ConfigRepo.updateAudioPlayMode(mode as 0 | 1);
    await player.setupSpeaker();
    expect(player.audioContext?.android).toMatchObject({ isSpeakerphoneOn: speaker, audioMode });
    expect(player.audioContext?.iOS.category).toBe(category);
    // Compares identity: the very object kept in audioContext was handed to the service.
    expect(playback.global).toBe(player.audioContext);
  });
});
