/*
 * Replaces the media element factory used by the player controller, so that tests get real `video`
 * elements with overridden properties. A `load()` asks the shared `ScriptedMedia` for the script
 * of the current URL and, a microtask later, fires the metadata or the error event. From then on
 * the test moves time with `advance`. The factory stays in place until `uninstall` clears it.
 */
import { setMediaElementFactoryForTest } from "../internals/video_player_controller.ts";

export interface MediaScript {
  duration: number;
  width: number;
  height: number;
  /** The element reports an error instead of its metadata. */
  fails?: boolean;
}

/**
 * Media elements of the page's DOM whose playback is scripted: happy-dom loads no media, so a test decides
 * when metadata arrives, and moves the clock of playback itthis.
 */
export class ScriptedMedia {
  readonly elements: ScriptedElement[] = [];
  script: (url: string) => MediaScript = () => ({ duration: 10, width: 1920, height: 1080 });

  static install(): ScriptedMedia {
    const media = new ScriptedMedia();
    setMediaElementFactoryForTest(() => {
      const element = new ScriptedElement(media);
      media.elements.push(element);
      return element.element;
    });
    return media;
  }

  uninstall(): void {
    setMediaElementFactoryForTest(undefined);
  }

  /** The live element opened on a URL matching `part`. */
  opened(part: string): ScriptedElement | undefined {
    // Searches from the newest element, so a URL opened twice gives the latest one.
    return this.elements.findLast((e) => e.src.includes(part));
  }
}

export class ScriptedElement {
  readonly element = document.createElement("video");
  src = "";
  paused = true;
  currentTime = 0;
  /**
   * Until a load completes the duration is NaN, and `NaN > 0` is false, so a fresh element never
   * counts as ended.
   */
  private script: MediaScript = { duration: Number.NaN, width: 0, height: 0 };

  constructor(private readonly media: ScriptedMedia) {
    const el = this.element;
    const define = (name: string, get: () => unknown, set?: (v: never) => void) =>
      Object.defineProperty(el, name, { configurable: true, get, set });
    define("paused", () => this.paused);
    define("ended", () => this.ended);
    define("duration", () => this.script.duration);
    define("videoWidth", () => this.script.width);
    define("videoHeight", () => this.script.height);
    define(
      "currentTime",
      () => this.currentTime,
      (v: number) => {
        this.currentTime = v;
        this.fire("seeked");
      },
    );
    define(
      "src",
      () => this.src,
      (v: string) => {
        this.src = v;
      },
    );
    define("error", () => (this.script.fails ? { code: 4 } : null));
    el.load = () => {
      if (!this.src) return;
      // The script is chosen when `load()` is called but applied in a microtask, so listeners
      // added right after the call still hear the event.
      const script = this.media.script(this.src);
      queueMicrotask(() => {
        this.script = script;
        this.fire(script.fails ? "error" : "loadedmetadata");
      });
    };
    el.play = async () => {
      this.paused = false;
      this.fire("play");
    };
    el.pause = () => {
      if (this.paused) return;
      this.paused = true;
      this.fire("pause");
    };
  }

  get ended(): boolean {
    return this.script.duration > 0 && this.currentTime >= this.script.duration && !this.element.loop;
  }

  get playing(): boolean {
    return !this.paused && !this.ended;
  }

  private fire(name: string): void {
    this.element.dispatchEvent(new Event(name));
  }

  /** Plays on by `seconds`, stopping at the end as a browser does. */
  advance(seconds: number): void {
    // Needs loaded metadata, since a NaN duration would make the time NaN. With a duration of 10
    // and the time at 9.5, `advance(1)` stops at 10 and fires `timeupdate`, `pause`, `ended` in
    // that order; a looping element only gets `timeupdate`.
    this.currentTime = Math.min(this.script.duration, this.currentTime + seconds);
    this.fire("timeupdate");
    if (this.ended) {
      this.paused = true;
      this.fire("pause");
      this.fire("ended");
    }
  }
}
