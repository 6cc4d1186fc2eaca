/*
 * Stands in for the audio service in tests: players record what they were asked to play and
 * announce state changes, but make no sound. `SilentPlayback` keeps each player it creates, so a
 * test can inspect it or drive it through `move`.
 */
import { Subject } from "rxjs";
import {
  type AudioOutputConfig,
  type AudioPlaybackService,
  type PlatformAudioPlayer,
  PlayerState,
} from "../media/audio_playback.ts";

/** The platform's audio service as a phone would run it, with the sound left out. */
export class SilentPlayer implements PlatformAudioPlayer {
  state = PlayerState.stopped;
  readonly changes = new Subject<PlayerState>();
  readonly onPlayerStateChanged = this.changes.asObservable();
  played: { source: string; output: AudioOutputConfig | null }[] = [];

  constructor(
    readonly playerId: string,
    private readonly refuses: boolean,
  ) {}

  /**
   * `state` is set before the event, so a listener reading it sees the new value.
   */
  move(state: PlayerState): void {
    this.state = state;
    this.changes.next(state);
  }

  async play(source: string, output: AudioOutputConfig | null) {
    if (this.refuses) return false;
    this.played.push({ source, output });
    this.move(PlayerState.playing);
    return true;
  }
  async stop() {
    if (this.state === PlayerState.playing) this.move(PlayerState.stopped);
  }
  async dispose() {
    this.move(PlayerState.disposed);
  }
  async getCurrentPosition() {
    return 1500;
  }
}

export class SilentPlayback implements AudioPlaybackService {
  created: SilentPlayer[] = [];
  global: AudioOutputConfig | null = null;
  refuse = false;
  createPlayer(id: string) {
    // `refuse` is copied at creation: changing it later affects only players created afterwards.
    const player = new SilentPlayer(id, this.refuse);
    this.created.push(player);
    return player;
  }
  setGlobalAudioContext(output: AudioOutputConfig) {
    this.global = output;
  }
}
