import { ChangeNotifier } from "@wrenfold/ui-toolkit";

export interface VideoPlayerOptions {
  /** Let other sounds go on while this one plays. */
  mixWithOthers?: boolean;
  /** Keep playing while the page is hidden. */
  allowBackgroundPlayback?: boolean;
}

const MEDIA_EVENTS = [
  "play",
  "pause",
  "playing",
  "ended",
  "timeupdate",
  "seeked",
  "durationchange",
  "loadedmetadata",
];

/** Makes the media element; tests script one of their own. */
export type MediaElementFactory = () => HTMLVideoElement;

const newVideoElement: MediaElementFactory = () => {
  const video = document.createElement("video");
  video.playsInline = true;
  video.preload = "auto";
  return video;
};

let createElement = newVideoElement;

export function setMediaElementFactoryForTest(factory: MediaElementFactory | undefined): void {
  createElement = factory ?? newVideoElement;
}

/**
 * A player over one media element: opened with `initialize`, then played, paused and sought; its listeners
 * hear every change of the element's state. Serves videos, audio and the motion part of live photos.
 */
export class VideoPlayerController extends ChangeNotifier {
  readonly element: HTMLVideoElement;
  private initialized = false;
  private readonly onMediaEvent = () => this.notifyListeners();

  constructor(
    readonly url: string,
    readonly options: VideoPlayerOptions = {},
  ) {
    super();
    this.element = createElement();
    for (const name of MEDIA_EVENTS) this.element.addEventListener(name, this.onMediaEvent);
    if (!options.allowBackgroundPlayback && typeof document !== "undefined") {
      document.addEventListener("visibilitychange", this.pauseWhenHidden);
    }
  }

  private readonly pauseWhenHidden = () => {
    if (document.visibilityState === "hidden") this.pause();
  };

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Loads the media's metadata; fails when the element cannot open it. */
  initialize(): Promise<void> {
    const element = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        element.removeEventListener("loadedmetadata", ok);
        element.removeEventListener("error", failed);
      };
      const ok = () => {
        done();
        this.initialized = true;
        resolve();
      };
      const failed = () => {
        done();
        reject(new Error(`media could not be opened (code ${element.error?.code ?? "unknown"})`));
      };
      element.addEventListener("loadedmetadata", ok);
      element.addEventListener("error", failed);
      element.src = this.url;
      element.load();
    });
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  /** Seconds played. */
  get position(): number {
    return this.element.currentTime;
  }

  /** Seconds in all; 0 while unknown. */
  get duration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? d : 0;
  }

  get size(): { width: number; height: number } {
    return { width: this.element.videoWidth, height: this.element.videoHeight };
  }

  get aspectRatio(): number {
    const { width, height } = this.size;
    return width > 0 && height > 0 ? width / height : 1;
  }

  get hasEnded(): boolean {
    return this.element.ended || (this.duration > 0 && this.position >= this.duration);
  }

  async play(): Promise<void> {
    if (this.isDisposed) return;
    try {
      await this.element.play();
    } catch {
      // the browser refused (no user gesture, page hidden): the state shown stays paused
      this.notifyListeners();
    }
  }

  pause(): void {
    if (!this.isDisposed) this.element.pause();
  }

  seekTo(seconds: number): void {
    if (!this.isDisposed) this.element.currentTime = seconds;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    for (const name of MEDIA_EVENTS) this.element.removeEventListener(name, this.onMediaEvent);
    if (typeof document !== "undefined")
      document.removeEventListener("visibilitychange", this.pauseWhenHidden);
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
    super.dispose();
  }
}
