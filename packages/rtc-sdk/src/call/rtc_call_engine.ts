import {
  type ImCallEnded,
  type ImCallInvitation,
  type ImCallSignal,
  type ImClient,
  ImLog,
  ImLoginStatus,
  type ImResult,
  imSdk,
  isSuccess,
} from "@wrenfold/im-sdk";
import type { Subscription } from "rxjs";
import {
  RtcCallCode,
  type RtcCallDelegate,
  RtcCallEndReason,
  type RtcCallEndReasonCode,
  type RtcCallSetupConfig,
  type RtcCallType,
  RtcCallTypes,
  type RtcEngineResult,
} from "./call_records.ts";
import { flushCandidates, routeAudioOutput, takeCandidate } from "./peer_signals.ts";
import { browserRtcPlatform, isLoopbackCandidate, type RtcPlatform } from "./rtc_platform.ts";
import { VideoViewRegistry } from "./video_view_registry.ts";

const TAG = "RtcCallEngine";
const MODULE = "rtc";
const DEFAULT_TIMEOUT_SEC = 120;
const MAX_TIMEOUT_SEC = 300;

export interface RtcCallEngineOptions {
  /** The IM SDK whose call service carries the signalling; the app's by default. */
  sdk?: () => ImClient;
  /** STUN/TURN servers; none is needed on loopback. */
  iceServers?: () => RTCIceServer[];
  platform?: RtcPlatform;
  views?: VideoViewRegistry;
  /** From accept until the media connects. */
  connectTimeoutMs?: number;
  /** How long connected media may stay interrupted before the call ends. */
  mediaLossGraceMs?: number;
  /** How long the IM connection may stay away during a call. */
  reconnectGraceMs?: number;
}

type Phase = "inviting" | "outgoing" | "incoming" | "connecting" | "connected";

interface ActiveCall {
  callId: string | undefined;
  peerId: string;
  role: "caller" | "callee";
  callType: RtcCallType;
  loopbackOnly: boolean;
  phase: Phase;
  pc?: RTCPeerConnection;
  remoteSet: boolean;
  pendingCandidates: RTCIceCandidateInit[];
  remoteStream?: MediaStream;
  /** Signals are handled one after another: candidates wait for the offer before them. */
  signals: Promise<void>;
  connectTimer?: ReturnType<typeof setTimeout>;
  lossTimer?: ReturnType<typeof setTimeout>;
  offlineTimer?: ReturnType<typeof setTimeout>;
}

export interface RtcCallStats {
  audioBytesReceived: number;
  videoBytesReceived: number;
  /** Addresses of the candidate pair in use; a peer-reflexive remote one may be hidden (""). */
  localAddress?: string;
  remoteAddress?: string;
}

/** One-to-one calls over WebRTC, signalled through the IM service; one call at a time. */
export class RtcCallEngine {
  private readonly delegates: RtcCallDelegate[] = [];
  private readonly platform: RtcPlatform;
  private readonly views: VideoViewRegistry;
  private subscriptions: Subscription[] | undefined;
  private ready = false;
  private timeoutSec = DEFAULT_TIMEOUT_SEC;
  private current: ActiveCall | undefined;
  /** Grows when a call ends, so that media arriving late for it is let go. */
  private generation = 0;

  private audioTrack: MediaStreamTrack | undefined;
  private videoTrack: MediaStreamTrack | undefined;
  private preview: MediaStream | undefined;
  private acquiring: Partial<Record<"audio" | "video", Promise<MediaStreamTrack | undefined>>> = {};
  private audioMuted = false;
  private videoEnabled = false;
  private facing: "user" | "environment" = "user";
  private speakerOn = false;
  private localViewId: number | undefined;
  private remoteViewId: number | undefined;
  private audioOutput: HTMLAudioElement | undefined;

  constructor(private readonly options: RtcCallEngineOptions = {}) {
    this.platform = options.platform ?? browserRtcPlatform;
    this.views = options.views ?? VideoViewRegistry.instance;
    this.views.listen((viewId, element) => {
      if (element) return;
      if (viewId === this.localViewId) this.localViewId = undefined;
      if (viewId === this.remoteViewId) this.remoteViewId = undefined;
    });
  }

