import { isLoopbackCandidate, type RtcPlatform } from "./rtc_platform.ts";

/** A message of the negotiation between two ends: "offer", "answer", "candidate" or an engine's own. */
export type PeerSignal = Record<string, unknown>;

export interface PeerSessionOptions {
  platform: RtcPlatform;
  /** The service's test mode: loopback candidates only, both ways, and no STUN or TURN server. */
  loopbackOnly: boolean;
  iceServers?: () => RTCIceServer[];
  /** Carries a signal to the other end. */
  send(signal: PeerSignal): void;
  /** Puts the local media on the connection; runs before the offer or the answer is made. */
  addLocalMedia(pc: RTCPeerConnection): Promise<void> | void;
  /** The other end's media so far, at each track it adds. */
  onRemoteStream(stream: MediaStream): void;
  onStateChange?(state: RTCPeerConnectionState): void;
  /** A step of the negotiation failed; later signals are not taken. */
  onFailure(error: unknown): void;
}

/**
 * One peer connection and its negotiation. Signals are taken one after another, so a candidate waits for the
 * description sent before it; candidates that come before the remote description are held until it is set.
 * Once closed, nothing queued runs and the connection's events are no longer heard.
 */
export class PeerSession {
  private pc: RTCPeerConnection | undefined;
  private remoteSet = false;
  private readonly pendingCandidates: RTCIceCandidateInit[] = [];
  private signals: Promise<void> = Promise.resolve();
  private closed = false;
  private stream: MediaStream | undefined;

  constructor(private readonly options: PeerSessionOptions) {}

  get connection(): RTCPeerConnection | undefined {
    return this.pc;
  }

  get remoteStream(): MediaStream | undefined {
    return this.stream;
  }

  /** The connection, made at the first need. */
  open(): RTCPeerConnection {
    if (this.pc) return this.pc;
    const { platform, loopbackOnly } = this.options;
    const pc = platform.createPeerConnection({
      iceServers: loopbackOnly ? [] : (this.options.iceServers?.() ?? []),
    });
    this.pc = pc;
    pc.onicecandidate = (event) => {
      const candidate = event.candidate;
      if (!candidate?.candidate) return;
      if (loopbackOnly && !isLoopbackCandidate(candidate.candidate)) return;
      this.options.send({ type: "candidate", candidate: candidate.toJSON() });
    };
    pc.ontrack = (event) => {
      const tracks = [...(this.stream?.getTracks() ?? []), event.track];
      this.stream = event.streams[0] ?? platform.makeStream(tracks);
      this.options.onRemoteStream(this.stream);
    };
    pc.onconnectionstatechange = () => this.options.onStateChange?.(pc.connectionState);
    return pc;
  }

  /** Makes the offer once the local media is on. */
  offer(): void {
    const pc = this.open();
    this.queue(async () => {
      await this.options.addLocalMedia(pc);
      if (this.closed) return;
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      this.options.send({ type: "offer", sdp: offer.sdp ?? "" });
    });
  }

  /** Takes an offer, an answer or a candidate from the other end; other signals are not its business. */
  receive(signal: PeerSignal): void {
    this.queue(() => this.take(signal));
  }

  /** Runs `work` after every signal before it, unless the session is closed by then. */
  queue(work: () => Promise<void> | void): void {
    this.signals = this.signals.then(() => (this.closed ? undefined : work()));
    this.signals.catch((error: unknown) => this.options.onFailure(error));
  }

  close(): void {
    this.closed = true;
    const pc = this.pc;
    this.pc = undefined;
    this.stream = undefined;
    if (!pc) return;
    pc.onicecandidate = null;
    pc.ontrack = null;
    pc.onconnectionstatechange = null;
    pc.close();
  }

  private async take(signal: PeerSignal): Promise<void> {
    switch (signal.type) {
      case "offer": {
        if (typeof signal.sdp !== "string") return;
        const pc = this.open();
        await pc.setRemoteDescription({ type: "offer", sdp: signal.sdp });
        this.remoteSet = true;
        await this.options.addLocalMedia(pc);
        if (this.closed) return;
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        this.options.send({ type: "answer", sdp: answer.sdp ?? "" });
        return this.flushCandidates(pc);
      }
      case "answer": {
        const pc = this.pc;
        if (!pc || typeof signal.sdp !== "string") return;
        await pc.setRemoteDescription({ type: "answer", sdp: signal.sdp });
        this.remoteSet = true;
        return this.flushCandidates(pc);
      }
      case "candidate":
        return this.takeCandidate(signal.candidate as RTCIceCandidateInit | undefined);
    }
  }

  private async takeCandidate(candidate: RTCIceCandidateInit | undefined): Promise<void> {
    if (!candidate || typeof candidate.candidate !== "string") return;
    if (this.options.loopbackOnly && !isLoopbackCandidate(candidate.candidate)) return;
    if (!this.pc || !this.remoteSet) this.pendingCandidates.push(candidate);
    else await this.pc.addIceCandidate(candidate).catch(() => undefined);
  }

  private async flushCandidates(pc: RTCPeerConnection): Promise<void> {
    for (const candidate of this.pendingCandidates.splice(0))
      await pc.addIceCandidate(candidate).catch(() => undefined);
  }
}

/** Bytes received per kind in a connection's statistics. */
export function bytesReceived(report: RTCStatsReport | undefined): {
  audioBytesReceived: number;
  videoBytesReceived: number;
} {
  const bytes = { audioBytesReceived: 0, videoBytesReceived: 0 };
  report?.forEach((entry: Record<string, unknown>) => {
    if (entry.type !== "inbound-rtp") return;
    const received = Number(entry.bytesReceived ?? 0);
    if (entry.kind === "audio") bytes.audioBytesReceived += received;
    if (entry.kind === "video") bytes.videoBytesReceived += received;
  });
  return bytes;
}
