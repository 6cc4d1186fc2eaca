/*
 * Renders conversation rows from hand-built records and reads the outcome from the DOM, then
 * checks which language the kit's texts come out in. No backend is started: `team` builds the
 * records, and the one-to-one row is derived from one of them. The text tests change process-wide
 * state (registered texts, chosen locale, the `navigator` global), so that group undoes it after
 * each test.
 */
import { render, screen } from "@testing-library/react";
import { type ImConversation, ImConversationType, ImMessageType } from "@wrenfold/chatkit";
import { setAppLocale, TextProviders, Theme } from "@wrenfold/ui-toolkit";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ConversationKitS,
  conversationKitLocalizationsDelegate,
} from "../l10n/conversation_kit_client_localizations.ts";
import { ConversationInfo } from "../model/conversation_info.ts";
import { ConversationItem } from "./conversation_item.tsx";

/**
 * `fields` is spread last and shallowly, so an override wins over a default, and a given
 * `lastMessage` would replace the whole nested object.
 */
function team(fields: Partial<ImConversation>, haveBeenAit = false): ConversationInfo {
  return new ConversationInfo(
    {
      conversationId: "alice|2|t1",
      type: ImConversationType.team,
      name: "Crew",
      mute: false,
      stickTop: false,
      unreadCount: 0,
      sortOrder: 1,
      lastMessage: {
        messageType: ImMessageType.text,
        text: "hello",
        messageRefer: {
          senderId: "bob",
          receiverId: "t1",
          messageClientId: "m",
          conversationType: ImConversationType.team,
          conversationId: "alice|2|t1",
          createTime: Date.now(),
        },
      },
      ...fields,
    },
    haveBeenAit,
  );
}

/**
 * The query variant answers null instead of throwing, so a row without a badge can be compared
 * like any other.
 */
const badge = () => screen.queryByRole("status")?.textContent ?? null;

describe("ConversationItem", () => {
  // The first case has 5 unread and still no badge: the row asks for unmuted and unread above 0
  // together.
  it.each<[string, ConversationInfo, string | null, boolean]>([
    ["muted with 5 unread: no badge, the mute icon", team({ mute: true, unreadCount: 5 }), null, true],
    ["unmuted with 5 unread: the badge", team({ unreadCount: 5 }), "5", false],
    ["150 unread: 99+", team({ unreadCount: 150 }), "99+", false],
    ["no unread: no badge", team({ unreadCount: 0 }), null, false],
  ])("%s", (_, info, shown, muteIcon) => {
    render(<ConversationItem info={info} />);
    expect(badge()).toBe(shown);
    expect(screen.queryByTestId("mute-icon") !== null).toBe(muteIcon);
  });

  it("shows the @-mark only while there are unread messages", () => {
    const { rerender } = render(<ConversationItem info={team({ unreadCount: 2 }, true)} />);
    expect(screen.getByText("[somebody @ me]")).toBeTruthy();
    // The flag stays true and only the count drops from 2 to 0, so the count alone must hide the
    // mark.
    rerender(<ConversationItem info={team({ unreadCount: 0 }, true)} />);
    expect(screen.queryByText("[somebody @ me]")).toBeNull();
  });

  it("grey when stuck, an online dot only for one-to-one rows, the target id for an empty name", () => {
    const { container, rerender } = render(<ConversationItem info={team({ stickTop: true })} />);
    expect((container.firstChild as HTMLElement).style.background).toBe(Theme.stickTop);
    expect(screen.queryByTestId("online-dot")).toBeNull();
    // Id, type and name are replaced in a copy of the team record; the last argument marks the
    // peer online. With the name empty, "bob" comes from the conversation id.
    const p2p = new ConversationInfo(
      { ...team({}).conversation, conversationId: "alice|1|bob", type: ImConversationType.p2p, name: "" },
      false,
      true,
    );
    rerender(<ConversationItem info={p2p} />);
    expect(screen.getByTestId("online-dot").dataset.online).toBe("true");
    expect(screen.getByText("bob")).toBeTruthy();
  });
});

describe("the kit's texts", () => {
  afterEach(() => {
    TextProviders.reset();
    setAppLocale(undefined);
    vi.unstubAllGlobals();
  });

  const deviceLanguage = (tag: string) =>
    vi.stubGlobal("navigator", { ...navigator, language: tag, languages: [tag] });

  // The country picks the Chinese variant: HK reads 視頻, TW the simplified 视频. Vietnamese and
  // French get the English texts.
  it.each([
    ["zh-HK", "[視頻]", "鹭舟"],
    ["zh-TW", "[视频]", "鹭舟"],
    ["vi", "[Video]", "Wrenfold"],
    ["fr", "[Video]", "Wrenfold"],
  ])("device %s: %s", (tag, video, title) => {
    deviceLanguage(tag);
    expect(ConversationKitS.of().videoMessage).toBe(video);
    expect(ConversationKitS.of().conversationTitle).toBe(title);
  });

  it("the texts registered at the root follow the chosen language over the device's", () => {
    deviceLanguage("vi");
    // A device set to "vi" gets English, so 刪除 can come only from the chosen locale. The second
    // choice shows that `of()` follows a later change.
    TextProviders.register(conversationKitLocalizationsDelegate);
    setAppLocale({ languageCode: "zh", countryCode: "HK" });
    expect(ConversationKitS.of().deleteTitle).toBe("刪除");
    setAppLocale({ languageCode: "fr" });
    expect(ConversationKitS.of().deleteTitle).toBe("Delete");
  });
});