  private get sdk(): ImClient {
    return (this.options.sdk ?? imSdk)();
  }

  private get self(): string | undefined {
    return this.sdk.loginService.getLoginUser();
  }

  // ---- set-up and observers

  async setup(config: RtcCallSetupConfig): Promise<RtcEngineResult> {
    const appKey = this.sdk.getAppKey();
    if (!config?.appKey || config.appKey !== appKey) {
      ImLog.warn(TAG, MODULE, "setup refused: the app key is not the IM SDK's");
      return { code: RtcCallCode.notSetUp, msg: "app key does not match the IM SDK" };
    }
    if (!this.subscriptions) {
      const calls = this.sdk.callService;
      this.subscriptions = [
        calls.onCallInvited.subscribe((invitation) => this.onInvited(invitation)),
        calls.onCallAccepted.subscribe((callId) => this.onAccepted(callId)),
        calls.onCallEnded.subscribe((ended) => this.onEnded(ended)),
        calls.onCallSignal.subscribe((signal) => this.onSignal(signal)),
        this.sdk.loginService.onLoginStatus.subscribe((status) => this.onLoginStatus(status)),
      ];
    }
    this.ready = true;
    ImLog.debug(TAG, MODULE, "setup done");
    return ok();
  }

  /** Stops listening to the IM SDK and lets a call of the moment go without telling anyone; `setup` listens again. */
  dispose(): void {
    for (const subscription of this.subscriptions ?? []) subscription.unsubscribe();
    this.subscriptions = undefined;
    this.ready = false;
    if (this.current) this.drop(this.current);
  }

  async setTimeout(seconds: number): Promise<RtcEngineResult> {
    if (!Number.isInteger(seconds) || seconds < 1 || seconds > MAX_TIMEOUT_SEC)
      return { code: RtcCallCode.badArgument, msg: `time-out must be 1..${MAX_TIMEOUT_SEC} seconds` };
    this.timeoutSec = seconds;
    return ok();
  }

  addCallDelegate(delegate: RtcCallDelegate): void {
    this.delegates.push(delegate);
  }

  removeCallDelegate(delegate: RtcCallDelegate): void {
    const i = this.delegates.indexOf(delegate);
    if (i >= 0) this.delegates.splice(i, 1);
  }

  private emit(event: (delegate: RtcCallDelegate) => void): void {
    for (const delegate of [...this.delegates]) {
      try {
        event(delegate);
      } catch (error) {
        ImLog.error(TAG, MODULE, `observer failed: ${String(error)}`);
      }
    }
  }

  // ---- call actions

  async call(accountId: string, callType: RtcCallType): Promise<RtcEngineResult> {
    if (!this.ready) return { code: RtcCallCode.notSetUp, msg: "engine not set up" };
    if (!accountId) return { code: RtcCallCode.badArgument, msg: "account id is empty" };
    if (callType !== RtcCallTypes.audio && callType !== RtcCallTypes.video)
      return { code: RtcCallCode.badArgument, msg: "call type must be audio or video" };
    if (this.current) return { code: RtcCallCode.inCall, msg: "already in a call" };
    const call = newCall(undefined, accountId, "caller", callType, false, "inviting");
    this.current = call;
    this.videoEnabled = callType === RtcCallTypes.video;
    const result = await this.sdk.callService.invite(accountId, callType, this.timeoutSec);
    if (!isSuccess(result)) {
      if (this.current === call) this.drop(call);
      return { code: result.code, msg: result.error ?? "invitation failed" };
    }
    call.callId = result.data.callId;
    call.loopbackOnly = result.data.loopbackOnly;
    if (this.current !== call) {
      // Hung up while the invitation was on its way.
      void this.sdk.callService.cancel(call.callId);
      return { code: RtcCallCode.noCall, msg: "cancelled" };
    }
    call.phase = "outgoing";
    ImLog.debug(TAG, MODULE, `invitation sent, type ${callType}`);
    return ok();
  }

