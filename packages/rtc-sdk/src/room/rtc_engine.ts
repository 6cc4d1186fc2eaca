import {
  type ImClient,
  ImLog,
  ImLoginStatus,
  type ImRoomEvent,
  type ImRoomSignal,
  imSdk,
  isSuccess,
} from "@wrenfold/im-sdk";
import type { Subscription } from "rxjs";
import { flushCandidates, routeAudioOutput, takeCandidate } from "../call/peer_signals.ts";
import { browserRtcPlatform, isLoopbackCandidate, type RtcPlatform } from "../call/rtc_platform.ts";
import {
  RtcCode,
  RtcDisconnectReason,
  type RtcEngineEventCallback,
  RtcMediaType,
  type RtcRemoteStats,
} from "./rtc_engine_records.ts";

const TAG = "RtcEngine";
const MODULE = "rtc";

export interface RtcEngineOptions {
  /** The IM SDK whose room service carries the signalling; the app's by default. */
  sdk?: () => ImClient;
  platform?: RtcPlatform;
  /** STUN/TURN servers; none is needed on loopback. */
  iceServers?: () => RTCIceServer[];
}

type Kind = "audio" | "video";

/** One remote participant: the connection to it and what it says it sends. */
interface Peer {
  uid: number;
  pc?: RTCPeerConnection;
  remoteSet: boolean;
  pendingCandidates: RTCIceCandidateInit[];
  /** Signals are handled one after another: candidates wait for the description before them. */
  signals: Promise<void>;
  audio: boolean;
  video: boolean;
  videoSubscribed: boolean;
  stream?: MediaStream;
  output?: HTMLAudioElement;
}

interface Channel {
  name: string;
  uid: number;
  loopbackOnly: boolean;
  peers: Map<number, Peer>;
}

/** What a video view of a uid shows now; `undefined` shows the view's placeholder. */
type ViewListener = () => void;

/**
 * The RTC SDK as the group rooms use it: a channel is a mesh of peer connections, one per remote
 * participant, signalled through the IM service's room operations. "Audio start" means that a peer
 * begins to send audio, likewise video.
 */
export class RtcEngine {
  private static current: RtcEngine | undefined;

  /** The process-wide engine. */
  static get instance(): RtcEngine {
    RtcEngine.current ??= new RtcEngine();
    return RtcEngine.current;
  }

  /** Replaces the process-wide engine (tests and harnesses with their own SDK or media). */
  static setInstanceForTest(engine: RtcEngine | undefined): void {
    RtcEngine.current = engine;
  }

  private readonly platform: RtcPlatform;
  private readonly callbacks = new Set<RtcEngineEventCallback>();
  private readonly viewListeners = new Set<ViewListener>();
  private subscriptions: Subscription[] | undefined;
  private channel: Channel | undefined;
  private joining = false;
  /** Grows at each leave and release, so that late answers and media of an old channel are let go. */
  private generation = 0;

  private audioTrack: MediaStreamTrack | undefined;
  private videoTrack: MediaStreamTrack | undefined;
  private preview: MediaStream | undefined;
  private localAudio = false;
  private audioMuted = false;
  private audioPub = true;
  private localVideo = false;
  private facing: "user" | "environment" = "user";
  private speakerOn = false;

  /** The device manager: loudspeaker or earpiece, front or back camera. */
  readonly deviceManager = {
    setSpeakerphoneOn: (on: boolean): Promise<number> => this.setSpeakerphoneOn(on),
    switchCamera: (): Promise<number> => this.switchCamera(),
  };

  constructor(private readonly options: RtcEngineOptions = {}) {
    this.platform = options.platform ?? browserRtcPlatform;
  }

  private get sdk(): ImClient {
    return (this.options.sdk ?? imSdk)();
  }

  // ---- life of the engine

