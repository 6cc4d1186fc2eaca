import { Capacitor } from "@capacitor/core";
import { CapacitorAudioRecorder as RecorderPlugin } from "@capgo/capacitor-audio-recorder";
import { type Observable, Subject } from "rxjs";
import { fileStore } from "../files/file_store.ts";

/** How far the recording has come. */
export interface RecordingProgress {
  /** Milliseconds recorded. */
  duration: number;
}

export interface RecordingOptions {
  /** Where the file goes, without its extension: the recorder adds the one of the format it records. */
  pathWithoutExtension: string;
  bitRate: number;
  sampleRate: number;
}

/** The platform's audio recorder: open once, start, report progress, stop with the finished file. */
export interface AudioRecorder {
  openRecorder(): Promise<void>;
  setSubscriptionDuration(ms: number): Promise<void>;
  /** Resolves once recording runs; fails when the microphone cannot be had. */
  startRecorder(options: RecordingOptions): Promise<void>;
  readonly onProgress: Observable<RecordingProgress>;
  /** The finished file's path; none when nothing was recording. */
  stopRecorder(): Promise<string | undefined>;
  closeRecorder(): Promise<void>;
}

/** AAC in MP4 where the browser records it, else Opus in WebM; with the extension that format carries. */
export function recordingFormat(isTypeSupported: (type: string) => boolean): {
  mimeType: string;
  extension: string;
} {
  if (isTypeSupported("audio/mp4;codecs=mp4a.40.2"))
    return { mimeType: "audio/mp4;codecs=mp4a.40.2", extension: "m4a" };
  if (isTypeSupported("audio/mp4")) return { mimeType: "audio/mp4", extension: "m4a" };
  return { mimeType: "audio/webm;codecs=opus", extension: "weba" };
}

/** Reports the time recorded every `interval` ms, counted from now. */
function reportProgress(
  progress: Subject<RecordingProgress>,
  interval: number,
): ReturnType<typeof setInterval> {
  const started = performance.now();
  return setInterval(() => progress.next({ duration: Math.floor(performance.now() - started) }), interval);
}

/** The microphone through `MediaRecorder`; the file lands in the app's file store. */
export class BrowserAudioRecorder implements AudioRecorder {
  private readonly progress = new Subject<RecordingProgress>();
  readonly onProgress = this.progress.asObservable();
  private interval = 10;
  private session:
    | {
        recorder: MediaRecorder;
        stream: MediaStream;
        chunks: Blob[];
        path: string;
        timer: ReturnType<typeof setInterval>;
        stopped: Promise<void>;
      }
    | undefined;

  async openRecorder(): Promise<void> {}

  async setSubscriptionDuration(ms: number): Promise<void> {
    this.interval = Math.max(1, ms);
  }

  async startRecorder(options: RecordingOptions): Promise<void> {
    if (this.session) throw new Error("already recording");
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    try {
      const format = recordingFormat((t) => MediaRecorder.isTypeSupported(t));
      const recorder = new MediaRecorder(stream, {
        mimeType: format.mimeType,
        audioBitsPerSecond: options.bitRate,
      });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      const stopped = new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
      });
      await new Promise<void>((resolve, reject) => {
        recorder.onstart = () => resolve();
        recorder.onerror = () => reject(new Error("the recorder failed to start"));
        recorder.start();
      });
      const timer = reportProgress(this.progress, this.interval);
      this.session = {
        recorder,
        stream,
        chunks,
        path: `${options.pathWithoutExtension}.${format.extension}`,
        timer,
        stopped,
      };
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
  }

  async stopRecorder(): Promise<string | undefined> {
    const session = this.session;
    if (!session) return undefined;
    this.session = undefined;
    clearInterval(session.timer);
    if (session.recorder.state !== "inactive") session.recorder.stop();
    await session.stopped;
    // the microphone is let go as soon as the file is done
    for (const track of session.stream.getTracks()) track.stop();
    const blob = new Blob(session.chunks, { type: session.recorder.mimeType });
    await fileStore().write(session.path, new Uint8Array(await blob.arrayBuffer()));
    return session.path;
  }

  async closeRecorder(): Promise<void> {
    await this.stopRecorder();
  }
}

/**
 * The phone's recorder through the Capacitor plugin: AAC in MP4, at the bit rate and sample rate asked for.
 * The plugin keeps the file in the app's cache; it is copied into the app's file store when it is done.
 */
export class CapacitorAudioRecorder implements AudioRecorder {
  private readonly progress = new Subject<RecordingProgress>();
  readonly onProgress = this.progress.asObservable();
  private interval = 10;
  private session: { path: string; timer: ReturnType<typeof setInterval> } | undefined;

  async openRecorder(): Promise<void> {}

  async setSubscriptionDuration(ms: number): Promise<void> {
    this.interval = Math.max(1, ms);
  }

  async startRecorder(options: RecordingOptions): Promise<void> {
    if (this.session) throw new Error("already recording");
    // asks for the microphone first where it has not been granted
    await RecorderPlugin.startRecording({ bitRate: options.bitRate, sampleRate: options.sampleRate });
    this.session = {
      path: `${options.pathWithoutExtension}.m4a`,
      timer: reportProgress(this.progress, this.interval),
    };
  }

  async stopRecorder(): Promise<string | undefined> {
    const session = this.session;
    if (!session) return undefined;
    this.session = undefined;
    clearInterval(session.timer);
    const { uri } = await RecorderPlugin.stopRecording();
    if (!uri) throw new Error("the recorder gave no file");
    const answer = await fetch(Capacitor.convertFileSrc(uri));
    if (!answer.ok) throw new Error(`the recording could not be read (HTTP ${answer.status})`);
    await fileStore().write(session.path, new Uint8Array(await answer.arrayBuffer()));
    return session.path;
  }

  /** A recording still running is thrown away. */
  async closeRecorder(): Promise<void> {
    const session = this.session;
    if (!session) return;
    this.session = undefined;
    clearInterval(session.timer);
    await RecorderPlugin.cancelRecording();
  }
}

const platformRecorder = (): AudioRecorder =>
  Capacitor.isNativePlatform() ? new CapacitorAudioRecorder() : new BrowserAudioRecorder();

let factory: () => AudioRecorder = platformRecorder;

/** A new recorder of the platform; each voice panel has its own. */
export function createAudioRecorder(): AudioRecorder {
  return factory();
}

export function setAudioRecorderFactoryForTest(next: (() => AudioRecorder) | undefined): void {
  factory = next ?? platformRecorder;
}
