import {
  CallEngine,
  type CallEngineDelegate,
  CallExtraConfig,
  type CallKitNavigatorObserver,
  CallKitUI,
  CallLCKConfig,
  CallState,
  CallType,
  setCallDefaultAvatarHost,
} from "@wrenfold/call-ui";
import { ChatKitClient, linkChatCallKit } from "@wrenfold/chat-ui";
import { RtcCallEngine } from "@wrenfold/rtc-sdk";
import { type NavigatorKey, TextProviders } from "@wrenfold/ui-toolkit";
import { appConfig } from "../config/app_config.ts";
import { kitNavigatorObservers, navigatorKey } from "../navigation/root_navigation.ts";
import { DebugUtils } from "../util/debug_utils.ts";

/** The WebRTC engine under the call kit, signalled through the IM service. */
export function installCallEngine(): void {
  const engine: CallEngine = new RtcCallEngine({ iceServers: () => appConfig().iceServers });
  CallEngine.install(engine);
}

/**
 * The call kit's part of the kits' start: its texts, and its hand-over to the chat kit, whose start then
 * registers the engine observer and enables the float window.
 */
export function initCallKit(): void {
  watchRootForCalls();
  TextProviders.register(CallKitUI.localizationsDelegate);
  linkCallKitToChat();
}

/** Hands the call kit to the chat kit; the splash's sign-in may come before the kits' start. */
function linkCallKitToChat(): void {
  linkChatCallKit({
    setupEngine: (appKey, accountId) => CallKitUI.setupEngine(appKey, accountId, lckExtraConfig()),
    setTimeout: (seconds) => CallEngine.instance.setTimeout(seconds),
    registerEngineObserver: () => void CallState.registerEngineObserver(),
    enableFloatWindow: () => void CallKitUI.enableFloatWindow(),
    call: (accountId, video) => CallKitUI.call(accountId, video ? CallType.video : CallType.audio),
    observeInvitations,
  });
}

/** Incoming invitations for the chat's media (a playing video pauses); the others are not its business. */
function observeInvitations(onInvited: () => void): () => void {
  const ignore = () => {};
  const delegate: CallEngineDelegate = {
    onReceiveInvited: () => onInvited(),
    onCallEnd: ignore,
    onCallConnected: ignore,
    onCallTypeChange: ignore,
    onVideoAvailable: ignore,
    onVideoMuted: ignore,
    onAudioMuted: ignore,
    onLocalAudioMuted: ignore,
    onRtcInitEnd: ignore,
    onRecordSend: ignore,
    onRtcEngineVirtualBackgroundSourceEnabled: ignore,
  };
  const engine = CallEngine.instance;
  engine.addCallDelegate(delegate);
  return () => engine.removeCallDelegate(delegate);
}

function lckExtraConfig(): CallExtraConfig {
  return new CallExtraConfig(new CallLCKConfig({ enableLiveCommunicationKit: true }));
}

/** The call kit's observer joins the root navigator's once the kit's code is there; once only. */
export function watchRootForCalls(): void {
  kitNavigatorObservers.add(callKitNavigatorObserver(navigatorKey));
}

/** The root navigator's observer that opens and closes the calling page on it. */
export function callKitNavigatorObserver(navigatorKey: NavigatorKey): CallKitNavigatorObserver {
  const observer = CallKitUI.navigatorObserver;
  observer.attach(navigatorKey);
  return observer;
}

/**
 * After the IM sign-in, not awaited: the chat kit sets up the call engine for the account, then its time-out
 * (120 s).
 */
export function setupCallEngine(appKey: string, accountId: string): void {
  setCallDefaultAvatarHost(appConfig().staticServerUrl);
  watchRootForCalls();
  // Without an engine every sign-in would only toast that its set-up failed.
  if (!CallEngine.installed) {
    DebugUtils.logger.d("no call engine installed: calls are off");
    return;
  }
  linkCallKitToChat();
  ChatKitClient.setupCallKit(accountId, appKey).catch((error: unknown) =>
    DebugUtils.logger.e(`call engine set-up failed: ${String(error)}`),
  );
}