  async accept(): Promise<RtcEngineResult> {
    const call = this.current;
    if (!call?.callId || call.phase !== "incoming")
      return { code: RtcCallCode.noCall, msg: "no call to accept" };
    this.enterConnecting(call);
    // Media opens while the service hears of the accept.
    void this.ensureTrack("audio");
    if (call.callType === RtcCallTypes.video) void this.ensureTrack("video");
    this.openPeer(call);
    const result = await this.sdk.callService.accept(call.callId);
    if (!isSuccess(result)) {
      this.finish(call, RtcCallEndReason.acceptFail, "accept refused");
      return { code: result.code, msg: result.error ?? "accept failed" };
    }
    return ok();
  }

  /** Cancels, refuses or ends the call of the moment, by its state; the channel id is not used. */
  async hangup(_channelId: string): Promise<RtcEngineResult> {
    const call = this.current;
    if (!call) return { code: RtcCallCode.noCall, msg: "no call" };
    const service = this.sdk.callService;
    const callId = call.callId;
    // The call ends here first, so that the service's word of it finds nothing left to end.
    switch (call.phase) {
      case "inviting":
        this.finish(call, RtcCallEndReason.callerCancel, "cancelled");
        return ok();
      case "outgoing": {
        this.finish(call, RtcCallEndReason.callerCancel, "cancelled");
        const cancelled = await service.cancel(callId as string);
        // Accepted just before: the word of it is still on its way, so the call is ended instead.
        if (cancelled.code === 403) return answerOf(await service.hangup(callId as string));
        return answerOf(cancelled);
      }
      case "incoming":
        this.finish(call, RtcCallEndReason.calleeReject, "rejected");
        return answerOf(await service.reject(callId as string));
      default:
        this.finish(call, RtcCallEndReason.hangUp, "hung up");
        return answerOf(await service.hangup(callId as string));
    }
  }

  async muteLocalAudio(mute: boolean): Promise<RtcEngineResult> {
    this.audioMuted = mute;
    if (this.audioTrack) this.audioTrack.enabled = !mute;
    this.announce({ audioMuted: mute });
    this.emit((d) => d.onLocalAudioMuted(mute));
    return ok();
  }

  async enableLocalVideo(enable: boolean): Promise<RtcEngineResult> {
    const call = this.current;
    if (!call) return { code: RtcCallCode.noCall, msg: "no call" };
    this.videoEnabled = enable;
    if (enable) {
      const track = await this.ensureTrack("video");
      if (!track) return { code: RtcCallCode.mediaUnavailable, msg: "camera unavailable" };
      track.enabled = true;
    } else if (this.videoTrack) {
      this.videoTrack.enabled = false;
    }
    this.renderViews();
    this.announce({ videoEnabled: enable });
    return ok();
  }

  async setSpeakerphoneOn(on: boolean): Promise<RtcEngineResult> {
    this.speakerOn = on;
    await this.applyOutputDevice();
    return ok();
  }

  /** Front and back by facing mode; with one camera, that camera again. */
  async switchCamera(): Promise<RtcEngineResult> {
    this.facing = this.facing === "user" ? "environment" : "user";
    const old = this.videoTrack;
    if (!old || !this.current) return ok();
    const generation = this.generation;
    let track: MediaStreamTrack | undefined;
    try {
      const stream = await this.platform.getUserMedia({ video: { facingMode: { ideal: this.facing } } });
      track = stream.getVideoTracks()[0];
    } catch (error) {
      ImLog.warn(TAG, MODULE, `camera switch failed: ${String(error)}`);
    }
    if (!track) return { code: RtcCallCode.mediaUnavailable, msg: "camera unavailable" };
    if (generation !== this.generation || this.videoTrack !== old) {
      track.stop();
      return ok();
    }
    track.enabled = this.videoEnabled;
    this.setVideoTrack(track);
    old.stop();
    await this.sendVideo(track);
    return ok();
  }

