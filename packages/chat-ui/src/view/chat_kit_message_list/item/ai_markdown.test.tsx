/*
 * Renders text messages marked as AI responses and checks how their markdown turns into elements,
 * how raw HTML in it is shown, and where a tapped link leads. Each view sits in a navigator whose
 * browser route draws nothing, and the link cases replace the opener for outside addresses with a
 * recorder, so both ways out of the chat can be read after a click. The markdown element is
 * awaited with findByTestId, so it need not be there right after the render.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { type ImMessage, ImMessageAIStreamStatus, ImMessageType } from "@wrenfold/chatkit";
import { setUrlOpenerForTest } from "@wrenfold/device";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { afterEach, describe, expect, it } from "vitest";
import { AI_STATUS_RESPONSE } from "../../../helper/chat_message_helper.ts";
import { ChatRoutes } from "../../../routes/chat_routes.ts";
import { ChatKitMessageTextItem } from "./chat_kit_message_text_item.tsx";

// Takes the recorder out again, so a later case does not write to an old list.
afterEach(() => setUrlOpenerForTest(undefined));

/**
 * aiStreamStatus stays undefined unless a case passes one, as the placeholder case does.
 */
const reply = (aiStreamStatus?: ImMessageAIStreamStatus): ImMessage => ({
  messageClientId: "ai",
  createTime: 1,
  messageType: ImMessageType.text,
  isSelf: false,
  aiConfig: { status: AI_STATUS_RESPONSE, accountId: "bot", aiStreamStatus },
});

/**
 * Both the options object and its message have defaults, so showReply(text) alone gives an AI
 * reply with no line limit.
 */
function showReply(
  text: string,
  { message = reply(), maxLines }: { message?: ImMessage; maxLines?: number } = {},
) {
  const navigator = new Navigator({
    home: () => <ChatKitMessageTextItem message={message} text={text} maxLines={maxLines} />,
    routes: { [ChatRoutes.browser]: () => null },
  });
  const view = render(<NavigatorView navigator={navigator} browserHistory={false} />);
  return { navigator, view };
}

describe("an AI reply", () => {
  it("draws headings, lists and emphasis as elements", async () => {
    const { view } = showReply(
      "# Plan\n\n## Steps\n\n1. first\n2. *second*\n\n- a\n- b\n\nSome **bold** and `code`.",
    );
    const markdown = await screen.findByTestId("ai-markdown");
    expect(markdown.querySelector("h1")?.textContent).toBe("Plan");
    expect(markdown.querySelector("h2")?.textContent).toBe("Steps");
    // The asterisks are gone from the second item's text, since they became an em element.
    expect([...markdown.querySelectorAll("ol > li")].map((li) => li.textContent)).toEqual([
      "first",
      "second",
    ]);
    expect(markdown.querySelectorAll("ul > li")).toHaveLength(2);
    expect(markdown.querySelector("em")?.textContent).toBe("second");
    expect(markdown.querySelector("strong")?.textContent).toBe("bold");
    expect(markdown.querySelector("code")?.textContent).toBe("code");
    expect(view.container.textContent).not.toContain("**");
  });

  it("shows raw HTML as text and builds none of its elements", async () => {
    const text =
      "Look <img src=x onerror=alert(1)> here\n\n<script>alert(2)</script>\n\n<div onclick=alert(3)>box</div>";
    const { view } = showReply(text);
    const markdown = await screen.findByTestId("ai-markdown");
    // Searches the whole view, not just the markdown, for elements the HTML would have made.
    expect(view.container.querySelectorAll("img, script, div[onclick]")).toHaveLength(0);
    // The source has to appear letter for letter; dropping the tags silently would fail too.
    expect(markdown.textContent).toContain("<img src=x onerror=alert(1)>");
    expect(markdown.textContent).toContain("<script>alert(2)</script>");
    expect(markdown.textContent).toContain("<div onclick=alert(3)>box</div>");
  });

  it.each([
    ["a javascript: link", "[x](javascript:alert(1))"],
    ["a mixed-case scheme", "[x](JavaScript:alert(1))"],
    ["an entity-hidden scheme", "[x](java&#x73;cript:alert(1))"],
    ["an autolink", "<javascript:alert(1)>"],
    ["a data: link", "[x](data:text/html,<b>hi</b>)"],
  ])("gives %s no unsafe address, and a tap opens nothing", async (_, text) => {
    const opened: string[] = [];
    setUrlOpenerForTest((url) => opened.push(url));
    const { navigator } = showReply(text);
    const link = (await screen.findByTestId("ai-markdown")).querySelector("a");
    // The link must still be drawn as an anchor, so that there is something to tap.
    expect(link).not.toBeNull();
    // A missing href counts as an empty string and passes; the pattern ignores case and leading
    // blanks.
    expect(link?.getAttribute("href") ?? "").not.toMatch(/^\s*(javascript|data):/i);
    fireEvent.click(link!);
    expect(opened).toEqual([]);
    expect(navigator.currentRoute?.name).not.toBe(ChatRoutes.browser);
  });

  it("opens a web link in the in-chat browser and a mail link outside", async () => {
    const opened: string[] = [];
    setUrlOpenerForTest((url) => opened.push(url));
    const { navigator } = showReply("[docs](https://a.io/x) or [mail](mailto:a@b.io)");
    const [web, mail] = (await screen.findByTestId("ai-markdown")).querySelectorAll("a");
    fireEvent.click(web!);
    expect(navigator.currentRoute?.name).toBe(ChatRoutes.browser);
    expect(navigator.currentRoute?.settings.arguments).toEqual({ url: "https://a.io/x" });
    fireEvent.click(mail!);
    // The list holds only the mail address, so the web link did not go through the outside opener
    // as well.
    expect(opened).toEqual(["mailto:a@b.io"]);
  });

  it("shows the waiting animation while a placeholder, and plain text in a line-limited view", async () => {
    const waiting = showReply("", { message: reply(ImMessageAIStreamStatus.placeholder) });
    expect(waiting.view.container.querySelector(".chat-ai-holder")).not.toBeNull();
    waiting.view.unmount();
    // A line limit turns the markdown off, so the # stays in the text and no h1 is built.
    const pinned = showReply("# Title", { maxLines: 3 });
    expect(pinned.view.getByTestId("text-item").textContent).toBe("# Title");
    expect(pinned.view.container.querySelector("h1")).toBeNull();
  });
});
