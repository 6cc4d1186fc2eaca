import "./impl/call_kit_boot.ts";
import type { CallExtraConfig } from "./data/call_config.ts";
import type { CallType } from "./data/call_enums.ts";
import type { CallResult } from "./data/user.ts";
import { CallManager } from "./impl/call_manager.ts";
import { CallState } from "./impl/call_state.ts";
import { callKitClientLocalizationsDelegate } from "./l10n/call_kit_client_localizations.ts";
import { BrowserCallKitNative } from "./platform/browser_call_kit_native.ts";
import { CallKitNavigatorObserver } from "./ui/call_kit_navigator_observer.ts";
import { installCallingPage } from "./ui/calling_page.tsx";

installCallingPage();

/** The call kit's facade for the rest of the app. */
export class CallKitUI {
  private static current: CallKitUI | undefined;

  static get instance(): CallKitUI {
    CallKitUI.current ??= new CallKitUI();
    return CallKitUI.current;
  }

  /** Asked by the root when it builds its navigator, so the native side reaches the kit from the start. */
  static get navigatorObserver(): CallKitNavigatorObserver {
    return CallKitNavigatorObserver.instance;
  }

  static readonly localizationsDelegate = callKitClientLocalizationsDelegate;

  static setupEngine(appKey: string, accountId: string, extraConfig: CallExtraConfig): Promise<void> {
    return CallKitUI.instance.setupEngine(appKey, accountId, extraConfig);
  }

  static call(accountId: string, callType: CallType): Promise<CallResult> {
    return CallKitUI.instance.call(accountId, callType);
  }

  static enableFloatWindow(): Promise<void> {
    return CallKitUI.instance.enableFloatWindow();
  }

  static get isInCall(): boolean {
    return CallKitUI.instance.isInCall;
  }

  /** Not awaited by the sign-in; the engine's time-out is set right after it. */
  setupEngine(appKey: string, accountId: string, extraConfig: CallExtraConfig): Promise<void> {
    return CallManager.instance.setupEngine(appKey, accountId, extraConfig);
  }

  /** 0 success, -1 refused by the kit (empty id, no permission, a call under way), else the engine's code. */
  call(accountId: string, callType: CallType): Promise<CallResult> {
    return CallManager.instance.call(accountId, callType);
  }

  async enableFloatWindow(): Promise<void> {
    CallManager.instance.enableFloatWindow();
  }

  /** Whether a call is ringing or connected. */
  get isInCall(): boolean {
    return !CallState.instance.isIdle;
  }

  /** A notification tap: true when it was the incoming-call banner's, which brings the calling page. */
  handleNotificationTap(payload: string): boolean {
    return BrowserCallKitNative.handleNotificationTap(payload);
  }
}