  async setupLocalView(viewId: number): Promise<RtcEngineResult> {
    return this.bindView("local", viewId);
  }

  async setupRemoteView(viewId: number): Promise<RtcEngineResult> {
    return this.bindView("remote", viewId);
  }

  /** A view shows one video: binding it to one side unbinds it from the other. */
  private bindView(side: "local" | "remote", viewId: number): RtcEngineResult {
    if (!Number.isInteger(viewId))
      return { code: RtcCallCode.badArgument, msg: "view id must be a whole number" };
    if (side === "local") {
      this.localViewId = viewId;
      if (this.remoteViewId === viewId) this.remoteViewId = undefined;
    } else {
      this.remoteViewId = viewId;
      if (this.localViewId === viewId) this.localViewId = undefined;
    }
    this.renderViews();
    return ok();
  }

  /** Bytes received per kind and the candidate pair in use, for checks and measurements. */
  async callStats(): Promise<RtcCallStats | undefined> {
    const pc = this.current?.pc;
    if (!pc) return undefined;
    const report = await pc.getStats();
    const stats: RtcCallStats = { audioBytesReceived: 0, videoBytesReceived: 0 };
    const byId = new Map<string, Record<string, unknown>>();
    report.forEach((entry: Record<string, unknown>) => {
      byId.set(String(entry.id), entry);
    });
    for (const entry of byId.values()) {
      if (entry.type === "inbound-rtp") {
        const bytes = Number(entry.bytesReceived ?? 0);
        if (entry.kind === "audio") stats.audioBytesReceived += bytes;
        if (entry.kind === "video") stats.videoBytesReceived += bytes;
      }
      if (entry.type === "transport" && typeof entry.selectedCandidatePairId === "string") {
        const pair = byId.get(entry.selectedCandidatePairId);
        stats.localAddress = addressOf(byId.get(String(pair?.localCandidateId)));
        stats.remoteAddress = addressOf(byId.get(String(pair?.remoteCandidateId)));
      }
    }
    return stats;
  }

  // ---- events of the IM service

  private onInvited(invitation: ImCallInvitation): void {
    if (!this.ready || invitation.calleeId !== this.self) return;
    const current = this.current;
    if (current?.callId === invitation.callId) return;
    if (current) {
      // The service holds us free, so what we hold is over.
      if (current.phase === "inviting") this.drop(current);
      else this.finish(current, RtcCallEndReason.rtcDisconnected, "call lost");
    }
    this.current = newCall(
      invitation.callId,
      invitation.callerId,
      "callee",
      invitation.callType,
      invitation.loopbackOnly,
      "incoming",
    );
    this.videoEnabled = invitation.callType === RtcCallTypes.video;
    this.emit((d) => d.onReceiveInvited({ callerAccId: invitation.callerId, callType: invitation.callType }));
  }

  private onAccepted(callId: string): void {
    const call = this.current;
    if (!call || call.callId !== callId || call.phase !== "outgoing") return;
    this.enterConnecting(call);
    const pc = this.openPeer(call);
    call.signals = call.signals.then(async () => {
      await this.addLocalTracks(call, pc);
      if (this.current !== call) return;
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      this.sendSignal(call, { type: "offer", sdp: offer.sdp ?? "" });
    });
    call.signals.catch((error: unknown) => this.negotiationFailed(call, error));
  }

  private onEnded(ended: ImCallEnded): void {
    const call = this.current;
    if (!call || call.callId !== ended.callId) return;
    this.finish(call, endReasonFor(ended, call, ended.by === this.self), ended.reason);
  }

  private onSignal({ callId, signal }: ImCallSignal): void {
    const call = this.current;
    if (!call || call.callId !== callId) return;
    call.signals = call.signals.then(() => this.handleSignal(call, signal));
    call.signals.catch((error: unknown) => this.negotiationFailed(call, error));
  }