  /** Starts the engine with the IM app key, listening to the room events; the callback joins the set. */
  async create(appKey: string, callback?: RtcEngineEventCallback): Promise<number> {
    if (!appKey || appKey !== this.sdk.getAppKey()) {
      ImLog.warn(TAG, MODULE, "create refused: the app key is not the IM SDK's");
      return RtcCode.badArgument;
    }
    if (!this.subscriptions) {
      const rooms = this.sdk.roomService;
      this.subscriptions = [
        rooms.onUserJoined.subscribe((e) => this.onUserJoined(e)),
        rooms.onUserLeft.subscribe((e) => this.onUserLeft(e.channel, e.uid)),
        rooms.onUserMedia.subscribe((e) => this.onUserMedia(e)),
        rooms.onRemoved.subscribe((e) => {
          if (this.channel?.name === e.channel) this.lose(RtcDisconnectReason.removed);
        }),
        rooms.onSignal.subscribe((s) => this.onSignal(s)),
        this.sdk.loginService.onLoginStatus.subscribe((status) => {
          if (status !== ImLoginStatus.loginStatusLogined && this.channel)
            this.lose(RtcDisconnectReason.signallingLost);
        }),
      ];
    }
    if (callback) this.callbacks.add(callback);
    return RtcCode.ok;
  }

  /** The engine keeps a set of callbacks: the same one is held once. */
  async setEventCallback(callback: RtcEngineEventCallback): Promise<number> {
    this.callbacks.add(callback);
    return RtcCode.ok;
  }

  removeEventCallback(callback: RtcEngineEventCallback): void {
    this.callbacks.delete(callback);
  }

  /** Leaves any channel and lets everything go; a second release does nothing. */
  async release(): Promise<void> {
    if (!this.subscriptions) return;
    if (this.channel) this.drop(this.channel, true);
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = undefined;
    this.callbacks.clear();
    this.stopTrack("audio");
    this.stopTrack("video");
    this.localAudio = false;
    this.localVideo = false;
    this.audioMuted = false;
    this.audioPub = true;
    this.facing = "user";
    this.generation++;
  }

  private emit(event: (callback: RtcEngineEventCallback) => void): void {
    for (const callback of [...this.callbacks]) {
      try {
        event(callback);
      } catch (error) {
        ImLog.error(TAG, MODULE, `callback failed: ${String(error)}`);
      }
    }
  }

  // ---- the channel

  async joinChannel(_token: string, channelName: string, uid: number): Promise<number> {
    if (!this.subscriptions) return RtcCode.notCreated;
    if (!channelName || !Number.isSafeInteger(uid) || uid < 0) return RtcCode.badArgument;
    if (this.channel || this.joining) return RtcCode.inChannel;
    this.joining = true;
    const generation = this.generation;
    try {
      const result = await this.sdk.roomService.join(channelName, uid);
      if (!isSuccess(result)) {
        ImLog.warn(TAG, MODULE, `join refused: ${result.code}`);
        return result.code;
      }
      if (generation !== this.generation) {
        // Released while the join was on its way.
        void this.sdk.roomService.leave(channelName);
        return RtcCode.notCreated;
      }
      const channel: Channel = {
        name: channelName,
        uid,
        loopbackOnly: result.data.loopbackOnly,
        peers: new Map(),
      };
      this.channel = channel;
      this.announce();
      // The newcomer offers to each of those present; they answer.
      for (const present of result.data.participants) {
        const peer = this.addPeer(channel, present.uid);
        this.emit((c) => c.onUserJoined?.(present.uid, 0));
        this.applyRemoteMedia(peer, present.audio, present.video);
        this.offer(channel, peer);
      }
      ImLog.debug(TAG, MODULE, `joined with ${result.data.participants.length} present`);
      return RtcCode.ok;
    } finally {
      this.joining = false;
    }
  }

  /** Leaves the channel; a second leave, or one with no channel, does nothing more. */
  async leaveChannel(): Promise<number> {
    const channel = this.channel;
    if (!channel) return RtcCode.ok;
    this.drop(channel, true);
    this.emit((c) => c.onLeaveChannel?.(0));
    return RtcCode.ok;
  }

