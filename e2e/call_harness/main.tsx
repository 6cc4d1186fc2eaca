import { ImClient, isSuccess } from "@wrenfold/im-sdk";
import {
  CallVideoView,
  callDelegateOf,
  type RtcCallDelegate,
  RtcCallEngine,
  type RtcCallInviteInfo,
  type RtcCallStats,
} from "@wrenfold/rtc-sdk";
import { createRoot } from "react-dom/client";
import { installThemeCss } from "../harness_theme.ts";

/** One callback of the engine as the page saw it, with the page's clock (ms since the epoch). */
export interface HarnessEvent {
  name: keyof RtcCallDelegate;
  args: unknown[];
  at: number;
}

/** What the browser tests and the benchmark drive: the engine itself, signed in to the dev backend. */
export interface CallHarness {
  signIn(serverUrl: string, appKey: string, accountId: string, token: string): Promise<number>;
  call(accountId: string, callType: number): Promise<number>;
  accept(): Promise<number>;
  hangup(): Promise<number>;
  muteLocalAudio(mute: boolean): Promise<number>;
  enableLocalVideo(enable: boolean): Promise<number>;
  switchCamera(): Promise<number>;
  stats(): Promise<RtcCallStats | undefined>;
  /** Clears the events and marks of the call before. */
  reset(): void;
  events: HarnessEvent[];
  marks: { inviteSent?: number; accepted?: number; firstRemoteFrame?: number };
}

const now = () => performance.timeOrigin + performance.now();
const client = new ImClient();
const engine = new RtcCallEngine({ sdk: () => client, iceServers: () => [] });
const harness: CallHarness = {
  events: [],
  marks: {},
  async signIn(serverUrl, appKey, accountId, token) {
    await client.initialize(appKey, { serverUrl });
    const login = await client.loginService.login(accountId, token);
    if (!isSuccess(login)) return login.code;
    return (await engine.setup({ appKey })).code;
  },
  async call(accountId, callType) {
    harness.marks.inviteSent = now();
    watchFirstRemoteFrame();
    const code = (await engine.call(accountId, callType)).code;
    if (code === 0 && callType === 2) void engine.enableLocalVideo(true);
    return code;
  },
  async accept() {
    harness.marks.accepted = now();
    watchFirstRemoteFrame();
    return (await engine.accept()).code;
  },
  hangup: async () => (await engine.hangup("")).code,
  muteLocalAudio: async (mute) => (await engine.muteLocalAudio(mute)).code,
  enableLocalVideo: async (enable) => (await engine.enableLocalVideo(enable)).code,
  switchCamera: async () => (await engine.switchCamera()).code,
  stats: () => engine.callStats(),
  reset() {
    harness.events.length = 0;
    harness.marks = {};
  },
};

engine.addCallDelegate(
  callDelegateOf((name, args) => {
    harness.events.push({ name, args, at: now() });
    // The calling page opens the camera when its view shows; the harness does it when a video call rings.
    if (name === "onReceiveInvited" && (args[0] as RtcCallInviteInfo).callType === 2)
      void engine.enableLocalVideo(true);
  }),
);

function remoteElement(): HTMLVideoElement | null {
  return document.querySelector("#remote video");
}

function watchFirstRemoteFrame(): void {
  const element = remoteElement();
  element?.requestVideoFrameCallback(() => {
    harness.marks.firstRemoteFrame ??= now();
  });
}

declare global {
  interface Window {
    /** Set by the call harness page. */
    callHarness?: CallHarness;
  }
}

window.callHarness = harness;

installThemeCss();
createRoot(document.getElementById("root")!).render(
  <div className="views">
    <div id="local">
      <CallVideoView onViewCreated={(id) => void engine.setupLocalView(id)} />
    </div>
    <div id="remote">
      <CallVideoView onViewCreated={(id) => void engine.setupRemoteView(id)} />
    </div>
  </div>,
);
