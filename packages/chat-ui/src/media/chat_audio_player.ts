import { ConfigRepo, kitLog } from "@wrenfold/chatkit";
import type { Subscription } from "rxjs";
import {
  type AudioOutputConfig,
  type AudioPlaybackService,
  htmlAudioPlayback,
  type PlatformAudioPlayer,
  PlayerState,
} from "./audio_playback.ts";

const LOUDSPEAKER: AudioOutputConfig = {
  android: {
    isSpeakerphoneOn: true,
    audioMode: "normal",
    usageType: "media",
    contentType: "music",
    audioFocus: "gain",
    stayAwake: false,
  },
  iOS: { category: "playback", options: ["mixWithOthers"] },
};

const EARPIECE: AudioOutputConfig = {
  android: {
    isSpeakerphoneOn: false,
    audioMode: "inCommunication",
    usageType: "voiceCommunication",
    contentType: "music",
    audioFocus: "gain",
    stayAwake: false,
  },
  iOS: { category: "playAndRecord", options: ["mixWithOthers"] },
};

/** Mode 0 is the earpiece; anything else the loudspeaker. */
export function audioOutputFor(mode: number): AudioOutputConfig {
  return mode === 0 ? EARPIECE : LOUDSPEAKER;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => kitLog("ChatKit", "ChatAudioPlayer", "error", `${what} failed: ${String(error)}`);
}

/** The one voice-message player: one player per message, one message playing at a time. */
export class ChatAudioPlayer {
  private static current: ChatAudioPlayer | undefined;

  static get instance(): ChatAudioPlayer {
    ChatAudioPlayer.current ??= new ChatAudioPlayer(htmlAudioPlayback);
    return ChatAudioPlayer.current;
  }

  /** Tests put a player over another playback service in place; undefined makes a fresh one on next use. */
  static setInstanceForTest(player: ChatAudioPlayer | undefined): void {
    ChatAudioPlayer.current = player;
  }

  /** The output of the last completed set-up; null before the first. */
  audioContext: AudioOutputConfig | null = null;
  readonly players = new Map<string, PlatformAudioPlayer>();
  private stopCallback: (() => void) | null = null;
  private stateSubscription: Subscription | null = null;

  constructor(private readonly playback: AudioPlaybackService) {}

  /** True once the platform has accepted the play request; false when it refuses the source. */
  async play(messageClientId: string, source: string, stopCallback: () => void): Promise<boolean> {
    void this.setupSpeaker().catch(logFailure("setupSpeaker"));
    this.stopCallback?.();
    let player = this.players.get(messageClientId);
    if (!player) {
      player = this.playback.createPlayer(messageClientId);
      this.players.set(messageClientId, player);
    }
    for (const [id, other] of this.players) {
      if (id === messageClientId) continue;
      void other.dispose().catch(logFailure("dispose"));
      this.players.delete(id);
    }
    this.stateSubscription?.unsubscribe();
    this.stopCallback = stopCallback;
    this.stateSubscription = player.onPlayerStateChanged.subscribe((state) => {
      if (state !== PlayerState.stopped && state !== PlayerState.completed) return;
      const callback = this.stopCallback;
      this.stopCallback = null;
      callback?.();
    });
    return player.play(source, this.audioContext);
  }

  stop(messageClientId: string): void {
    void this.players.get(messageClientId)?.stop().catch(logFailure("stop"));
  }

  /** Stops every player; the current item hears it at once, and again when its player reports the stop. */
  stopAll(): void {
    this.stopCallback?.();
    for (const player of this.players.values()) void player.stop().catch(logFailure("stop"));
  }

  /** Forgets every player; the item that was playing is not called back. */
  release(): void {
    for (const player of this.players.values()) void player.dispose().catch(logFailure("dispose"));
    this.players.clear();
    this.stopCallback = null;
    this.stateSubscription?.unsubscribe();
    this.stateSubscription = null;
  }

  /** The position while that message plays, else undefined. */
  async getCurrentPosition(messageClientId: string): Promise<number | undefined> {
    const player = this.players.get(messageClientId);
    if (player?.state !== PlayerState.playing) return undefined;
    return player.getCurrentPosition();
  }

  /** Applies the stored play mode as the output of every player. */
  async setupSpeaker(): Promise<void> {
    const output = await ChatAudioPlayer.getAudioContext();
    this.audioContext = output;
    this.playback.setGlobalAudioContext(output);
  }

  static async getAudioContext(): Promise<AudioOutputConfig> {
    const output = audioOutputFor(await ConfigRepo.getAudioPlayModel());
    kitLog("ChatKit", "ChatAudioPlayer", "debug", `isSpeakerphoneOn is = ${output.android.isSpeakerphoneOn}`);
    return output;
  }
}
