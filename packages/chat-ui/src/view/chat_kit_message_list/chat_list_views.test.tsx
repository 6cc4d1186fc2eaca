/*
 * Renders single message contents and the long-press tooltip into a DOM, and checks them by their
 * text, test ids and child elements. Message cases spread one base message and override the fields
 * they need; where the text depends on the language, the app locale is set before the render.
 * Queries returned by render search the whole document body, so a case that renders twice unmounts
 * the first view or looks only inside its own container.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ImMessage, ImMessageType, MergedMessage, MergeMessageAbstract } from "@wrenfold/chatkit";
import { setAppLocale } from "@wrenfold/ui-toolkit";
import { afterEach, describe, expect, it } from "vitest";
import {
  ChatKitMessageAvChatItem,
  ChatKitMessageMergedItem,
  ChatKitMessageTipsItem,
} from "./item/chat_kit_message_small_items.tsx";
import { ChatKitMessageMultiLineItem, ChatKitMessageTextItem } from "./item/chat_kit_message_text_item.tsx";
import { menuRows } from "./pop_menu/chat_kit_message_pop_menu.tsx";
import { SuperTooltip } from "./tooltip/super_tooltip.tsx";

// Drops the language a case has chosen, so it does not carry over into the next.
afterEach(() => setAppLocale(undefined));

const base: ImMessage = {
  messageClientId: "m",
  createTime: 1,
  messageType: ImMessageType.text,
  isSelf: false,
};

describe("message contents", () => {
  it("draw a call record's outcome after the icon, or the icon alone", () => {
    setAppLocale({ languageCode: "en" });
    const call = (status: number, isSelf: boolean) =>
      render(
        <ChatKitMessageAvChatItem
          message={{
            ...base,
            messageType: ImMessageType.call,
            isSelf,
            attachment: { type: 2, status, durations: [{ accountId: "a", duration: 65 }] },
          }}
          tapToCall={false}
        />,
      );
    const own = call(1, true);
    const ownItem = own.getByTestId("call-item");
    // A duration of 65 is drawn as 01:05, one minute and five seconds.
    expect(ownItem.textContent).toBe("Call 01:05");
    // In one's own message the icon comes last, after the text.
    expect(ownItem.lastElementChild?.getAttribute("data-icon")).toBe("images/ic_video_call.svg");
    own.unmount();
    const silent = call(6, false);
    expect(silent.getByTestId("call-item").textContent).toBe("");
    // Status 6 draws no text here, so the icon is the sole child.
    expect(silent.getByTestId("call-item").children).toHaveLength(1);
  });

  it("title a merged forward by its session in the screen's language", () => {
    const merged = new MergedMessage("s", "Team A", "u", undefined, 1, [
      new MergeMessageAbstract("Alexander", "hi", "a"),
    ]);
    setAppLocale({ languageCode: "en" });
    const en = render(
      <ChatKitMessageMergedItem message={base} mergedMessage={merged} inChatList directional />,
    );
    expect(en.getByTestId("merged-item").textContent).toContain("Team AHistory Message");
    // The nine-letter name keeps its first two and last two letters around the dots.
    expect(en.getByTestId("merged-item").textContent).toContain("Al...er: hi");
    en.unmount();
    setAppLocale({ languageCode: "zh" });
    render(
      <ChatKitMessageMergedItem
        message={base}
        mergedMessage={merged}
        inChatList={false}
        directional={false}
      />,
    );
    expect(screen.getByTestId("merged-item").textContent).toContain("Team A的消息");
  });

  it("draw a tip from its error code", () => {
    setAppLocale({ languageCode: "zh" });
    render(
      <ChatKitMessageTipsItem
        message={{ ...base, messageType: ImMessageType.tip, messageStatus: { errorCode: 416 } }}
      />,
    );
    expect(screen.getByTestId("tips-item").textContent).toBe("频率超限");
  });

  it("draw a lone known tag as its picture and leave other brackets as text", () => {
    const { container } = render(<ChatKitMessageTextItem message={base} text="[大笑]" />);
    // The picture replaces the tag, which is why the text content is left empty.
    expect(container.querySelectorAll("img")).toHaveLength(1);
    expect(container.textContent).toBe("");
    const other = render(<ChatKitMessageTextItem message={base} text="[不是表情] ok" />);
    expect(other.container.querySelectorAll("img")).toHaveLength(0);
    expect(other.container.textContent).toBe("[不是表情] ok");
  });

  it("show a titled message's title alone when its body is empty", () => {
    const { container } = render(<ChatKitMessageMultiLineItem message={base} title="Only" body="" />);
    expect(container.textContent).toBe("Only");
  });
});

describe("the long-press menu's tooltip", () => {
  it("puts nine entries in rows of four", () => {
    // The last row takes the remainder: 9 entries give 4, 4 and 1.
    expect(menuRows([1, 2, 3, 4, 5, 6, 7, 8, 9]).map((r) => r.length)).toEqual([4, 4, 1]);
  });

  it("closes on a tap of the backdrop, not of the bubble", async () => {
    const target = document.createElement("div");
    // Attached by hand, so the case also removes it at the end; Testing Library cleans up only
    // what render mounted.
    document.body.appendChild(target);
    const tooltip = new SuperTooltip({
      content: <span>inside</span>,
      direction: "down",
      tipGap: 2,
      anchorAtEdge: true,
      rightInset: 60,
    });
    // show is called outside Testing Library's render, so act is needed for the content to be in
    // the DOM before the click.
    await act(async () => tooltip.show(target));
    fireEvent.click(screen.getByText("inside"));
    expect(tooltip.isOpen).toBe(true);
    fireEvent.click(screen.getByTestId("super-tooltip-backdrop"));
    // isOpen turns false within the click itself, while the content is looked for only after
    // pending work has been flushed below.
    expect(tooltip.isOpen).toBe(false);
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByText("inside")).toBeNull();
    target.remove();
  });
});