  /** Lets the channel go here; `tell` also leaves it at the service. */
  private drop(channel: Channel, tell: boolean): void {
    if (this.channel !== channel) return;
    this.channel = undefined;
    this.generation++;
    for (const peer of channel.peers.values()) this.closePeer(peer);
    channel.peers.clear();
    this.notifyViews();
    if (tell) void this.sdk.roomService.leave(channel.name).catch(() => undefined);
  }

  private lose(reason: number): void {
    const channel = this.channel;
    if (!channel) return;
    this.drop(channel, false);
    ImLog.warn(TAG, MODULE, `channel lost: ${reason}`);
    this.emit((c) => c.onDisconnect?.(reason));
  }

  // ---- local media

  async enableLocalAudio(enable: boolean): Promise<number> {
    if (!this.subscriptions) return RtcCode.notCreated;
    if (enable === this.localAudio) return RtcCode.ok;
    this.localAudio = enable;
    if (enable) {
      const track = await this.ensureTrack("audio");
      if (!track) {
        this.localAudio = false;
        return RtcCode.mediaUnavailable;
      }
    } else {
      this.stopTrack("audio");
    }
    this.applyLocalMedia();
    return RtcCode.ok;
  }

  async muteLocalAudioStream(mute: boolean): Promise<number> {
    if (!this.subscriptions) return RtcCode.notCreated;
    this.audioMuted = mute;
    this.applyLocalMedia();
    return RtcCode.ok;
  }

  /** Starts or stops publishing a media type that is captured. */
  async enableMediaPub(mediaType: number, enable: boolean): Promise<number> {
    if (!this.subscriptions) return RtcCode.notCreated;
    if (mediaType !== RtcMediaType.audio) return RtcCode.badArgument;
    this.audioPub = enable;
    this.applyLocalMedia();
    return RtcCode.ok;
  }

  async enableLocalVideo(enable: boolean): Promise<number> {
    if (!this.subscriptions) return RtcCode.notCreated;
    if (enable === this.localVideo && (!enable || this.videoTrack)) return RtcCode.ok;
    this.localVideo = enable;
    if (enable) {
      const track = await this.ensureTrack("video");
      if (!track) {
        this.localVideo = false;
        return RtcCode.mediaUnavailable;
      }
    }
    this.applyLocalMedia();
    this.notifyViews();
    return RtcCode.ok;
  }

  /** Stops the camera; the own view shows its placeholder until the video is enabled again. */
  async stopVideoPreview(): Promise<number> {
    this.stopTrack("video");
    this.localVideo = false;
    this.applyLocalMedia();
    this.notifyViews();
    return RtcCode.ok;
  }

  private async setSpeakerphoneOn(on: boolean): Promise<number> {
    this.speakerOn = on;
    for (const peer of this.channel?.peers.values() ?? []) await this.applyOutputDevice(peer.output);
    return RtcCode.ok;
  }

  /** Front and back by facing mode; with one camera, that camera again. */
  private async switchCamera(): Promise<number> {
    if (!this.subscriptions) return RtcCode.notCreated;
    this.facing = this.facing === "user" ? "environment" : "user";
    const old = this.videoTrack;
    if (!old) return RtcCode.ok;
    const generation = this.generation;
    let track: MediaStreamTrack | undefined;
    try {
      const stream = await this.platform.getUserMedia({ video: { facingMode: { ideal: this.facing } } });
      track = stream.getVideoTracks()[0];
    } catch (error) {
      ImLog.warn(TAG, MODULE, `camera switch failed: ${String(error)}`);
    }
    if (!track) return RtcCode.mediaUnavailable;
    if (generation !== this.generation || this.videoTrack !== old) {
      track.stop();
      return RtcCode.ok;
    }
    this.setTrack("video", track);
    old.stop();
    this.applyLocalMedia();
    return RtcCode.ok;
  }

