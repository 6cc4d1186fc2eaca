/*
 * Keeps one call in a single field and moves it through its phases, driven by the app's actions,
 * the IM service's events and the state of the peer connection. A caller goes from the invitation
 * to the service's word of the accept and then offers; a callee is rung, accepts and waits for
 * that offer, and both count as connected when their peer connection does. Steps that wait compare
 * the field with the call they began with, since the call may have ended meanwhile. Each end
 * clears the field first and then releases timers, peer and devices. setup must succeed before
 * calls can be made or received.
 */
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
import { tellEach } from "../listeners.ts";
import { LocalMedia, type RemoteAudio } from "../media/local_media.ts";
import { bytesReceived, PeerSession, type PeerSignal } from "../media/peer_session.ts";
import { browserRtcPlatform, type RtcPlatform } from "../media/rtc_platform.ts";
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
import { VideoViewRegistry } from "./video_view_registry.ts";

const TAG = "RtcCallEngine";
const MODULE = "rtc";
const DEFAULT_TIMEOUT_SEC = 120;
/**
 * Inclusive: 300 is accepted and 301 refused.
 */
const MAX_TIMEOUT_SEC = 300;

export interface RtcCallEngineOptions {
  /** The IM SDK whose call service carries the signalling; the app's by default. */
  sdk?: () => ImClient;
  /** STUN/TURN servers; none is needed on loopback. */
  iceServers?: () => RTCIceServer[];
  platform?: RtcPlatform;
  /**
   * Must be the registry in which the app's views were created, because the engine knows views by
   * id only.
   */
  views?: VideoViewRegistry;
  /** From accept until the media connects. */
  connectTimeoutMs?: number;
  /** How long connected media may stay interrupted before the call ends. */
  mediaLossGraceMs?: number;
  /** How long the IM connection may stay away during a call. */
  reconnectGraceMs?: number;
}

/**
 * A caller goes inviting, outgoing, connecting, connected; a callee goes incoming, connecting,
 * connected. A phase is never set back, and hangup() picks its request to the service by it.
 */
type Phase = "inviting" | "outgoing" | "incoming" | "connecting" | "connected";

/**
 * The object's identity stands for the call: callbacks and awaited steps hold on to it and compare
 * it with `current` to learn whether their call is still the one going on.
 */
interface ActiveCall {
  /**
   * Undefined only for a caller whose invitation has not been answered by the service yet; nothing
   * can be signalled, cancelled or queried until then.
   */
  callId: string | undefined;
  peerId: string;
  role: "caller" | "callee";
  callType: RtcCallType;
  /**
   * For a caller it starts as false and takes its real value from the answer to the invitation,
   * before the peer session that reads it is opened.
   */
  loopbackOnly: boolean;
  phase: Phase;
  /** From accept on. */
  peer?: PeerSession;
  /**
   * Runs from accept until the media connects. All three timers are cleared in drop(), so none
   * outlives its call.
   */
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
  /**
   * Kept in the order added. A delegate added twice is held twice, and one removal takes out one
   * of the entries.
   */
  private readonly delegates: RtcCallDelegate[] = [];
  private readonly platform: RtcPlatform;
  private readonly views: VideoViewRegistry;
  /**
   * Undefined means not listening; setup tests this so that calling it again does not subscribe
   * twice and deliver each event double.
   */
  private subscriptions: Subscription[] | undefined;
  private ready = false;
  /**
   * Read when an invitation is sent, so a change does not touch a call that is already ringing.
   */
  private timeoutSec = DEFAULT_TIMEOUT_SEC;
  /**
   * Undefined when idle. It is set before the first wait of a call, which is what turns away a
   * second one.
   */
  private current: ActiveCall | undefined;
  /** Its devices are let go when a call ends. */
  private readonly media: LocalMedia;
  /**
   * Both view ids outlive a call: the next one draws into the same views unless they are rebound
   * or destroyed.
   */
  private localViewId: number | undefined;
  private remoteViewId: number | undefined;
  /**
   * Made when the first remote stream arrives and kept for later calls.
   */
  private audioOutput: RemoteAudio | undefined;

