/*
 * Checks what `ChatMessageHelper` makes of a message: its one-line brief, its tappable spans and
 * its send parameters. The span cases run from plain text through `findTextMatches` and the
 * mention data to `TextSpans`, and then click the drawn links to see where they lead. A tapped
 * address ends in a pushed browser route, a tapped number in a `tel:` address given to the URL
 * opener. The in-chat browser is also drawn by itself to see which addresses it frames.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import {
  AIT_MSG_KEY,
  CustomMessageType,
  encodeCustomMessageBody,
  type ImMessage,
  ImMessageType,
  type JsonObject,
} from "@wrenfold/chatkit";
import { setUrlOpenerForTest } from "@wrenfold/device";
import { Navigator } from "@wrenfold/ui-toolkit";
import { afterEach, describe, expect, it } from "vitest";
import { defaultChatUIConfig } from "../chat_ui_config.ts";
import { ChatActionTextsEn } from "../l10n/chat_action_texts.ts";
import { ChatRoutes } from "../routes/chat_routes.ts";
import { ChatBrowser } from "../view/browser/chat_browser.tsx";
import { TextSpans } from "../view/chat_kit_message_list/item/text_spans.tsx";
import { ChatMessageHelper } from "./chat_message_helper.ts";
import { completeUrl, findTextMatches, MatchType } from "./text_matches.ts";

// `screen` searches the whole document, so a tree left by an earlier test could answer a later
// query.
afterEach(cleanup);

/**
 * Turns each match into its type's name and its text, so that the tables can be read without the
 * enum's values.
 */
const found = (text: string) => findTextMatches(text).map((m) => [MatchType[m.type], m.text]);

