import { ChatKitClientRepo, IMKitRouter, KitReporter, kitLog } from "@wrenfold/chatkit";
import type { RouteBuilder } from "@wrenfold/ui-toolkit";
import { chatCallKit } from "./call/chat_call_kit.ts";
import { type ChatUIConfig, currentChatUIConfig, setCurrentChatUIConfig } from "./chat_ui_config.ts";
import { S } from "./l10n/chat_kit_client_localizations.ts";
import { chatPages } from "./routes/chat_pages.tsx";

const CALL_TIMEOUT_SECONDS = 120;

/** The chat kit's entry: its configuration, its routes and its start. */
export class ChatKitClient {
  private static current: ChatKitClient | undefined;

  static get instance(): ChatKitClient {
    ChatKitClient.current ??= new ChatKitClient();
    return ChatKitClient.current;
  }

  /** Replaced by the app at start-up; pages read it when they open. */
  get chatUIConfig(): ChatUIConfig {
    return currentChatUIConfig();
  }

  set chatUIConfig(config: ChatUIConfig) {
    setCurrentChatUIConfig(config);
  }

  /** The kit's pages by route name; each page adds itself here, and `init` hands them to the kit router. */
  static readonly routes: Record<string, RouteBuilder> = { ...chatPages };

  private constructor() {}

  /** A name registered before keeps its first builder: the router refuses the second. */
  static init(): void {
    ChatKitClientRepo.init();
    for (const [name, builder] of Object.entries(ChatKitClient.routes)) {
      IMKitRouter.instance.registerRouter(name, builder);
    }
    KitReporter.instance.register("ChatUIKit", "10.0.0");
    const calls = chatCallKit();
    calls.registerEngineObserver();
    calls.enableFloatWindow();
  }

  /** After the IM sign-in: the call engine for the account, then its ringing time-out. */
  static async setupCallKit(
    accountId: string,
    appKey: string,
    extraConfig?: Record<string, unknown>,
  ): Promise<void> {
    const calls = chatCallKit();
    await calls.setupEngine(appKey, accountId, extraConfig);
    const answer = await calls.setTimeout(CALL_TIMEOUT_SECONDS);
    kitLog(
      "ChatKit",
      "ChatKitClient",
      "debug",
      answer.code === 0 ? "超时时间设置成功" : `设置失败:${answer.code}`,
    );
  }

  /** Revokes of other conversations leave a tip in the device's language; only the first call counts. */
  static registerRevokedMessage(): void {
    ChatKitClientRepo.instance.registerRevoke(S.of().messageRevoked);
  }
}