  private onLoginStatus(status: ImLoginStatus): void {
    const call = this.current;
    if (!call) return;
    if (status !== ImLoginStatus.loginStatusLogined) {
      call.offlineTimer ??= setTimeout(
        () => this.finish(call, RtcCallEndReason.rtcDisconnected, "IM connection lost"),
        this.options.reconnectGraceMs ?? 10_000,
      );
      return;
    }
    if (call.offlineTimer) clearTimeout(call.offlineTimer);
    call.offlineTimer = undefined;
    const callId = call.callId;
    if (!callId) return;
    // The service may have ended the call, or restarted, while we were away.
    void this.sdk.callService.query(callId).then((result) => {
      if (!isSuccess(result) && result.code === 404 && this.current === call)
        this.finish(call, RtcCallEndReason.rtcDisconnected, "call ended while away");
    });
  }

  // ---- media and negotiation

  private async handleSignal(call: ActiveCall, signal: Record<string, unknown>): Promise<void> {
    if (this.current !== call) return;
    const pc = call.pc;
    switch (signal.type) {
      case "offer": {
        if (!pc || call.role !== "callee" || typeof signal.sdp !== "string") return;
        await pc.setRemoteDescription({ type: "offer", sdp: signal.sdp });
        call.remoteSet = true;
        await this.addLocalTracks(call, pc);
        if (this.current !== call) return;
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        this.sendSignal(call, { type: "answer", sdp: answer.sdp ?? "" });
        await flushCandidates(call, pc);
        return;
      }
      case "answer": {
        if (!pc || call.role !== "caller" || typeof signal.sdp !== "string") return;
        await pc.setRemoteDescription({ type: "answer", sdp: signal.sdp });
        call.remoteSet = true;
        await flushCandidates(call, pc);
        return;
      }
      case "candidate":
        return takeCandidate(call, pc, signal, call.loopbackOnly);
      case "media": {
        const peer = call.peerId;
        if (typeof signal.audioMuted === "boolean") {
          const muted = signal.audioMuted;
          this.emit((d) => d.onAudioMuted(muted, peer));
        }
        if (typeof signal.videoEnabled === "boolean") {
          const available = signal.videoEnabled;
          this.emit((d) => d.onVideoAvailable(available, peer));
        }
        return;
      }
    }
  }

  private openPeer(call: ActiveCall): RTCPeerConnection {
    const iceServers = call.loopbackOnly ? [] : (this.options.iceServers?.() ?? []);
    const pc = this.platform.createPeerConnection({ iceServers });
    call.pc = pc;
    pc.onicecandidate = (event) => {
      const candidate = event.candidate;
      if (!candidate?.candidate || this.current !== call) return;
      if (call.loopbackOnly && !isLoopbackCandidate(candidate.candidate)) return;
      this.sendSignal(call, { type: "candidate", candidate: candidate.toJSON() });
    };
    pc.ontrack = (event) => {
      if (this.current !== call) return;
      const tracks = [...(call.remoteStream?.getTracks() ?? []), event.track];
      call.remoteStream = event.streams[0] ?? this.platform.makeStream(tracks);
      this.renderViews();
      this.playRemoteAudio(call.remoteStream);
    };
    pc.onconnectionstatechange = () => this.onPeerState(call, pc.connectionState);
    return pc;
  }

  private async addLocalTracks(call: ActiveCall, pc: RTCPeerConnection): Promise<void> {
    const audio = await this.ensureTrack("audio");
    const video = call.callType === RtcCallTypes.video ? await this.ensureTrack("video") : undefined;
    if (this.current !== call) return;
    const tracks = [audio, video].filter((t): t is MediaStreamTrack => t !== undefined);
    const stream = this.platform.makeStream(tracks);
    for (const track of tracks) pc.addTrack(track, stream);
    // Without a device the call still receives.
    if (!audio) pc.addTransceiver("audio", { direction: "recvonly" });
    if (call.callType === RtcCallTypes.video && !video) pc.addTransceiver("video", { direction: "recvonly" });
  }