  private ensureTrack(kind: Kind): Promise<MediaStreamTrack | undefined> {
    const have = kind === "audio" ? this.audioTrack : this.videoTrack;
    if (have && have.readyState !== "ended") return Promise.resolve(have);
    return (async () => {
      try {
        const constraints: MediaStreamConstraints =
          kind === "audio" ? { audio: true } : { video: { facingMode: { ideal: this.facing } } };
        const stream = await this.platform.getUserMedia(constraints);
        const track = stream.getTracks().find((t) => t.kind === kind);
        if (!track) return undefined;
        if (!this.subscriptions) {
          track.stop();
          return undefined;
        }
        const raced = kind === "audio" ? this.audioTrack : this.videoTrack;
        if (raced && raced.readyState !== "ended") {
          track.stop();
          return raced;
        }
        this.setTrack(kind, track);
        return track;
      } catch (error) {
        ImLog.warn(TAG, MODULE, `${kind} could not be opened: ${String(error)}`);
        return undefined;
      }
    })();
  }

  private setTrack(kind: Kind, track: MediaStreamTrack | undefined): void {
    if (kind === "audio") {
      this.audioTrack = track;
      return;
    }
    this.videoTrack = track;
    this.preview = track ? this.platform.makeStream([track]) : undefined;
    this.notifyViews();
  }

  private stopTrack(kind: Kind): void {
    const track = kind === "audio" ? this.audioTrack : this.videoTrack;
    track?.stop();
    this.setTrack(kind, undefined);
  }

  private get sendsAudio(): boolean {
    return this.localAudio && !this.audioMuted && this.audioPub && this.audioTrack !== undefined;
  }

  private get sendsVideo(): boolean {
    return this.localVideo && this.videoTrack !== undefined;
  }

  /** Puts the tracks on every connection as they stand, and tells the room when that changed. */
  private applyLocalMedia(): void {
    if (this.audioTrack) this.audioTrack.enabled = this.sendsAudio;
    if (this.videoTrack) this.videoTrack.enabled = this.sendsVideo;
    for (const peer of this.channel?.peers.values() ?? []) if (peer.pc) this.attachTracks(peer.pc);
    this.announce();
  }

  private announced: { channel?: string; audio?: boolean; video?: boolean } = {};

  private announce(): void {
    const channel = this.channel;
    if (!channel) return;
    const state = { audio: this.sendsAudio, video: this.sendsVideo };
    const last = this.announced;
    if (last.channel === channel.name && last.audio === state.audio && last.video === state.video) return;
    this.announced = { channel: channel.name, ...state };
    void this.sdk.roomService.setMedia(channel.name, state).then((result) => {
      if (!isSuccess(result)) ImLog.warn(TAG, MODULE, `media state not sent: ${result.code}`);
    });
  }

  // ---- remote participants

  private addPeer(channel: Channel, uid: number): Peer {
    const held = channel.peers.get(uid);
    if (held) this.closePeer(held);
    const peer: Peer = {
      uid,
      remoteSet: false,
      pendingCandidates: [],
      signals: Promise.resolve(),
      audio: false,
      video: false,
      videoSubscribed: false,
    };
    channel.peers.set(uid, peer);
    return peer;
  }

  private onUserJoined(event: ImRoomEvent): void {
    const channel = this.channel;
    if (!channel || event.channel !== channel.name || event.uid === channel.uid) return;
    const peer = this.addPeer(channel, event.uid);
    this.emit((c) => c.onUserJoined?.(event.uid, 0));
    this.applyRemoteMedia(peer, event.audio, event.video);
  }

  private onUserLeft(channelName: string, uid: number): void {
    const channel = this.channel;
    const peer = channel?.name === channelName ? channel.peers.get(uid) : undefined;
    if (!channel || !peer) return;
    channel.peers.delete(uid);
    this.closePeer(peer);
    this.notifyViews();
    this.emit((c) => c.onUserLeave?.(uid, 0));
  }

