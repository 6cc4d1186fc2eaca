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
import { tellEach } from "../listeners.ts";
import { LocalMedia, type RemoteAudio } from "../media/local_media.ts";
import { bytesReceived, PeerSession, type PeerSignal } from "../media/peer_session.ts";
import { browserRtcPlatform, type RtcPlatform } from "../media/rtc_platform.ts";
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

/** One remote participant: the connection to it and what it says it sends. */
interface Peer {
  uid: number;
  session: PeerSession;
  audio: boolean;
  video: boolean;
  videoSubscribed: boolean;
  output?: RemoteAudio;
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
  /** Grows at each leave and release, so that a late answer to a join is let go. */
  private generation = 0;

  /** Its devices stay across channels until the release. */
  private readonly media: LocalMedia;
  /** The microphone is captured. */
  private localAudio = false;
  /** The captured microphone is published. */
  private audioPub = true;

  /** The device manager: loudspeaker or earpiece, front or back camera. */
  readonly deviceManager = {
    setSpeakerphoneOn: (on: boolean): Promise<number> => this.setSpeakerphoneOn(on),
    switchCamera: (): Promise<number> => this.switchCamera(),
  };

  constructor(private readonly options: RtcEngineOptions = {}) {
    this.platform = options.platform ?? browserRtcPlatform;
    this.media = new LocalMedia({
      platform: this.platform,
      tag: TAG,
      audioAllowed: () => this.localAudio && this.audioPub,
      onVideoTrack: () => this.notifyViews(),
    });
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
    this.media.release();
    this.localAudio = false;
    this.audioPub = true;
    this.generation++;
  }

  private emit(event: (callback: RtcEngineEventCallback) => void): void {
    tellEach(this.callbacks, event, TAG);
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
        this.offer(peer);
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
      if (!(await this.media.open("audio"))) {
        this.localAudio = false;
        return RtcCode.mediaUnavailable;
      }
    } else {
      this.media.stop("audio");
    }
    this.applyLocalMedia();
    return RtcCode.ok;
  }

  async muteLocalAudioStream(mute: boolean): Promise<number> {
    if (!this.subscriptions) return RtcCode.notCreated;
    this.media.audioMuted = mute;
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
    const media = this.media;
    if (enable === media.videoEnabled && (!enable || media.track("video"))) return RtcCode.ok;
    media.videoEnabled = enable;
    if (enable && !(await media.open("video"))) {
      media.videoEnabled = false;
      return RtcCode.mediaUnavailable;
    }
    this.applyLocalMedia();
    this.notifyViews();
    return RtcCode.ok;
  }

  /** Stops the camera; the own view shows its placeholder until the video is enabled again. */
  async stopVideoPreview(): Promise<number> {
    this.media.stop("video");
    this.media.videoEnabled = false;
    this.applyLocalMedia();
    this.notifyViews();
    return RtcCode.ok;
  }

  private async setSpeakerphoneOn(on: boolean): Promise<number> {
    await this.media.setSpeakerphoneOn(on);
    return RtcCode.ok;
  }

  /** Front and back by facing mode; with one camera, that camera again. */
  private async switchCamera(): Promise<number> {
    if (!this.subscriptions) return RtcCode.notCreated;
    if (!(await this.media.switchCamera())) return RtcCode.mediaUnavailable;
    this.applyLocalMedia();
    return RtcCode.ok;
  }

  /** Puts the tracks on every connection as they stand, and tells the room when that changed. */
  private applyLocalMedia(): void {
    this.media.applySwitches();
    for (const peer of this.channel?.peers.values() ?? []) {
      const pc = peer.session.connection;
      if (pc) this.attachTracks(pc);
    }
    this.announce();
  }

  private announced: { channel?: string; audio?: boolean; video?: boolean } = {};

  private announce(): void {
    const channel = this.channel;
    if (!channel) return;
    const state = { audio: this.media.sendsAudio, video: this.media.sendsVideo };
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
      session: new PeerSession({
        platform: this.platform,
        loopbackOnly: channel.loopbackOnly,
        iceServers: this.options.iceServers,
        send: (signal) => this.sendSignal(channel, uid, signal),
        addLocalMedia: (pc) => this.attachTracks(pc),
        onRemoteStream: (stream) => {
          this.playRemoteAudio(peer, stream);
          this.notifyViews();
        },
        onFailure: (error) => ImLog.warn(TAG, MODULE, `negotiation failed: ${String(error)}`),
      }),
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

  /** Each connection carries one audio and one video line both ways, so a change of track needs no new offer. */
  private attachTracks(pc: RTCPeerConnection): void {
    for (const transceiver of pc.getTransceivers()) {
      const kind = transceiver.receiver.track?.kind;
      const track = kind === "audio" || kind === "video" ? this.media.track(kind) : undefined;
      if (transceiver.direction !== "sendrecv") transceiver.direction = "sendrecv";
      if (transceiver.sender.track !== (track ?? null))
        void transceiver.sender.replaceTrack(track ?? null).catch(() => undefined);
    }
  }

  private offer(peer: Peer): void {
    const pc = peer.session.open();
    pc.addTransceiver("audio", { direction: "sendrecv" });
    pc.addTransceiver("video", { direction: "sendrecv" });
    peer.session.offer();
  }

  private onSignal({ channel: name, from, signal }: ImRoomSignal): void {
    const channel = this.channel;
    if (!channel || channel.name !== name) return;
    const peer = channel.peers.get(from) ?? this.addPeer(channel, from);
    peer.session.receive(signal);
  }

  private sendSignal(channel: Channel, to: number, signal: PeerSignal): void {
    void this.sdk.roomService.signal(channel.name, to, signal).then((result) => {
      if (!isSuccess(result)) ImLog.warn(TAG, MODULE, `signal not sent: ${result.code}`);
    });
  }

  private closePeer(peer: Peer): void {
    peer.session.close();
    peer.output?.remove();
    peer.output = undefined;
  }

  // ---- sound and pictures

  private playRemoteAudio(peer: Peer, stream: MediaStream): void {
    peer.output ??= this.media.createOutput();
    peer.output?.play(stream);
  }

  /** The video a view of `uid` shows now: the own camera, or a subscribed participant's main video. */
  videoSourceOf(uid: number): MediaStream | undefined {
    const channel = this.channel;
    const media = this.media;
    if (channel && uid === channel.uid) return media.videoEnabled ? media.preview : undefined;
    if (!channel && media.videoEnabled) return media.preview;
    const peer = channel?.peers.get(uid);
    const stream = peer?.session.remoteStream;
    if (!peer?.video || !peer.videoSubscribed || !stream) return undefined;
    const video = stream.getVideoTracks();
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
        const report = await peer.session.connection?.getStats().catch(() => undefined);
        return { uid: peer.uid, ...bytesReceived(report) };
      }),
    );
  }
}
