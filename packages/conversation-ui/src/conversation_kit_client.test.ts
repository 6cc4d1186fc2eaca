/*
 * Checks what ConversationKitClient.init registers and how the page route treats its arguments. It
 * calls the route's builder directly and inspects the props of the returned element, so no page is
 * rendered.
 */
import { IMKitRouter, KitReporter, KitRoutes } from "@wrenfold/chatkit";
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { AitServer } from "./ait/ait_server.ts";
import { ConversationKitClient } from "./conversation_kit_client.ts";
import { defaultConversationUIConfig } from "./conversation_ui_config.ts";
import type { ConversationPageProps } from "./page/conversation_page.tsx";

describe("ConversationKitClient.init", () => {
  it("registers the page route, reports the kit and starts the @-mention server", () => {
    const report = vi.spyOn(KitReporter.instance, "register");
    const listen = vi.spyOn(AitServer.instance, "initListener").mockImplementation(() => {});
    ConversationKitClient.init();
    expect(report).toHaveBeenCalledWith("ConversationUIKit", "10.0.0");
    expect(listen).toHaveBeenCalledOnce();
    const builder = IMKitRouter.instance.routes[KitRoutes.conversationPage];
    if (!builder) throw new Error("no route");

    ConversationKitClient.init();
    // Identity is compared, not equality: a repeated init must leave the first builder in place.
    expect(IMKitRouter.instance.routes[KitRoutes.conversationPage]).toBe(builder);

    const bare = builder(undefined) as ReactElement<ConversationPageProps>;
    expect(bare.props).toEqual({ config: undefined, onUnreadCountChanged: undefined });
    const onUnread = () => {};
    // Still a complete configuration, since it keeps the default itemConfig; the guard would
    // reject one without it.
    const noTitle = { ...defaultConversationUIConfig, titleBarConfig: { showTitleBar: false } };
    const given = builder({
      config: noTitle,
      onUnreadCountChanged: onUnread,
    }) as ReactElement<ConversationPageProps>;
    expect(given.props).toEqual({ config: noTitle, onUnreadCountChanged: onUnread });
    // Arguments of the wrong type are dropped, giving the same props as no arguments.
    const wrong = builder({
      config: "title",
      onUnreadCountChanged: 3,
    }) as ReactElement<ConversationPageProps>;
    expect(wrong.props).toEqual({ config: undefined, onUnreadCountChanged: undefined });
  });
});
