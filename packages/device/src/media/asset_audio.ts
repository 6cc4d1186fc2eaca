import { type Observable, Subject } from "rxjs";

/** One player of short app sounds: a source, play, stop, and an event at each end of a play. */
export interface AssetAudioPlayer {
  setSource(url: string): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  readonly onComplete: Observable<void>;
}

/** Over an `HTMLAudioElement`; a browser that refuses to play (no user gesture yet) stays silent. */
export class HtmlAssetAudioPlayer implements AssetAudioPlayer {
  private readonly audio = new Audio();
  private readonly completed = new Subject<void>();
  readonly onComplete = this.completed.asObservable();

  constructor() {
    this.audio.addEventListener("ended", () => this.completed.next());
  }

  async setSource(url: string): Promise<void> {
    // the element answers its source as an absolute address: compare like with like, or it loads each time
    const absolute = new URL(url, document.baseURI).href;
    if (this.audio.src !== absolute) this.audio.src = absolute;
    this.audio.currentTime = 0;
  }

  async resume(): Promise<void> {
    try {
      await this.audio.play();
    } catch {
      // autoplay refused or the source is unreadable: a notice sound is not worth an error
    }
  }

  async stop(): Promise<void> {
    this.audio.pause();
    this.audio.currentTime = 0;
  }
}

/** Keeps what was played; `finish` plays the end of the current sound. */
export class RecordingAssetAudioPlayer implements AssetAudioPlayer {
  readonly played: string[] = [];
  source: string | undefined;
  playing = false;
  stops = 0;
  private readonly completed = new Subject<void>();
  readonly onComplete = this.completed.asObservable();

  async setSource(url: string): Promise<void> {
    this.source = url;
  }

  async resume(): Promise<void> {
    if (this.source !== undefined) this.played.push(this.source);
    this.playing = true;
  }

  async stop(): Promise<void> {
    this.playing = false;
    this.stops++;
  }

  finish(): void {
    this.playing = false;
    this.completed.next();
  }
}

let factory: (() => AssetAudioPlayer) | undefined;

/** A new player of the platform. */
export function assetAudioPlayer(): AssetAudioPlayer {
  return factory ? factory() : new HtmlAssetAudioPlayer();
}

export function setAssetAudioPlayerForTest(make: (() => AssetAudioPlayer) | undefined): void {
  factory = make;
}
