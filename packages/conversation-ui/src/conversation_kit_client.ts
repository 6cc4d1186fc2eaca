/*
 * Connects the conversation kit to the rest of the app. Calling init registers the pages with the
 * router, fills the title bar's menu slot, reports the kit's name and version, and starts the
 * mention listeners. Pages are created only when the router calls their builders, and the
 * arguments given then are checked before they become props.
 */
import { IMKitRouter, KitReporter, KitRoutes } from "@wrenfold/chatkit";
import { createElement } from "react";
import { AitServer } from "./ait/ait_server.ts";
import {
  ConversationMenuSlot,
  type ConversationUIConfig,
  isConversationUIConfig,
  kitUIConfig,
} from "./conversation_ui_config.ts";
import { AddFriendPage } from "./page/add_friend_page.tsx";
import { ConversationMenuRoutes } from "./page/conversation_menu_actions.ts";
import { ConversationPage } from "./page/conversation_page.tsx";
import { ConversationPopMenuButton } from "./page/conversation_pop_menu_button.tsx";
import { JoinTeamPage } from "./page/join_team_page.tsx";

export const CONVERSATION_KIT_NAME = "ConversationUIKit";
export const CONVERSATION_KIT_VERSION = "10.0.0";

/**
 * Route arguments are untyped, so undefined, null, arrays and primitives all become an empty map,
 * and reading a key from the result cannot throw.
 */
function argumentMap(args: unknown): Record<string, unknown> {
  return typeof args === "object" && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

/** The conversation kit's entry: its route, its usage report and the @-mention server. */
export class ConversationKitClient {
  private static current: ConversationKitClient | undefined;

  static get instance(): ConversationKitClient {
    ConversationKitClient.current ??= new ConversationKitClient();
    return ConversationKitClient.current;
  }

  get conversationUIConfig(): ConversationUIConfig {
    return kitUIConfig.current;
  }

  /**
   * Replaces the shared default as a whole; nothing is merged, so the caller passes a complete
   * configuration.
   */
  set conversationUIConfig(config: ConversationUIConfig) {
    kitUIConfig.current = config;
  }

  /**
   * Private, so that the instance getter is the one way to obtain a client.
   */
  private constructor() {}

  static init(): void {
    IMKitRouter.instance.registerRouter(KitRoutes.conversationPage, (routeArgs) => {
      const args = argumentMap(routeArgs);
      const config = isConversationUIConfig(args.config) ? args.config : undefined;
      // Only being a function can be checked at run time; the parameter type is taken on trust by
      // the cast below.
      const onUnread =
        typeof args.onUnreadCountChanged === "function" ? args.onUnreadCountChanged : undefined;
      return createElement(ConversationPage, {
        config,
        onUnreadCountChanged: onUnread as ((count: number) => void) | undefined,
      });
    });
    IMKitRouter.instance.registerRouter(ConversationMenuRoutes.addFriendPage, () =>
      createElement(AddFriendPage),
    );
    IMKitRouter.instance.registerRouter(ConversationMenuRoutes.joinTeamPage, () =>
      createElement(JoinTeamPage),
    );
    // The slot takes a builder and not an element, so a fresh button element is made each time the
    // bar builds it.
    ConversationMenuSlot.set(() => createElement(ConversationPopMenuButton));
    KitReporter.instance.register(CONVERSATION_KIT_NAME, CONVERSATION_KIT_VERSION);
    AitServer.instance.initListener();
  }
}