  /**
   * Wires media and views without touching the IM SDK, which is looked up at each use, so an
   * engine can be built before the SDK is ready.
   */
  constructor(private readonly options: RtcCallEngineOptions = {}) {
    this.platform = options.platform ?? browserRtcPlatform;
    this.views = options.views ?? VideoViewRegistry.instance;
    this.media = new LocalMedia({
      platform: this.platform,
      tag: TAG,
      // Runs when the camera track changes or goes. Without a track there is only the preview to
      // redraw; a new one also takes the old one's place towards the other side.
      onVideoTrack: (track) => {
        this.renderViews();
        if (track) return this.sendVideo(track);
      },
    });
    this.views.listen((viewId, element) => {
      // The registry reports a destroyed view by leaving out the element. Forgetting its id keeps
      // renderViews from addressing a view that is gone.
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
    // A refused setup returns before anything changes, so an engine that was already set up stays
    // so.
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
    // Not awaited: setup answers first and a held call rings a little later, so delegates should
    // be added before setup.
    void this.ringHeld();
    return ok();
  }

  /** A call that rang before the engine listened (the app opened by it, or set up late) rings now. */
  private async ringHeld(): Promise<void> {
    const calls = this.sdk.callService;
    const held = calls.ringingInvitation();
    if (!held || this.current) return;
    // The held invitation may be out of date, so the service is asked whether the call still rings
    // before anyone is told.
    const state = await calls.query(held.callId);
    if (!isSuccess(state) || state.data.state !== "ringing") return;
    // what came meanwhile holds: the invitation itself, another call, a sign-out
    if (calls.ringingInvitation() === held && !this.current) this.onInvited(held);
  }

  /** Stops listening to the IM SDK and lets a call of the moment go without telling anyone; `setup` listens again. */
  dispose(): void {
    // Delegates and bound views are kept. The call goes through drop() and not finish(), so there
    // is no onCallEnd and no word to the service.
    for (const subscription of this.subscriptions ?? []) subscription.unsubscribe();
    this.subscriptions = undefined;
    this.ready = false;
    if (this.current) this.drop(this.current);
  }

  async setTimeout(seconds: number): Promise<RtcEngineResult> {
    // Zero, 301 and 1.5 are all refused, and the earlier value stays.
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
    tellEach(this.delegates, event, TAG);
  }

  // ---- call actions

  async call(accountId: string, callType: RtcCallType): Promise<RtcEngineResult> {
    // These checks run before anything is sent, and `current` is set before the first await, so a
    // second call() made while the invitation is on its way gets inCall.
    if (!this.ready) return { code: RtcCallCode.notSetUp, msg: "engine not set up" };
    if (!accountId) return { code: RtcCallCode.badArgument, msg: "account id is empty" };
    if (callType !== RtcCallTypes.audio && callType !== RtcCallTypes.video)
      return { code: RtcCallCode.badArgument, msg: "call type must be audio or video" };
    if (this.current) return { code: RtcCallCode.inCall, msg: "already in a call" };
    const call = newCall(undefined, accountId, "caller", callType, false, "inviting");
    this.current = call;
    // Set anew for each call, so an audio call does not inherit the camera switch of an earlier
    // video call.
    this.media.videoEnabled = callType === RtcCallTypes.video;
    const result = await this.sdk.callService.invite(accountId, callType, this.timeoutSec);
    if (!isSuccess(result)) {
      // Uses drop() because the returned code already tells the app of the failure; an onCallEnd
      // would report a call that never rang. If the user hung up meanwhile, there is nothing left
      // to drop.
      if (this.current === call) this.drop(call);
      return { code: result.code, msg: result.error ?? "invitation failed" };
    }
    // Stored even if the call was given up meanwhile, since the cancel below needs the id that
    // hangup() did not have.
    call.callId = result.data.callId;
    call.loopbackOnly = result.data.loopbackOnly;
    if (this.current !== call) {
      // Hung up while the invitation was on its way.
      void this.sdk.callService.cancel(call.callId);
      return { code: RtcCallCode.noCall, msg: "cancelled" };
    }
    // onAccepted acts only on an outgoing call, and only from here on does hangup() have an id to
    // cancel.
    call.phase = "outgoing";
    ImLog.debug(TAG, MODULE, `invitation sent, type ${callType}`);
    return ok();
  }

  async accept(): Promise<RtcEngineResult> {
    const call = this.current;
    if (!call?.callId || call.phase !== "incoming")
      return { code: RtcCallCode.noCall, msg: "no call to accept" };
    // The phase changes before the first await, so a second accept() finds no incoming call and a
    // second peer session is never opened.
    this.enterConnecting(call);
    // Media opens while the service hears of the accept.
    void this.media.open("audio");
    // The results are not used here; addLocalTracks asks for the same devices again and waits for
    // them there.
    if (call.callType === RtcCallTypes.video) void this.media.open("video");
    // The peer session must exist before the service hears of the accept: the caller may offer
    // right after, and onSignal drops an offer that finds no peer.
    this.openPeer(call).open();
    const result = await this.sdk.callService.accept(call.callId);
    if (!isSuccess(result)) {
      // Does nothing if the call was hung up while the service answered; the service's code is
      // returned either way.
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
      // There is no id to cancel with yet. When the invitation's answer arrives, call() sees that
      // its call is gone and sends the cancel.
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
      // Connecting and connected calls both end as a hang-up, since for the service the call was
      // already accepted.
      default:
        this.finish(call, RtcCallEndReason.hangUp, "hung up");
        return answerOf(await service.hangup(callId as string));
    }
  }

  async muteLocalAudio(mute: boolean): Promise<RtcEngineResult> {
    // Works without a call too. Before the connection announce() sends nothing, but the switch is
    // kept and the other side learns of it on connecting.
    this.media.audioMuted = mute;
    this.media.applySwitches();
    this.announce({ audioMuted: mute });
    this.emit((d) => d.onLocalAudioMuted(mute));
    return ok();
  }

  async enableLocalVideo(enable: boolean): Promise<RtcEngineResult> {
    const call = this.current;
    if (!call) return { code: RtcCallCode.noCall, msg: "no call" };
    this.media.videoEnabled = enable;
    // Switching off skips this and merely disables the track, so the camera stays open for a quick
    // return.
    if (enable && !(await this.media.open("video")))
      return { code: RtcCallCode.mediaUnavailable, msg: "camera unavailable" };
    this.media.applySwitches();
    this.renderViews();
    this.announce({ videoEnabled: enable });
    return ok();
  }

  async setSpeakerphoneOn(on: boolean): Promise<RtcEngineResult> {
    await this.media.setSpeakerphoneOn(on);
    return ok();
  }

  /** Front and back by facing mode; with one camera, that camera again. */
  async switchCamera(): Promise<RtcEngineResult> {
    // The new track reaches the preview and the sender through the onVideoTrack callback given to
    // LocalMedia.
    if (!(await this.media.switchCamera()))
      return { code: RtcCallCode.mediaUnavailable, msg: "camera unavailable" };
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
    // Needs no call: the id is kept and the view is filled once there is video.
    if (!Number.isInteger(viewId))
      return { code: RtcCallCode.badArgument, msg: "view id must be a whole number" };
    if (side === "local") {
      this.localViewId = viewId;
      // With local on view 1 and remote on 2, binding remote to 1 leaves local unbound; binding
      // local to 2 then completes the swap, with remote still on 1.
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
    // There is no connection before the accept, so the answer is undefined while a call rings.
    const pc = this.current?.peer?.connection;
    if (!pc) return undefined;
    const report = await pc.getStats();
    const stats: RtcCallStats = bytesReceived(report);
    // The report's entries refer to each other by id: the transport names the selected pair, and
    // the pair names its local and remote candidates.
    const byId = new Map<string, Record<string, unknown>>();
    report.forEach((entry: Record<string, unknown>) => {
      byId.set(String(entry.id), entry);
    });
    for (const entry of byId.values()) {
      if (entry.type === "transport" && typeof entry.selectedCandidatePairId === "string") {
        const pair = byId.get(entry.selectedCandidatePairId);
        // If a link is missing, String() gives "undefined", an id that no entry is expected to
        // have, and the address stays undefined.
        stats.localAddress = addressOf(byId.get(String(pair?.localCandidateId)));
        stats.remoteAddress = addressOf(byId.get(String(pair?.remoteCandidateId)));
      }
    }
    return stats;
  }

  // ---- events of the IM service

  private onInvited(invitation: ImCallInvitation): void {
    // An event may name a callee other than the account signed in now; such a call is not rung.
    if (!this.ready || invitation.calleeId !== this.self) return;
    const current = this.current;
    // The same invitation can come twice, as an event and from ringHeld; the second one must not
    // ring again or replace a call already accepted.
    if (current?.callId === invitation.callId) return;
    // A call still inviting is dropped silently because its pending call() will answer the app;
    // any other gets an onCallEnd before the new call rings.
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
    this.media.videoEnabled = invitation.callType === RtcCallTypes.video;
    // Told last, when `current` is in place, so a delegate may call accept() or hangup() from
    // within this event.
    this.emit((d) => d.onReceiveInvited({ callerAccId: invitation.callerId, callType: invitation.callType }));
  }

  private onAccepted(callId: string): void {
    const call = this.current;
    // Once the first accept has moved the phase on, a repeated one falls through here and makes no
    // second offer.
    if (!call || call.callId !== callId || call.phase !== "outgoing") return;
    this.enterConnecting(call);
    this.openPeer(call).offer();
  }

  private onEnded(ended: ImCallEnded): void {
    const call = this.current;
    // A call ended on this side has already left `current`, so the service's report of it stops
    // here and the first reason stands.
    if (!call || call.callId !== ended.callId) return;
    this.finish(call, endReasonFor(ended, call, ended.by === this.self), ended.reason);
  }

  private onSignal({ callId, signal }: ImCallSignal): void {
    const call = this.current;
    if (!call || call.callId !== callId) return;
    // The caller offers, the callee answers.
    if (signal.type === (call.role === "caller" ? "offer" : "answer")) return;
    // Negotiation signals need a peer session and are dropped without one. A media signal goes
    // through the peer's queue when there is one and is handled at once otherwise.
    if (signal.type !== "media") call.peer?.receive(signal);
    else if (call.peer) call.peer.queue(() => this.onPeerMedia(call, signal));
    else this.onPeerMedia(call, signal);
  }

  private onLoginStatus(status: ImLoginStatus): void {
    const call = this.current;
    if (!call) return;
    if (status !== ImLoginStatus.loginStatusLogined) {
      // The first sign of a lost login starts the 10 seconds; further status changes while away do
      // not restart them.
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
      // Only a 404 counts as proof that the call is gone; another failure of the query leaves it
      // running. The identity check guards against an answer that comes after a newer call began.
      if (!isSuccess(result) && result.code === 404 && this.current === call)
        this.finish(call, RtcCallEndReason.rtcDisconnected, "call ended while away");
    });
  }

  // ---- media and negotiation

  /** Where the other side's microphone and camera stand. */
  private onPeerMedia(call: ActiveCall, signal: PeerSignal): void {
    const peer = call.peerId;
    // The two fields are checked separately because a signal may carry just one of them, as after
    // a mute.
    if (typeof signal.audioMuted === "boolean") {
      const muted = signal.audioMuted;
      this.emit((d) => d.onAudioMuted(muted, peer));
    }
    if (typeof signal.videoEnabled === "boolean") {
      const available = signal.videoEnabled;
      this.emit((d) => d.onVideoAvailable(available, peer));
    }
  }

  /**
   * Creates the session without starting it: the caller follows with offer(), the callee with
   * open(). The callbacks hold this call, so a late one can be told from the current call's.
   */
  private openPeer(call: ActiveCall): PeerSession {
    const peer = new PeerSession({
      platform: this.platform,
      loopbackOnly: call.loopbackOnly,
      iceServers: this.options.iceServers,
      send: (signal) => this.sendSignal(call, signal),
      addLocalMedia: (pc) => this.addLocalTracks(call, pc),
      onRemoteStream: (stream) => {
        this.renderViews();
        this.playRemoteAudio(stream);
      },
      onStateChange: (state) => this.onPeerState(call, state),
      onFailure: (error) => this.negotiationFailed(call, error),
    });
    call.peer = peer;
    return peer;
  }

  private async addLocalTracks(call: ActiveCall, pc: RTCPeerConnection): Promise<void> {
    const audio = await this.media.open("audio");
    const video = call.callType === RtcCallTypes.video ? await this.media.open("video") : undefined;
    // Opening devices can take as long as a permission prompt; a call that ended meanwhile must
    // not get tracks added to its closed connection.
    if (this.current !== call) return;
    const tracks = [audio, video].filter((t): t is MediaStreamTrack => t !== undefined);
    // Both tracks are sent as part of one stream, so the other side can play sound and picture
    // together.
    const stream = this.platform.makeStream(tracks);
    for (const track of tracks) pc.addTrack(track, stream);
    // Without a device the call still receives.
    if (!audio) pc.addTransceiver("audio", { direction: "recvonly" });
    // An offer without a video section would leave the other side no way to send its picture.
    if (call.callType === RtcCallTypes.video && !video) pc.addTransceiver("video", { direction: "recvonly" });
  }

  private async sendVideo(track: MediaStreamTrack): Promise<void> {
    const pc = this.current?.peer?.connection;
    // replaceTrack swaps the picture without a new offer. In an audio call, or with a receive-only
    // video, no sender carries a video track and nothing is sent.
    const sender = pc?.getSenders().find((s) => s.track?.kind === "video");
    if (sender && sender.track !== track) await sender.replaceTrack(track).catch(() => undefined);
  }

  private renderViews(): void {
    const media = this.media;
    // Without a call the view is shown undefined, which empties it. The front camera's picture is
    // mirrored; the other side's never is.
    if (this.localViewId !== undefined)
      this.views.show(this.localViewId, this.current ? media.preview : undefined, media.facing === "user");
    if (this.remoteViewId !== undefined)
      this.views.show(this.remoteViewId, this.current?.peer?.remoteStream, false);
  }

  private playRemoteAudio(stream: MediaStream | undefined): void {
    // Only a stream creates the output. An undefined one stops what plays and makes nothing if no
    // output exists yet.
    if (stream) this.audioOutput ??= this.media.createOutput();
    this.audioOutput?.play(stream);
  }

  private onPeerState(call: ActiveCall, state: RTCPeerConnectionState): void {
    // A closing connection can still report states after its call is over.
    if (this.current !== call) return;
    if (state === "connected") {
      if (call.lossTimer) clearTimeout(call.lossTimer);
      call.lossTimer = undefined;
      // A connection that recovers from an interruption reports connected again. It stops here
      // with its loss timer cleared, so onCallConnected is told once per call.
      if (call.phase !== "connecting") return;
      call.phase = "connected";
      if (call.connectTimer) clearTimeout(call.connectTimer);
      call.connectTimer = undefined;
      const info = { callId: call.callId ?? "", callType: call.callType };
      this.emit((d) => d.onCallConnected(info));
      // Each side tells the other where its microphone and camera stand.
      this.announce({
        audioMuted: this.media.audioMuted,
        videoEnabled: call.callType === RtcCallTypes.video && this.media.videoEnabled,
      });
    } else if (state === "disconnected" && call.phase === "connected") {
      // An interruption may heal, so it gets 5 seconds by default, counted from the first report;
      // a failed connection ends the call at once.
      call.lossTimer ??= setTimeout(() => this.mediaLost(call), this.options.mediaLossGraceMs ?? 5000);
    } else if (state === "failed") {
      this.mediaLost(call);
    }
  }

  private enterConnecting(call: ActiveCall): void {
    call.phase = "connecting";
    // Started on both sides at the accept, with 20 seconds by default, and cleared on connecting
    // or by drop().
    call.connectTimer = setTimeout(() => this.mediaLost(call), this.options.connectTimeoutMs ?? 20_000);
  }

  private negotiationFailed(call: ActiveCall, error: unknown): void {
    ImLog.warn(TAG, MODULE, `negotiation failed: ${String(error)}`);
    this.mediaLost(call);
  }

  private mediaLost(call: ActiveCall): void {
    if (this.current !== call) return;
    const callId = call.callId;
    // Ends the call here before the service is told, in the same order as hangup(). The second
    // argument below sets this end apart from an ordinary hang-up, which passes none.
    this.finish(call, RtcCallEndReason.rtcDisconnected, "media lost");
    if (callId) void this.sdk.callService.hangup(callId, true);
  }

  private announce(state: { audioMuted?: boolean; videoEnabled?: boolean }): void {
    const call = this.current;
    // Nothing is sent before the connection, and nothing is lost by it: onPeerState announces both
    // switches as soon as the call is connected.
    if (call?.phase === "connected") this.sendSignal(call, { type: "media", ...state });
  }

  private sendSignal(call: ActiveCall, signal: PeerSignal): void {
    if (!call.callId) return;
    // Not awaited, so callers get no word of a failure; it is logged and the call goes on.
    void this.sdk.callService.signal(call.callId, signal).then((result) => {
      if (!isSuccess(result)) ImLog.warn(TAG, MODULE, `signal not sent: ${result.code}`);
    });
  }

  /** Ends the call here: media released, views emptied, the observers told once. */
  private finish(call: ActiveCall, reasonCode: RtcCallEndReasonCode, message: string): void {
    // Several ends can compete, such as a timer, the service and the user. The first one wins and
    // the rest return here.
    if (this.current !== call) return;
    // Everything is released before the delegates hear of it, so one may start a new call from
    // within onCallEnd.
    this.drop(call);
    ImLog.debug(TAG, MODULE, `call ended: ${reasonCode}`);
    this.emit((d) => d.onCallEnd({ reasonCode, message }));
  }

  private drop(call: ActiveCall): void {
    // Cleared before peer and media are let go: their callbacks lead to renderViews, which then
    // finds no call and empties the views.
    this.current = undefined;
    for (const timer of [call.connectTimer, call.lossTimer, call.offlineTimer])
      if (timer) clearTimeout(timer);
    call.peer?.close();
    this.media.release();
    // Stops the sound but keeps the output for the next call.
    this.playRemoteAudio(undefined);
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
      // Only a caller cancels, so the role alone decides: the caller sees callerCancel and the
      // callee calleeCancel.
      return call.role === "caller" ? RtcCallEndReason.callerCancel : RtcCallEndReason.calleeCancel;
    case "reject":
      // A refusal of our own that this engine did not send came from another client of ours.
      if (mine) return RtcCallEndReason.otherRejected;
      // The refusal came from the other side, so this is what the caller is told.
      return RtcCallEndReason.callerRejected;
    case "timeout":
      return RtcCallEndReason.timeOut;
    case "hangup":
      // When the caller hangs up, `mine` is false for the callee, who gets beHangUp.
      return mine ? RtcCallEndReason.hangUp : RtcCallEndReason.beHangUp;
    case "rtcDisconnected":
    case "disconnected":
      // The side that lost its media or connection gets rtcDisconnected, and the other learns that
      // its partner was lost.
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

/**
 * Keeps the service's own code, so the app sees the same numbers whether a refusal came from an
 * action here or from the service.
 */
function answerOf(result: ImResult<unknown>): RtcEngineResult {
  return isSuccess(result) ? ok() : { code: result.code, msg: result.error ?? "failed" };
}

function addressOf(candidate: Record<string, unknown> | undefined): string | undefined {
  // Falls back to `ip` when there is no `address`. An empty address counts as present, so a hidden
  // one comes out as "" and not as undefined.
  const address = candidate?.address ?? candidate?.ip;
  return typeof address === "string" ? address : undefined;
}