  private onUserMedia(event: ImRoomEvent): void {
    const channel = this.channel;
    const peer = channel?.name === event.channel ? channel.peers.get(event.uid) : undefined;
    if (peer) this.applyRemoteMedia(peer, event.audio, event.video);
  }

  private applyRemoteMedia(peer: Peer, audio: boolean, video: boolean): void {
    const uid = peer.uid;
    if (audio !== peer.audio) {
      peer.audio = audio;
      this.emit((c) => (audio ? c.onUserAudioStart?.(uid) : c.onUserAudioStop?.(uid)));
    }
    if (video !== peer.video) {
      peer.video = video;
      this.notifyViews();
      this.emit((c) => (video ? c.onUserVideoStart?.(uid, 0) : c.onUserVideoStop?.(uid)));
    }
  }

  /** Receives a remote participant's main video, or stops showing it. */
  async subscribeRemoteVideoStream(uid: number, _streamType: number, subscribe: boolean): Promise<number> {
    const peer = this.channel?.peers.get(uid);
    if (!peer) return RtcCode.notInChannel;
    peer.videoSubscribed = subscribe;
    this.notifyViews();
    return RtcCode.ok;
  }

  // ---- negotiation

  private openPeer(channel: Channel, peer: Peer): RTCPeerConnection {
    const iceServers = channel.loopbackOnly ? [] : (this.options.iceServers?.() ?? []);
    const pc = this.platform.createPeerConnection({ iceServers });
    peer.pc = pc;
    pc.onicecandidate = (event) => {
      const candidate = event.candidate;
      if (!candidate?.candidate || this.channel !== channel) return;
      if (channel.loopbackOnly && !isLoopbackCandidate(candidate.candidate)) return;
      this.sendSignal(channel, peer.uid, { type: "candidate", candidate: candidate.toJSON() });
    };
    pc.ontrack = (event) => {
      if (this.channel !== channel || peer.pc !== pc) return;
      const tracks = [...(peer.stream?.getTracks() ?? []), event.track];
      peer.stream = this.platform.makeStream(tracks);
      this.playRemoteAudio(peer);
      this.notifyViews();
    };
    return pc;
  }

  /** Each connection carries one audio and one video line both ways, so a change of track needs no new offer. */
  private attachTracks(pc: RTCPeerConnection): void {
    for (const transceiver of pc.getTransceivers()) {
      const kind = transceiver.receiver.track?.kind;
      const track = kind === "audio" ? this.audioTrack : kind === "video" ? this.videoTrack : undefined;
      if (transceiver.direction !== "sendrecv") transceiver.direction = "sendrecv";
      if (transceiver.sender.track !== (track ?? null))
        void transceiver.sender.replaceTrack(track ?? null).catch(() => undefined);
    }
  }

  private offer(channel: Channel, peer: Peer): void {
    const pc = this.openPeer(channel, peer);
    pc.addTransceiver("audio", { direction: "sendrecv" });
    pc.addTransceiver("video", { direction: "sendrecv" });
    this.attachTracks(pc);
    this.chain(channel, peer, async () => {
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      this.sendSignal(channel, peer.uid, { type: "offer", sdp: offer.sdp ?? "" });
    });
  }

  private onSignal({ channel: name, from, signal }: ImRoomSignal): void {
    const channel = this.channel;
    if (!channel || channel.name !== name) return;
    const peer = channel.peers.get(from) ?? this.addPeer(channel, from);
    this.chain(channel, peer, () => this.handleSignal(channel, peer, signal));
  }

  private chain(channel: Channel, peer: Peer, work: () => Promise<void>): void {
    peer.signals = peer.signals.then(() => (this.channel === channel ? work() : undefined));
    peer.signals.catch((error: unknown) => ImLog.warn(TAG, MODULE, `negotiation failed: ${String(error)}`));
  }

