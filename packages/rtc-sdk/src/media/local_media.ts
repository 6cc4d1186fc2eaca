import { ImLog } from "@wrenfold/im-sdk";
import type { RtcPlatform } from "./rtc_platform.ts";

export type MediaKind = "audio" | "video";

export interface LocalMediaOptions {
  platform: RtcPlatform;
  /** The log tag of the engine that owns the devices. */
  tag: string;
  /** Whether the microphone may send at all, besides not being muted; always by default. */
  audioAllowed?: () => boolean;
  /** The camera's track changed, to a new one or to none: previews and senders follow. */
  onVideoTrack(track: MediaStreamTrack | undefined): Promise<void> | void;
}

/**
 * This device's microphone and camera with their switches, the camera's facing, and the speaker choice with
 * the elements that play remote audio through it. A device that opens after a release is let go.
 */
export class LocalMedia {
  audioMuted = false;
  videoEnabled = false;
  facing: "user" | "environment" = "user";
  speakerOn = false;
  /** The camera alone, for the own view. */
  preview: MediaStream | undefined;

  private audio: MediaStreamTrack | undefined;
  private video: MediaStreamTrack | undefined;
  private opening: Partial<Record<MediaKind, Promise<MediaStreamTrack | undefined>>> = {};
  private generation = 0;
  private readonly outputs = new Set<RemoteAudio>();

  constructor(private readonly options: LocalMediaOptions) {}

  track(kind: MediaKind): MediaStreamTrack | undefined {
    return kind === "audio" ? this.audio : this.video;
  }

  get sendsAudio(): boolean {
    return this.audio !== undefined && !this.audioMuted && (this.options.audioAllowed?.() ?? true);
  }

  get sendsVideo(): boolean {
    return this.video !== undefined && this.videoEnabled;
  }

  /** Each track sends, or sends silence and black, as the switches stand. */
  applySwitches(): void {
    if (this.audio) this.audio.enabled = this.sendsAudio;
    if (this.video) this.video.enabled = this.sendsVideo;
  }

  /** The live track of `kind`, opening the device when there is none; one opening at a time. */
  open(kind: MediaKind): Promise<MediaStreamTrack | undefined> {
    const have = this.track(kind);
    if (have && have.readyState !== "ended") return Promise.resolve(have);
    const pending = this.opening[kind];
    if (pending) return pending;
    const generation = this.generation;
    const work = (async () => {
      const track = await this.capture(kind);
      if (!track) return undefined;
      if (generation !== this.generation) {
        track.stop();
        return undefined;
      }
      const raced = this.track(kind);
      if (raced && raced.readyState !== "ended") {
        track.stop();
        return raced;
      }
      await this.adopt(kind, track);
      return track;
    })();
    this.opening[kind] = work;
    void work.then(() => {
      if (this.opening[kind] === work) delete this.opening[kind];
    });
    return work;
  }

  /** Front and back by facing mode; with one camera, that camera again. False when no camera opened. */
  async switchCamera(): Promise<boolean> {
    this.facing = this.facing === "user" ? "environment" : "user";
    const old = this.video;
    if (!old) return true;
    const generation = this.generation;
    const track = await this.capture("video");
    if (!track) return false;
    if (generation !== this.generation || this.video !== old) {
      track.stop();
      return true;
    }
    old.stop();
    await this.adopt("video", track);
    return true;
  }

  stop(kind: MediaKind): void {
    this.track(kind)?.stop();
    if (kind === "audio") {
      this.audio = undefined;
      return;
    }
    this.video = undefined;
    this.preview = undefined;
    void this.options.onVideoTrack(undefined);
  }

  /** Lets both devices go, and any that is still opening, and puts the switches back; the speaker stays. */
  release(): void {
    this.generation++;
    this.opening = {};
    this.stop("audio");
    this.stop("video");
    this.audioMuted = false;
    this.videoEnabled = false;
    this.facing = "user";
  }

  /** An element that plays a remote end's audio through the chosen speaker; none where nothing plays. */
  createOutput(): RemoteAudio | undefined {
    const element = this.options.platform.createAudioOutput?.();
    if (!element) return undefined;
    const output = new RemoteAudio(element, () => this.outputs.delete(output));
    this.outputs.add(output);
    void this.route(output);
    return output;
  }

  async setSpeakerphoneOn(on: boolean): Promise<void> {
    this.speakerOn = on;
    for (const output of [...this.outputs]) await this.route(output);
  }

  /** The speaker or the earpiece where the browser lets a page choose its output; else nothing. */
  private async route(output: RemoteAudio): Promise<void> {
    const sink = output.element as HTMLAudioElement & { setSinkId?(id: string): Promise<void> };
    if (!sink.setSinkId) return;
    try {
      const outputs = (await this.options.platform.enumerateDevices()).filter(
        (d) => d.kind === "audiooutput",
      );
      const wanted = this.speakerOn ? /speaker|扬声器/i : /earpiece|receiver|听筒/i;
      await sink.setSinkId(outputs.find((d) => wanted.test(d.label))?.deviceId ?? "");
    } catch (error) {
      ImLog.warn(this.options.tag, "rtc", `output device not set: ${String(error)}`);
    }
  }

  private async capture(kind: MediaKind): Promise<MediaStreamTrack | undefined> {
    try {
      const constraints: MediaStreamConstraints =
        kind === "audio" ? { audio: true } : { video: { facingMode: { ideal: this.facing } } };
      const stream = await this.options.platform.getUserMedia(constraints);
      return stream.getTracks().find((t) => t.kind === kind);
    } catch (error) {
      ImLog.warn(this.options.tag, "rtc", `${kind} could not be opened: ${String(error)}`);
      return undefined;
    }
  }

  private async adopt(kind: MediaKind, track: MediaStreamTrack): Promise<void> {
    if (kind === "audio") {
      this.audio = track;
      track.enabled = this.sendsAudio;
      return;
    }
    this.video = track;
    track.enabled = this.sendsVideo;
    this.preview = this.options.platform.makeStream([track]);
    await this.options.onVideoTrack(track);
  }
}

/** One element playing a remote end's audio. */
export class RemoteAudio {
  constructor(
    readonly element: HTMLAudioElement,
    private readonly forget: () => void,
  ) {}

  /** Plays `stream`, or nothing. */
  play(stream: MediaStream | undefined): void {
    const element = this.element;
    if (element.srcObject === (stream ?? null)) return;
    element.srcObject = stream ?? null;
    if (stream) void element.play()?.catch(() => undefined);
  }

  remove(): void {
    this.element.srcObject = null;
    this.element.remove?.();
    this.forget();
  }
}
