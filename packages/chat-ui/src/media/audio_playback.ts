import { fileStore, mediaKindOf, mimeTypeOf } from "@wrenfold/device";
import { type Observable, Subject } from "rxjs";

export enum PlayerState {
  stopped = "stopped",
  playing = "playing",
  paused = "paused",
  completed = "completed",
  disposed = "disposed",
}

/**
 * Where the sound goes, as a phone's audio service takes it. A browser has one output, so here it is kept
 * and handed on, not acted on.
 */
export interface AudioOutputConfig {
  android: {
    isSpeakerphoneOn: boolean;
    audioMode: "normal" | "inCommunication";
    usageType: "media" | "voiceCommunication";
    contentType: "music";
    audioFocus: "gain";
    stayAwake: boolean;
  };
  iOS: {
    category: "playback" | "playAndRecord";
    options: readonly "mixWithOthers"[];
  };
}

/** One player of the platform's audio service, known by its id. */
export interface PlatformAudioPlayer {
  readonly playerId: string;
  readonly state: PlayerState;
  /** False when the platform refuses to play the source. */
  play(source: string, output: AudioOutputConfig | null): Promise<boolean>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  /** Changes only, from the moment of subscribing. */
  readonly onPlayerStateChanged: Observable<PlayerState>;
  /** Milliseconds from the start. */
  getCurrentPosition(): Promise<number | undefined>;
}

export interface AudioPlaybackService {
  createPlayer(playerId: string): PlatformAudioPlayer;
  setGlobalAudioContext(output: AudioOutputConfig): void;
}

/** The type of a stored voice: its own, the sound of its container for .mp4 and .webm, else audio/mp4. */
function audioTypeOf(path: string): string {
  const type = mimeTypeOf(path) ?? "";
  if (mediaKindOf(type) === "audio") return type;
  return type === "video/webm" ? "audio/webm" : "audio/mp4";
}

function isUrl(source: string): boolean {
  return /^(https?:|blob:|data:)/i.test(source);
}

/** A file of the app's store becomes a blob URL the audio element can load. */
async function playableUrl(source: string): Promise<{ url: string; revoke?: () => void } | undefined> {
  if (isUrl(source)) return { url: source };
  const bytes = await fileStore().read(source);
  if (!bytes) return undefined;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: audioTypeOf(source) }));
  return { url, revoke: () => URL.revokeObjectURL(url) };
}

class HtmlAudioPlayer implements PlatformAudioPlayer {
  private readonly audio = new Audio();
  private current = PlayerState.stopped;
  private readonly states = new Subject<PlayerState>();
  private revoke: (() => void) | undefined;
  readonly onPlayerStateChanged = this.states.asObservable();

  constructor(readonly playerId: string) {
    this.audio.preload = "auto";
    this.audio.addEventListener("playing", () => this.set(PlayerState.playing));
    this.audio.addEventListener("pause", () => {
      if (!this.audio.ended && this.state === PlayerState.playing) this.set(PlayerState.paused);
    });
    this.audio.addEventListener("ended", () => this.set(PlayerState.completed));
  }

  get state(): PlayerState {
    return this.current;
  }

  private set(state: PlayerState): void {
    if (this.current === PlayerState.disposed || this.current === state) return;
    this.current = state;
    this.states.next(state);
  }

  async play(source: string, _output: AudioOutputConfig | null): Promise<boolean> {
    if (this.state === PlayerState.disposed) return false;
    try {
      const playable = await playableUrl(source);
      if (!playable) return false;
      this.revoke?.();
      this.revoke = playable.revoke;
      if (this.audio.src !== playable.url) this.audio.src = playable.url;
      this.audio.currentTime = 0;
      await this.audio.play();
      this.set(PlayerState.playing);
      return true;
    } catch {
      this.set(PlayerState.stopped);
      return false;
    }
  }

  async stop(): Promise<void> {
    this.audio.pause();
    this.set(PlayerState.stopped);
  }

  async dispose(): Promise<void> {
    this.audio.pause();
    this.audio.removeAttribute("src");
    this.revoke?.();
    this.revoke = undefined;
    this.set(PlayerState.disposed);
    this.states.complete();
  }

  async getCurrentPosition(): Promise<number | undefined> {
    return Number.isFinite(this.audio.currentTime) ? this.audio.currentTime * 1000 : undefined;
  }
}

/** The browser's audio: one audio element per player. */
export const htmlAudioPlayback: AudioPlaybackService = {
  createPlayer: (playerId) => new HtmlAudioPlayer(playerId),
  setGlobalAudioContext: () => {},
};