  private async sendVideo(track: MediaStreamTrack): Promise<void> {
    const pc = this.current?.pc;
    const sender = pc?.getSenders().find((s) => s.track?.kind === "video");
    if (sender && sender.track !== track) await sender.replaceTrack(track).catch(() => undefined);
  }

  private ensureTrack(kind: "audio" | "video"): Promise<MediaStreamTrack | undefined> {
    const have = kind === "audio" ? this.audioTrack : this.videoTrack;
    if (have && have.readyState !== "ended") return Promise.resolve(have);
    const pending = this.acquiring[kind];
    if (pending) return pending;
    const generation = this.generation;
    const work = (async () => {
      try {
        const constraints: MediaStreamConstraints =
          kind === "audio" ? { audio: true } : { video: { facingMode: { ideal: this.facing } } };
        const stream = await this.platform.getUserMedia(constraints);
        const track = stream.getTracks().find((t) => t.kind === kind);
        if (!track) return undefined;
        if (generation !== this.generation) {
          track.stop();
          return undefined;
        }
        if (kind === "audio") {
          track.enabled = !this.audioMuted;
          this.audioTrack = track;
        } else {
          track.enabled = this.videoEnabled;
          this.setVideoTrack(track);
          await this.sendVideo(track);
        }
        return track;
      } catch (error) {
        ImLog.warn(TAG, MODULE, `${kind} could not be opened: ${String(error)}`);
        return undefined;
      }
    })();
    this.acquiring[kind] = work;
    void work.then(() => {
      if (this.acquiring[kind] === work) delete this.acquiring[kind];
    });
    return work;
  }

  private setVideoTrack(track: MediaStreamTrack | undefined): void {
    this.videoTrack = track;
    this.preview = track ? this.platform.makeStream([track]) : undefined;
    this.renderViews();
  }

  private renderViews(): void {
    if (this.localViewId !== undefined)
      this.views.show(this.localViewId, this.current ? this.preview : undefined, this.facing === "user");
    if (this.remoteViewId !== undefined)
      this.views.show(this.remoteViewId, this.current?.remoteStream, false);
  }

  private playRemoteAudio(stream: MediaStream | undefined): void {
    if (!this.audioOutput && stream) {
      this.audioOutput = this.platform.createAudioOutput?.();
      void this.applyOutputDevice();
    }
    const output = this.audioOutput;
    if (!output || output.srcObject === (stream ?? null)) return;
    output.srcObject = stream ?? null;
    if (stream) void output.play()?.catch(() => undefined);
  }

  /** The speaker or the earpiece where the browser lets a page choose its output. */
  private applyOutputDevice(): Promise<void> {
    return routeAudioOutput(this.platform, this.audioOutput, this.speakerOn, TAG);
  }

  private onPeerState(call: ActiveCall, state: RTCPeerConnectionState): void {
    if (this.current !== call) return;
    if (state === "connected") {
      if (call.lossTimer) clearTimeout(call.lossTimer);
      call.lossTimer = undefined;
      if (call.phase !== "connecting") return;
      call.phase = "connected";
      if (call.connectTimer) clearTimeout(call.connectTimer);
      call.connectTimer = undefined;
      const info = { callId: call.callId ?? "", callType: call.callType };
      this.emit((d) => d.onCallConnected(info));
      // Each side tells the other where its microphone and camera stand.
      this.announce({
        audioMuted: this.audioMuted,
        videoEnabled: call.callType === RtcCallTypes.video && this.videoEnabled,
      });
    } else if (state === "disconnected" && call.phase === "connected") {
      call.lossTimer ??= setTimeout(() => this.mediaLost(call), this.options.mediaLossGraceMs ?? 5000);
    } else if (state === "failed") {
      this.mediaLost(call);
    }
  }

  private enterConnecting(call: ActiveCall): void {
    call.phase = "connecting";
    call.connectTimer = setTimeout(() => this.mediaLost(call), this.options.connectTimeoutMs ?? 20_000);
  }

