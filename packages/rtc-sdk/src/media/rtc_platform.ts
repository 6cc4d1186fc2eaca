/** The browser's media and WebRTC as the engines use them; tests hand in a scripted one. */
export interface RtcPlatform {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  enumerateDevices(): Promise<MediaDeviceInfo[]>;
  createPeerConnection(config: RTCConfiguration): RTCPeerConnection;
  makeStream(tracks: MediaStreamTrack[]): MediaStream;
  /** An element that plays the remote audio; absent where nothing plays (tests). */
  createAudioOutput?(): HTMLAudioElement;
}

export const browserRtcPlatform: RtcPlatform = {
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  enumerateDevices: () => navigator.mediaDevices.enumerateDevices(),
  createPeerConnection: (config) => new RTCPeerConnection(config),
  makeStream: (tracks) => new MediaStream(tracks),
  createAudioOutput: () => {
    const audio = document.createElement("audio");
    audio.autoplay = true;
    return audio;
  },
};

/** The address of an ICE candidate line ("candidate:… udp 2122… 127.0.0.1 50000 typ host"). */
export function candidateAddress(candidate: string): string | undefined {
  const fields = candidate.trim().split(/\s+/);
  return fields.length >= 8 ? fields[4] : undefined;
}

export function isLoopbackCandidate(candidate: string): boolean {
  const address = candidateAddress(candidate)?.toLowerCase();
  if (!address) return false;
  return /^127\.\d+\.\d+\.\d+$/.test(address) || address === "::1" || address === "localhost";
}
