import { LocalMedia } from "../../packages/rtc-sdk/src/media/local_media.ts";
import { PeerSession } from "../../packages/rtc-sdk/src/media/peer_session.ts";
import { browserRtcPlatform, type RtcPlatform } from "../../packages/rtc-sdk/src/media/rtc_platform.ts";

/** The browser's own media and WebRTC, keeping every track opened and every connection made. */
function recordingPlatform(): {
  platform: RtcPlatform;
  tracks: MediaStreamTrack[];
  connections: RTCPeerConnection[];
} {
  const tracks: MediaStreamTrack[] = [];
  const connections: RTCPeerConnection[] = [];
  const platform: RtcPlatform = {
    ...browserRtcPlatform,
    getUserMedia: async (constraints) => {
      const stream = await browserRtcPlatform.getUserMedia(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    },
    createPeerConnection: (config) => {
      const pc = browserRtcPlatform.createPeerConnection(config);
      connections.push(pc);
      return pc;
    },
  };
  return { platform, tracks, connections };
}

/** Polls `check` every 10 ms until it holds or `timeoutMs` has passed; answers whether it held. */
async function until(check: () => boolean, timeoutMs = 10_000): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 10));
  }
  return true;
}

const mediaCore = { LocalMedia, PeerSession, recordingPlatform, until };

declare global {
  interface Window {
    /** Set by the media core harness page. */
    mediaCore?: typeof mediaCore;
  }
}

window.mediaCore = mediaCore;