describe("links and phone numbers in a text", () => {
  // The digits around a number matter: `138123456789` has twelve, and gives no match at all
  // instead of its first eleven. Digits inside a link belong to the link, so each character is in
  // one match at most and the span builder can walk the matches with a single cursor.
  it.each([
    ["a mobile number between blanks", "call 13812345678 now", [["phone", "13812345678"]]],
    ["the same digits right after a letter", "a13812345678", []],
    ["a number after +86 and a blank", "tel +86 13812345678", [["phone", "+86 13812345678"]]],
    ["a fixed line 0xx-xxxxxxxx", "office 010-12345678", [["phone", "010-12345678"]]],
    ["a number that runs on into a digit", "138123456789", []],
    [
      "a link with path and query, then a www address with a path",
      "see https://a.example.com/p/q?x=1&y=2 and www.example.org/docs/1",
      [
        ["url", "https://a.example.com/p/q?x=1&y=2"],
        ["url", "www.example.org/docs/1"],
      ],
    ],
    ["a Chinese character ends a link", "https://example.com/a中文", [["url", "https://example.com/a"]]],
    [
      "digits shaped like a phone inside a link",
      "https://x.com/13812345678/a",
      [["url", "https://x.com/13812345678/a"]],
    ],
    ["an upper-case scheme", "HTTPS://EXAMPLE.COM", [["url", "HTTPS://EXAMPLE.COM"]]],
  ])("%s", (_, text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  it.each([
    ["https://a.b/c", "https://a.b/c"],
    ["  http://a.b  ", "http://a.b"],
    ["www.example.com", "https://www.example.com"],
    ["example.com", "https://www.example.com"],
    ["a.b", "https://a.b"],
    ["localhost/x", "https://localhost/x"],
  ])("a tapped %j opens %j", (tapped, opened) => {
    expect(completeUrl(tapped)).toBe(opened);
  });
});

function message(partial: Partial<ImMessage>): ImMessage {
  return { messageClientId: "c", createTime: 1, messageType: ImMessageType.text, ...partial };
}

describe("briefs", () => {
  // A call's brief depends on the attachment's type, 1 for voice and 2 for video, so a call
  // without an attachment reads "unknown". A custom message shows its title if it has one; the
  // body `{}` is neither a merged nor a titled message and falls to the general text.
  it.each([
    [message({ text: "hi" }), "hi"],
    [message({ messageType: ImMessageType.image }), "[Image]"],
    [message({ messageType: ImMessageType.call, attachment: { type: 1 } }), "[Voice Call]"],
    [message({ messageType: ImMessageType.call, attachment: { type: 2 } }), "[Video Call]"],
    [message({ messageType: ImMessageType.call }), "unknown"],
    [
      message({
        messageType: ImMessageType.custom,
        attachment: { raw: encodeCustomMessageBody(CustomMessageType.multiLine, { title: "T", body: "b" }) },
      }),
      "T",
    ],
    [message({ messageType: ImMessageType.custom, attachment: { raw: "{}" } }), "[Custom Message]"],
    [message({ messageType: ImMessageType.notification }), "Nonsupport message Type"],
  ])("%#", (m, brief) => {
    expect(ChatMessageHelper.getMessageBrief(m, ChatActionTextsEn)).toBe(brief);
  });
});

function mentions(entries: Record<string, { text: string; segments: [number, number][] }>): JsonObject {
  const ait: JsonObject = {};
  for (const [account, e] of Object.entries(entries)) {
    ait[account] = {
      text: e.text,
      segments: e.segments.map(([start, end]) => ({ start, end, broken: false })),
    };
  }
  return { [AIT_MSG_KEY]: ait };
}

/** Each span's text, with link-coloured ones in brackets. */
function shown(spans: ReturnType<typeof ChatMessageHelper.textSpan>): string {
  const { container } = render(
    <p>
      <TextSpans spans={spans} />
    </p>,
  );
  // The query returns the spans in document order, so joining them gives back the whole text and
  // would show a lost or doubled piece.
  return [...container.querySelectorAll("span")]
    .map((s) => (s.getAttribute("role") === "link" ? `[${s.textContent}]` : s.textContent))
    .join("");
}

describe("spans of a message text", () => {
  const nav = new Navigator({ routes: { [ChatRoutes.browser]: () => null } });
  const spans = (text: string, extension?: JsonObject) =>
    shown(
      ChatMessageHelper.buildTextSpansWithPhoneAndUrlDetection(
        nav,
        false,
        text,
        0,
        defaultChatUIConfig(),
        extension,
      ),
    );

  it.each([
    [
      "a mention first",
      "@Bob hello",
      mentions({ bob: { text: "@Bob ", segments: [[0, 4]] } }),
      "[@Bob ]hello",
    ],
    [
      "a mention after a link",
      "https://a.io/x @Bob ok",
      mentions({ bob: { text: "@Bob ", segments: [[15, 19]] } }),
      "[https://a.io/x] [@Bob ]ok",
    ],
    [
      "an emoji between mentions",
      "@A 😀@B !",
      mentions({ a: { text: "@A ", segments: [[0, 2]] }, b: { text: "@B ", segments: [[5, 7]] } }),
      "[@A ]😀[@B ]!",
    ],
    [
      "a broken mention entry keeps the text plain",
      "@Bob hi",
      { [AIT_MSG_KEY]: { bob: { text: 1 } } },
      "@Bob hi",
    ],
    ["no extension", "call 13812345678", undefined, "call [13812345678]"],
  ])("%s", (_, text, extension, expected) => {
    expect(spans(text, extension)).toBe(expected);
  });

  it("a tapped link opens the in-chat browser on the completed address", () => {
    const { container } = render(
      <p>
        <TextSpans
          spans={ChatMessageHelper.buildTextSpansWithPhoneAndUrlDetection(
            nav,
            false,
            "go www.a.com",
            0,
            defaultChatUIConfig(),
            undefined,
          )}
        />
      </p>,
    );
    fireEvent.click(container.querySelector("[role=link]")!);
    // Read without waiting: the route has to be pushed by the time the click returns.
    expect(nav.currentRoute?.name).toBe(ChatRoutes.browser);
    expect(nav.currentRoute?.settings.arguments).toEqual({ url: "https://www.a.com" });
  });
});

describe("send parameters", () => {
  it("carry the sound payload only while a payload provider is set", async () => {
    const without = await ChatMessageHelper.getSenderParams({ chatUIConfig: defaultChatUIConfig() });
    expect(without.pushConfig?.pushPayload).toBeUndefined();
    expect(without.messageConfig).toEqual({ readReceiptEnabled: true, unreadEnabled: true });
    const withProvider = await ChatMessageHelper.getSenderParams({
      pushConfig: { pushContent: "x" },
      chatUIConfig: { ...defaultChatUIConfig(), pushPayloadProvider: () => ({}) },
    });
    expect(withProvider.pushConfig?.pushContent).toBe("x");
    // The provider returns an empty object and both fields are still there, since
    // `getSenderParams` passes on only whether a provider is set. The `"{}"` fallback turns a
    // missing payload into a failed comparison instead of a parse error.
    expect(Object.keys(JSON.parse(withProvider.pushConfig?.pushPayload ?? "{}"))).toEqual([
      "apsField",
      "fcmFieldV1",
    ]);
  });
});

describe("the in-chat browser", () => {
  it.each([
    ["https://a.io/x", true],
    ["http://a.io", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["not a url", false],
  ])("frames %j: %s", (url, framed) => {
    const { container } = render(<ChatBrowser url={url} />);
    expect(container.querySelector("iframe") !== null).toBe(framed);
  });
});

describe("a tapped phone number", () => {
  it("offers to call it, which opens a tel: address", async () => {
    const opened: string[] = [];
    // Catches the address that `makePhoneCall` launches. The opener is shared, so `finally` puts
    // it back even when an expectation fails.
    setUrlOpenerForTest((url) => opened.push(url));
    try {
      const nav = new Navigator();
      const { container } = render(
        <p>
          <TextSpans
            spans={ChatMessageHelper.buildTextSpansWithPhoneAndUrlDetection(
              nav,
              false,
              "ring +86 13812345678",
              0,
              defaultChatUIConfig(),
              undefined,
            )}
          />
        </p>,
      );
      fireEvent.click(container.querySelector("[role=link]")!);
      expect(await screen.findByText(/Maybe a phone number/)).toBeTruthy();
      fireEvent.click(screen.getByText("Call"));
      // `makePhoneCall` drops everything but digits, `+` and `-`, so the blank after +86 is gone.
      expect(opened).toEqual(["tel:+8613812345678"]);
    } finally {
      setUrlOpenerForTest(undefined);
    }
  });
});