  private negotiationFailed(call: ActiveCall, error: unknown): void {
    ImLog.warn(TAG, MODULE, `negotiation failed: ${String(error)}`);
    this.mediaLost(call);
  }

  private mediaLost(call: ActiveCall): void {
    if (this.current !== call) return;
    const callId = call.callId;
    this.finish(call, RtcCallEndReason.rtcDisconnected, "media lost");
    if (callId) void this.sdk.callService.hangup(callId, true);
  }

  private announce(state: { audioMuted?: boolean; videoEnabled?: boolean }): void {
    const call = this.current;
    if (call?.phase === "connected") this.sendSignal(call, { type: "media", ...state });
  }

  private sendSignal(call: ActiveCall, signal: Record<string, unknown>): void {
    if (!call.callId) return;
    void this.sdk.callService.signal(call.callId, signal).then((result) => {
      if (!isSuccess(result)) ImLog.warn(TAG, MODULE, `signal not sent: ${result.code}`);
    });
  }

  /** Ends the call here: media released, views emptied, the observers told once. */
  private finish(call: ActiveCall, reasonCode: RtcCallEndReasonCode, message: string): void {
    if (this.current !== call) return;
    this.drop(call);
    ImLog.debug(TAG, MODULE, `call ended: ${reasonCode}`);
    this.emit((d) => d.onCallEnd({ reasonCode, message }));
  }

  private drop(call: ActiveCall): void {
    this.current = undefined;
    this.generation++;
    for (const timer of [call.connectTimer, call.lossTimer, call.offlineTimer])
      if (timer) clearTimeout(timer);
    if (call.pc) {
      call.pc.onicecandidate = null;
      call.pc.ontrack = null;
      call.pc.onconnectionstatechange = null;
      call.pc.close();
    }
    this.audioTrack?.stop();
    this.videoTrack?.stop();
    this.audioTrack = undefined;
    this.acquiring = {};
    this.setVideoTrack(undefined);
    this.playRemoteAudio(undefined);
    this.audioMuted = false;
    this.videoEnabled = false;
    this.facing = "user";
  }
}

function newCall(
  callId: string | undefined,
  peerId: string,
  role: "caller" | "callee",
  callType: RtcCallType,
  loopbackOnly: boolean,
  phase: Phase,
): ActiveCall {
  return {
    callId,
    peerId,
    role,
    callType,
    loopbackOnly,
    phase,
    remoteSet: false,
    pendingCandidates: [],
    signals: Promise.resolve(),
  };
}

/** The end reason on this side of what the service reports; `mine` when this account caused it. */
export function endReasonFor(
  ended: Pick<ImCallEnded, "reason">,
  call: { role: "caller" | "callee" },
  mine: boolean,
): RtcCallEndReasonCode {
  switch (ended.reason) {
    case "cancel":
      return call.role === "caller" ? RtcCallEndReason.callerCancel : RtcCallEndReason.calleeCancel;
    case "reject":
      // A refusal of our own that this engine did not send came from another client of ours.
      if (mine) return RtcCallEndReason.otherRejected;
      return RtcCallEndReason.callerRejected;
    case "timeout":
      return RtcCallEndReason.timeOut;
    case "hangup":
      return mine ? RtcCallEndReason.hangUp : RtcCallEndReason.beHangUp;
    case "rtcDisconnected":
    case "disconnected":
      return mine ? RtcCallEndReason.rtcDisconnected : RtcCallEndReason.userRtcDisconnected;
    case "otherAccepted":
      return RtcCallEndReason.otherAccepted;
    case "otherRejected":
      return RtcCallEndReason.otherRejected;
  }
}

function ok(): RtcEngineResult {
  return { code: RtcCallCode.ok, msg: "success" };
}

function answerOf(result: ImResult<unknown>): RtcEngineResult {
  return isSuccess(result) ? ok() : { code: result.code, msg: result.error ?? "failed" };
}

function addressOf(candidate: Record<string, unknown> | undefined): string | undefined {
  const address = candidate?.address ?? candidate?.ip;
  return typeof address === "string" ? address : undefined;
}
