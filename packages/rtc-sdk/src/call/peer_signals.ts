import { ImLog } from "@wrenfold/im-sdk";
import type { RtcPlatform } from "./rtc_platform.ts";
import { isLoopbackCandidate } from "./rtc_platform.ts";

/** Candidates of a connection that wait for its remote description. */
export interface CandidateQueue {
  remoteSet: boolean;
  pendingCandidates: RTCIceCandidateInit[];
}

/** Takes a "candidate" signal: added at once, or kept until the remote description is set. */
export async function takeCandidate(
  queue: CandidateQueue,
  pc: RTCPeerConnection | undefined,
  signal: Record<string, unknown>,
  loopbackOnly: boolean,
): Promise<void> {
  const candidate = signal.candidate as RTCIceCandidateInit | undefined;
  if (!candidate || typeof candidate.candidate !== "string") return;
  if (loopbackOnly && !isLoopbackCandidate(candidate.candidate)) return;
  if (!pc || !queue.remoteSet) queue.pendingCandidates.push(candidate);
  else await pc.addIceCandidate(candidate).catch(() => undefined);
}

export async function flushCandidates(queue: CandidateQueue, pc: RTCPeerConnection): Promise<void> {
  const pending = queue.pendingCandidates.splice(0);
  for (const candidate of pending) await pc.addIceCandidate(candidate).catch(() => undefined);
}

/** The speaker or the earpiece where the browser lets a page choose its output; else nothing. */
export async function routeAudioOutput(
  platform: RtcPlatform,
  output: HTMLAudioElement | undefined,
  speakerOn: boolean,
  tag: string,
): Promise<void> {
  const sink = output as (HTMLAudioElement & { setSinkId?(id: string): Promise<void> }) | undefined;
  if (!sink?.setSinkId) return;
  try {
    const outputs = (await platform.enumerateDevices()).filter((d) => d.kind === "audiooutput");
    const wanted = speakerOn ? /speaker|扬声器/i : /earpiece|receiver|听筒/i;
    await sink.setSinkId(outputs.find((d) => wanted.test(d.label))?.deviceId ?? "");
  } catch (error) {
    ImLog.warn(tag, "rtc", `output device not set: ${String(error)}`);
  }
}
