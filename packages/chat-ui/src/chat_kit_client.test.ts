/*
 * Checks which language the chat texts come out in, and what `ChatKitClient` registers and sets up
 * at its start. The language cases stub `navigator` and set the app locale, then read the same
 * text through `ChatKitLocalizations.of()` and `S.of()`. The client cases work on shared state:
 * the static route table, the kit router, the reporter, the linked call kit and the log sink.
 */
import { IMKitRouter, KitReporter, setKitLogSink } from "@wrenfold/chatkit";
import { setAppLocale } from "@wrenfold/ui-toolkit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ChatCallKit, linkChatCallKit } from "./call/chat_call_kit.ts";
import { ChatKitClient } from "./chat_kit_client.ts";
import { ChatKitLocalizations, S } from "./l10n/chat_kit_client_localizations.ts";

// These values outlive a single test, so a locale, call kit or log sink left in place would decide
// the result of the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  setAppLocale(undefined);
  linkChatCallKit(undefined);
  setKitLogSink(undefined);
});

function device(...languages: string[]): void {
  vi.stubGlobal("navigator", { languages, language: languages[0] });
}

describe("chat kit texts", () => {
  it("follow the app's language on screens and the device's language elsewhere", () => {
    device("zh-TW");
    setAppLocale({ languageCode: "en" });
    expect(ChatKitLocalizations.of().messageRevoked).toBe("Message revoked");
    expect(S.of().messageRevoked).toBe("此消息已撤回");
  });

  it.each([
    ["fr-FR", "Message revoked"],
    ["zh-HK", "此消息已撤回"],
    ["zh-Hant-HK", "此消息已撤回"],
    ["vi-VN", "Thông báo này đã bị thu hồi."],
  ])("made without a screen on a %s device read %j", (tag, text) => {
    device(tag);
    expect(S.of().messageRevoked).toBe(text);
  });

  it("are traditional only for Hong Kong, whichever way the device names it", () => {
    device("zh-Hant-HK");
    expect(S.of().teamNameUpdated).toBe(" 更新群名稱為");
    // With no app locale set, the screen texts take the device's language too, so both lookups
    // agree here.
    expect(ChatKitLocalizations.of().teamNameUpdated).toBe(" 更新群名稱為");
    device("zh-Hant-TW");
    expect(S.of().teamNameUpdated).toBe(" 更新群名称为");
  });
});

describe("ChatKitClient", () => {
  it("registers its pages and its module once: a second init keeps the first page builders", () => {
    const first = () => null;
    // `routes` is one static record that `init` reads afresh on each call; swapping the builder
    // between the two calls offers the router a second one under a known name.
    ChatKitClient.routes["/chat/testPage"] = first;
    ChatKitClient.init();
    ChatKitClient.routes["/chat/testPage"] = () => null;
    ChatKitClient.init();
    expect(IMKitRouter.instance.routes["/chat/testPage"]).toBe(first);
    expect(KitReporter.instance.registeredModules.get("ChatUIKit")).toBe("10.0.0");
    expect(KitReporter.instance.registeredModules.get("ChatKit")).toBe("10.0.0");
    delete ChatKitClient.routes["/chat/testPage"];
  });

  it("sets the call engine up with the app key first, then a 120 s time-out, and reports a refused time-out", async () => {
    const calls: unknown[][] = [];
    const lines: string[] = [];
    setKitLogSink((_tag, _module, _level, text) => lines.push(text));
    const kit: ChatCallKit = {
      setupEngine: async (...args) => void calls.push(["setupEngine", ...args]),
      setTimeout: async (seconds) => {
        calls.push(["setTimeout", seconds]);
        // A code other than 0 makes `setupCallKit` log the failure with that code; the call itself
        // still resolves.
        return { code: 4 };
      },
      registerEngineObserver: () => {},
      enableFloatWindow: () => {},
    };
    linkChatCallKit(kit);
    await ChatKitClient.setupCallKit("alice", "app-key", { liveCommunication: true });
    expect(calls).toEqual([
      ["setupEngine", "app-key", "alice", { liveCommunication: true }],
      ["setTimeout", 120],
    ]);
    expect(lines).toEqual(["设置失败:4"]);
  });
});
