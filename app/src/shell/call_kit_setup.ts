import {
  CallEngine,
  CallExtraConfig,
  type CallKitNavigatorObserver,
  CallKitUI,
  CallLCKConfig,
  CallState,
  setCallDefaultAvatarHost,
} from "@wrenfold/call-ui";
import { linkChatCallKit } from "@wrenfold/chat-ui";
import { type NavigatorKey, TextProviders } from "@wrenfold/ui-toolkit";
import { appConfig } from "../config/app_config.ts";
import { kitNavigatorObservers, navigatorKey } from "../navigation/root_navigation.ts";
import { DebugUtils } from "../util/debug_utils.ts";

/** Seconds before an unanswered call gives up. */
export const CALL_TIMEOUT_SECONDS = 120;

/**
 * The call kit's part of the kits' start: its texts, and its hand-over to the chat kit, whose start then
 * registers the engine observer and enables the float window.
 */
export function initCallKit(): void {
  watchRootForCalls();
  TextProviders.register(CallKitUI.localizationsDelegate);
  linkChatCallKit({
    setupEngine: (appKey, accountId) => CallKitUI.setupEngine(appKey, accountId, lckExtraConfig()),
    setTimeout: (seconds) => CallEngine.instance.setTimeout(seconds),
    registerEngineObserver: () => void CallState.registerEngineObserver(),
    enableFloatWindow: () => void CallKitUI.enableFloatWindow(),
  });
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

/** After the IM sign-in: the engine set-up for the account, not awaited, then the call time-out. */
export function setupCallEngine(appKey: string, accountId: string): void {
  watchRootForCalls();
  // Without an engine every sign-in would only toast that its set-up failed.
  if (!CallEngine.installed) {
    DebugUtils.logger.d("no call engine installed: calls are off");
    return;
  }
  setCallDefaultAvatarHost(appConfig().staticServerUrl);
  CallKitUI.setupEngine(appKey, accountId, lckExtraConfig()).catch((error: unknown) =>
    DebugUtils.logger.e(`call engine set-up failed: ${String(error)}`),
  );
  CallEngine.instance
    .setTimeout(CALL_TIMEOUT_SECONDS)
    .then((result) => DebugUtils.logger.d(`call time-out set: code ${result.code}`))
    .catch((error: unknown) => DebugUtils.logger.e(`call time-out not set: ${String(error)}`));
}