  private async handleSignal(channel: Channel, peer: Peer, signal: Record<string, unknown>): Promise<void> {
    switch (signal.type) {
      case "offer": {
        if (typeof signal.sdp !== "string") return;
        const pc = peer.pc ?? this.openPeer(channel, peer);
        await pc.setRemoteDescription({ type: "offer", sdp: signal.sdp });
        peer.remoteSet = true;
        this.attachTracks(pc);
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        this.sendSignal(channel, peer.uid, { type: "answer", sdp: answer.sdp ?? "" });
        await flushCandidates(peer, pc);
        return;
      }
      case "answer": {
        const pc = peer.pc;
        if (!pc || typeof signal.sdp !== "string") return;
        await pc.setRemoteDescription({ type: "answer", sdp: signal.sdp });
        peer.remoteSet = true;
        await flushCandidates(peer, pc);
        return;
      }
      case "candidate":
        return takeCandidate(peer, peer.pc, signal, channel.loopbackOnly);
    }
  }

  private sendSignal(channel: Channel, to: number, signal: Record<string, unknown>): void {
    void this.sdk.roomService.signal(channel.name, to, signal).then((result) => {
      if (!isSuccess(result)) ImLog.warn(TAG, MODULE, `signal not sent: ${result.code}`);
    });
  }

  private closePeer(peer: Peer): void {
    const pc = peer.pc;
    if (pc) {
      pc.onicecandidate = null;
      pc.ontrack = null;
      pc.close();
    }
    peer.pc = undefined;
    if (peer.output) peer.output.srcObject = null;
    peer.output?.remove?.();
    peer.output = undefined;
    peer.stream = undefined;
  }

  // ---- sound and pictures

  private playRemoteAudio(peer: Peer): void {
    if (!peer.output) {
      peer.output = this.platform.createAudioOutput?.();
      void this.applyOutputDevice(peer.output);
    }
    const output = peer.output;
    if (!output || !peer.stream || output.srcObject === peer.stream) return;
    output.srcObject = peer.stream;
    void output.play()?.catch(() => undefined);
  }

  private applyOutputDevice(output: HTMLAudioElement | undefined): Promise<void> {
    return routeAudioOutput(this.platform, output, this.speakerOn, TAG);
  }

  /** The video a view of `uid` shows now: the own camera, or a subscribed participant's main video. */
  videoSourceOf(uid: number): MediaStream | undefined {
    const channel = this.channel;
    if (channel && uid === channel.uid) return this.localVideo ? this.preview : undefined;
    if (!channel && this.localVideo) return this.preview;
    const peer = channel?.peers.get(uid);
    if (!peer?.video || !peer.videoSubscribed || !peer.stream) return undefined;
    const video = peer.stream.getVideoTracks();
    return video.length > 0 ? this.platform.makeStream(video) : undefined;
  }

  /** Told whenever what a view shows may have changed; answers the unsubscribe. */
  listenViews(listener: ViewListener): () => void {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  }

  private notifyViews(): void {
    for (const listener of [...this.viewListeners]) listener();
  }

  /** Bytes received per remote participant. */
  async remoteStats(): Promise<RtcRemoteStats[]> {
    const peers = [...(this.channel?.peers.values() ?? [])];
    return Promise.all(
      peers.map(async (peer) => {
        const stats: RtcRemoteStats = { uid: peer.uid, audioBytesReceived: 0, videoBytesReceived: 0 };
        const report = await peer.pc?.getStats().catch(() => undefined);
        report?.forEach((entry: Record<string, unknown>) => {
          if (entry.type !== "inbound-rtp") return;
          const bytes = Number(entry.bytesReceived ?? 0);
          if (entry.kind === "audio") stats.audioBytesReceived += bytes;
          if (entry.kind === "video") stats.videoBytesReceived += bytes;
        });
        return stats;
      }),
    );
  }
}
