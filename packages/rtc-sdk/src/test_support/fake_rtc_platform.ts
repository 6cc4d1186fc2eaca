/*
 * Replaces browser capture and peer connections so that call code runs without devices or a
 * network. The platform object from `asPlatform` keeps the capture requests, captured tracks and
 * connections it hands out, for a test to inspect. No data passes between two connections: each
 * fires its own handlers from timers after a description is set. A test steers the rest by filling
 * `unavailable` or calling `setState`.
 */
import type { RtcPlatform } from "../media/rtc_platform.ts";

/**
 * Shared by the whole module and never reset, so ids differ across platforms and tests; compare
 * them with each other, not with fixed values.
 */
let nextTrackId = 1;

export class FakeTrack {
  readonly id = `track-${nextTrackId++}`;
  enabled = true;
  readyState: "live" | "ended" = "live";
  constructor(
    readonly kind: "audio" | "video",
    readonly facingMode?: string,
  ) {}
  /**
   * Changes the state alone; no `ended` event is raised.
   */
  stop(): void {
    this.readyState = "ended";
  }
}

export class FakeStream {
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks = () => [...this.tracks];
  getAudioTracks = () => this.tracks.filter((t) => t.kind === "audio");
  getVideoTracks = () => this.tracks.filter((t) => t.kind === "video");
}

export class FakeSender {
  constructor(public track: FakeTrack | null) {}
  async replaceTrack(track: FakeTrack | null): Promise<void> {
    this.track = track;
  }
}

/** A media line of a connection: one track each way. */
export class FakeTransceiver {
  direction: RTCRtpTransceiverDirection;
  readonly sender = new FakeSender(null);
  readonly receiver: { track: FakeTrack };
  /**
   * The default direction is the one a browser gives a line created by a remote offer, so code
   * that answers has to switch it to `sendrecv` before it can send.
   */
  constructor(kind: "audio" | "video", direction: RTCRtpTransceiverDirection = "recvonly") {
    this.direction = direction;
    this.receiver = { track: new FakeTrack(kind) };
  }
}

/** Candidates every fake connection gathers: one on loopback, one on the local network. */
export const FAKE_CANDIDATES = [
  "candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host",
  "candidate:2 1 udp 2122194687 192.168.1.20 50001 typ host",
];

/**
 * A peer connection without a network: it gathers the fixed candidates once it has its local description,
 * plays the remote tracks when it gets the remote one, and connects once it has both.
 */
export class FakePeerConnection {
  connectionState: RTCPeerConnectionState = "new";
  localDescription: RTCSessionDescriptionInit | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  onicecandidate: ((event: { candidate: unknown }) => void) | null = null;
  ontrack: ((event: { track: FakeTrack; streams: FakeStream[] }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  readonly senders: FakeSender[] = [];
  /**
   * Holds the kinds asked for through `addTransceiver`; lines that a remote offer creates appear
   * in `lines` alone.
   */
  readonly transceivers: string[] = [];
  readonly lines: FakeTransceiver[] = [];
  readonly addedCandidates: string[] = [];

  constructor(readonly config: RTCConfiguration) {}

  addTrack(track: FakeTrack): FakeSender {
    const sender = new FakeSender(track);
    this.senders.push(sender);
    return sender;
  }
  addTransceiver(kind: string, init?: { direction?: RTCRtpTransceiverDirection }): FakeTransceiver {
    this.transceivers.push(kind);
    // Any kind other than "video" becomes an audio line.
    const line = new FakeTransceiver(kind === "video" ? "video" : "audio", init?.direction);
    this.lines.push(line);
    return line;
  }
  getTransceivers = () => [...this.lines];
  getSenders = () => [...this.senders];
  async createOffer() {
    return { type: "offer" as const, sdp: "fake-offer" };
  }
  async createAnswer() {
    return { type: "answer" as const, sdp: "fake-answer" };
  }
  async setLocalDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.localDescription = description;
    // The timer lets the caller's await finish before candidates arrive, as they would from a real
    // connection. Handlers are looked up when it fires, so one assigned after this call still gets
    // them.
    setTimeout(() => {
      for (const candidate of FAKE_CANDIDATES)
        this.onicecandidate?.({ candidate: { candidate, toJSON: () => ({ candidate, sdpMid: "0" }) } });
      this.maybeConnect();
    }, 0);
  }
  async setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.remoteDescription = description;
    // An answering connection has no lines yet and gets one of each kind. One that already has
    // lines, such as after an earlier offer, keeps them.
    if (description.type === "offer" && this.lines.length === 0)
      this.lines.push(new FakeTransceiver("audio"), new FakeTransceiver("video"));
    // Every remote description brings a new stream with new tracks, and these are not the receiver
    // tracks of `lines`. `ontrack` runs twice, audio first, with the same stream both times.
    const stream = new FakeStream([new FakeTrack("audio"), new FakeTrack("video")]);
    setTimeout(() => {
      for (const track of stream.tracks) this.ontrack?.({ track, streams: [stream] });
      this.maybeConnect();
    }, 0);
  }
  async addIceCandidate(candidate: RTCIceCandidateInit): Promise<void> {
    this.addedCandidates.push(candidate.candidate ?? "");
  }
  async getStats() {
    // An empty report: there are no byte counters to read from a fake connection.
    return new Map();
  }
  /**
   * Closing calls no state handler. A timer still pending cannot revive the connection, because
   * `maybeConnect` requires the state "new".
   */
  close(): void {
    this.connectionState = "closed";
  }
  /** Moves the connection as the network would. */
  setState(state: RTCPeerConnectionState): void {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
  /**
   * Runs after either description, in whichever order they come. With the local one alone the
   * state stays "new"; the timer that finds both moves it to "connected", and later calls change
   * nothing.
   */
  private maybeConnect(): void {
    if (this.localDescription && this.remoteDescription && this.connectionState === "new")
      this.setState("connected");
  }
}

/** Media and connections of a test: each request gives fresh tracks, and what was asked is kept. */
export class FakeRtcPlatform {
  readonly requests: MediaStreamConstraints[] = [];
  readonly connections: FakePeerConnection[] = [];
  readonly tracks: FakeTrack[] = [];
  /** Kinds whose device is missing or refused. */
  readonly unavailable = new Set<"audio" | "video">();

  get last(): FakePeerConnection | undefined {
    return this.connections.at(-1);
  }

  asPlatform(): RtcPlatform {
    return {
      getUserMedia: async (constraints) => {
        // Recorded before the refusal below, so a failed request is counted as well.
        this.requests.push(constraints);
        const kinds = (["audio", "video"] as const).filter((k) => constraints[k]);
        // One unavailable kind fails the whole request: with "video" in the set, asking for audio
        // and video yields neither track.
        if (kinds.some((k) => this.unavailable.has(k))) throw new Error("NotAllowedError");
        // Read from the `ideal` form alone: `{ facingMode: { ideal: "user" } }` marks the video
        // track "user", while `video: true` leaves its facing mode undefined.
        const facing = (constraints.video as { facingMode?: { ideal?: string } } | undefined)?.facingMode
          ?.ideal;
        const made = kinds.map((k) => new FakeTrack(k, k === "video" ? facing : undefined));
        this.tracks.push(...made);
        return new FakeStream(made) as unknown as MediaStream;
      },
      enumerateDevices: async () => [],
      createPeerConnection: (config) => {
        const pc = new FakePeerConnection(config);
        this.connections.push(pc);
        return pc as unknown as RTCPeerConnection;
      },
      makeStream: (tracks) => new FakeStream(tracks as unknown as FakeTrack[]) as unknown as MediaStream,
    };
  }
}
