/*
 * Exercises the message input bar end to end: a real ChatViewModel on a chat fixture, the rendered
 * bar, and Bob's client to see what arrives. Each test calls bar() for a fresh view model and
 * field, edits through type() or the bar's buttons, then checks the field's plain text or reads
 * the sent message back with bobsNewest(). The fixture and the team are shared by the whole file,
 * while view models, stubs and the stored draft are cleared after each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import {
  ChatMessage,
  encryptAES,
  ImConversationType,
  type ImMessage,
  MessageCreator,
  MessageHelper,
  RevokedMessageInfo,
  setTextBodyKey,
  tryDecryptAES,
} from "@wrenfold/chatkit";
import {
  type ChatFixture,
  eventually,
  releaseOpenChat,
  sent,
  startChatFixture,
  textMessage,
} from "@wrenfold/chatkit/test_support";
import { InMemoryConnectivity, prefs, setConnectivityForTest } from "@wrenfold/device";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { createRef } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ChatViewModel } from "../../view_model/chat_view_model.ts";
import {
  BottomInputField,
  type BottomInputFieldHandle,
  INPUT_MAX_LENGTH,
  inputHint,
} from "./bottom_input_field.tsx";
import { plainTextOf, positionOf } from "./input_text_field_dom.ts";

let world: ChatFixture;
let teamId: string;
const models: ChatViewModel[] = [];

beforeAll(async () => {
  setTextBodyKey({ aesKey: "0123456789abcdef0123456789abcdef", aesIv: "fedcba9876543210" });
  setConnectivityForTest(new InMemoryConnectivity());
  world = await startChatFixture();
  teamId = world.im.server.ctx.im.createTeamForSeed("alice", "Crew", ["bob"]).teamId;
});

afterEach(async () => {
  // splice(0) empties the array as it hands the view models over, so none is disposed again after
  // the next test.
  for (const vm of models.splice(0)) vm.dispose();
  releaseOpenChat();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The bar stores its text under the conversation id when it closes, and the next bar on that
  // chat would start with it.
  await prefs().remove(world.withBob);
});

afterAll(async () => {
  setTextBodyKey(undefined);
  setConnectivityForTest(undefined);
  await world.close();
});

async function bar(conversationId = world.withBob, type = ImConversationType.p2p) {
  const vm = new ChatViewModel(conversationId, type);
  models.push(vm);
  // The bar is rendered only once the view model is ready, so no test races its first load.
  await vm.initialized;
  const handle = createRef<BottomInputFieldHandle>();
  // The bar opens pages (pictures, files), so it lives under a navigator as on the chat page.
  const navigator = new Navigator({
    home: () => <BottomInputField vm={vm} ref={handle} hint="Send to Bob" />,
  });
  const view = render(<NavigatorView navigator={navigator} browserHistory={false} />);
  const field = screen.getByRole("textbox", { name: "message input" });
  return { vm, handle, view, field };
}

const shown = (field: HTMLElement) => plainTextOf(field);

/** The user's edit: the field's text becomes `text` with the caret at its end, as typing leaves it. */
function type(field: HTMLElement, text: string) {
  // The steps follow the order of real typing: the text changes, the caret moves, and only then
  // does the input event go out. A handler that reads the selection would otherwise find the caret
  // of the earlier text.
  act(() => {
    field.focus();
    field.replaceChildren(field.ownerDocument.createTextNode(text));
    const { node, offset } = positionOf(field, text.length);
    field.ownerDocument.getSelection()?.collapse(node, offset);
    field.dispatchEvent(new InputEvent("input", { bubbles: true }));
  });
}

/** Bob's newest message from Alice, in their chat or in a team's. */
async function bobsNewest(after: number, conversationId = world.withAlice): Promise<ImMessage> {
  let newest: ImMessage | undefined;
  // Sending is asynchronous, so Bob's side is polled until its newest message is later than the
  // given time. An older message of an earlier test, still the newest at first, is thus not taken
  // for the one awaited.
  await eventually(async () => {
    const page = await world.bob.messageService.getMessageList({ conversationId, limit: 1 });
    newest = page.data?.[0];
    return !!newest && newest.createTime > after;
  });
  return newest!;
}

describe("the input bar", () => {
  it("re-edits a revoked titled message: plain body in the field, the title's send row, the body encrypted once", async () => {
    const { vm, field } = await bar();
    const record = new RevokedMessageInfo();
    // The body is stored encrypted, as in a sent message, so the field shows readable text only if
    // the re-edit decrypts it.
    record.multiLineMessage = { title: "周报", body: encryptAES("本周完成") };
    act(() => {
      vm.reeditMessage = record;
    });
    await waitFor(() => expect(shown(field)).toBe("本周完成"));
    expect(vm.reeditMessage).toBeNull();
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "message title" }).value).toBe("周报");
    // Only the titled row's send button stands: none at the end of the field.
    expect(screen.getAllByRole("button", { name: "Send" })).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "emoji" })).toBeNull();

    // bobsNewest() wants a strictly later createTime; taking one millisecond off lets a message
    // stamped within this same millisecond count.
    const before = Date.now() - 1;
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    const got = await bobsNewest(before);
    const titled = MessageHelper.parseMultiLineMessage(got);
    expect(titled?.title).toBe("周报");
    // One decryption must give the plain text back. A body encrypted twice would still be
    // unreadable after it.
    expect(tryDecryptAES(titled?.body ?? "")).toBe("本周完成");
    await waitFor(() => expect(screen.queryByRole("textbox", { name: "message title" })).toBeNull());
    expect(shown(field)).toBe("");
  });

  it("keeps a pending title and its send button once the panels are hidden", async () => {
    const { vm, handle } = await bar();
    const record = new RevokedMessageInfo();
    record.multiLineMessage = { title: "标题", body: "" };
    act(() => {
      vm.reeditMessage = record;
    });
    await screen.findByRole("textbox", { name: "message title" });
    // Hiding the panels leaves title mode but must not drop a title still waiting to be sent: its
    // row stays with the only send button, while the emoji button returns.
    act(() => handle.current?.hideAllPanel());
    expect(screen.getByRole("textbox", { name: "message title" })).toBeTruthy();
    expect(screen.getAllByRole("button", { name: "Send" })).toHaveLength(1);
    // Out of title mode the action row is back.
    expect(screen.getByRole("button", { name: "emoji" })).toBeTruthy();
  });

  it("re-edits a revoked text and takes back the message it answered as the reply", async () => {
    const { vm, field } = await bar();
    const first = await sent(world.im.client, world.withBob, await textMessage(encryptAES("原文")));
    const record = new RevokedMessageInfo();
    record.reeditMessage = "撤回的话";
    record.replyMsgId = first.messageClientId;
    act(() => {
      vm.reeditMessage = record;
    });
    await waitFor(() => expect(shown(field)).toBe("撤回的话"));
    // The record carries only the id of the answered message, so the reply appears some time after
    // the text and has to be waited for.
    await eventually(() => vm.replyMessage?.imMessage.messageClientId === first.messageClientId);
    await screen.findByTestId("reply-banner");
  });

  it("stores the text trimmed when it closes and shows it again; an emptied field stores ''", async () => {
    const first = await bar();
    type(first.field, "  明天见  ");
    first.view.unmount();
    expect(prefs().getString(world.withBob)).toBe("明天见");

    const second = await bar();
    expect(shown(second.field)).toBe("明天见");
    // An emptied field must overwrite the stored draft with an empty string; if nothing were
    // stored, the old text would come back the next time.
    type(second.field, "");
    second.view.unmount();
    expect(prefs().getString(world.withBob)).toBe("");
  });

  it("keeps what was typed when the message cannot be made", async () => {
    const { field } = await bar();
    vi.spyOn(MessageCreator, "createTextMessage").mockResolvedValue({ code: -1, error: "refused" });
    type(field, "留着");
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    await waitFor(() => expect(MessageCreator.createTextMessage).toHaveBeenCalled());
    // Nothing signals that the field was left alone, so the send gets 50 ms to run to its end
    // before the text is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(shown(field)).toBe("留着");
  });

  it("edits with the emoji panel: tags go in at the cursor and the delete key takes one whole tag", async () => {
    const { field } = await bar();
    type(field, "ab");
    fireEvent.click(screen.getByRole("button", { name: "emoji" }));
    const panel = await screen.findByTestId("emoji-panel");
    const key = (name: string) => panel.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
    fireEvent.click(key("[大笑]"));
    fireEvent.click(key("[开心]"));
    await waitFor(() => expect(shown(field)).toBe("ab[大笑][开心]"));
    // The tags are drawn as images, yet plainTextOf() reads them back as their bracketed text.
    expect(field.querySelectorAll("img")).toHaveLength(2);
    fireEvent.click(key("delete"));
    await waitFor(() => expect(shown(field)).toBe("ab[大笑]"));
    // The first press removes the whole remaining tag and leaves "ab"; the second takes a single
    // plain character and leaves "a".
    fireEvent.click(key("delete"));
    fireEvent.click(key("delete"));
    await waitFor(() => expect(shown(field)).toBe("a"));
  });

  it("answers a replied message with a banner that quotes it", async () => {
    const { vm } = await bar();
    // Bob sends this from his own side of the chat, so the banner has to show his name and the
    // decrypted text.
    const quoted = await sent(world.bob, world.withAlice, await textMessage(encryptAES("在吗")));
    act(() => {
      vm.replyMessage = new ChatMessage(quoted);
    });
    const banner = await screen.findByTestId("reply-banner");
    await waitFor(() => expect(banner.textContent).toContain("Reply Bob : 在吗"));
  });

  it("refuses the 801st unit, and a muted chat clears the field, disables it and hides the panels", async () => {
    const { vm, field } = await bar();
    type(field, "x".repeat(INPUT_MAX_LENGTH));
    // A synthetic beforeinput event inserts no text by itself, so the refusal shows in
    // defaultPrevented; the unchanged length alone would prove nothing.
    const more = new InputEvent("beforeinput", { inputType: "insertText", data: "y", cancelable: true });
    act(() => {
      field.dispatchEvent(more);
    });
    expect(more.defaultPrevented).toBe(true);
    expect(shown(field)).toHaveLength(INPUT_MAX_LENGTH);

    fireEvent.click(screen.getByRole("button", { name: "emoji" }));
    await screen.findByTestId("emoji-panel");
    act(() => {
      // The mute is set directly on the view model and announced by hand, with the field full and
      // the emoji panel open, so that one change has to undo both.
      vm.isTeamMute = true;
      vm.notifyListeners();
    });
    await waitFor(() => expect(shown(field)).toBe(""));
    expect(field.getAttribute("aria-disabled")).toBe("true");
    expect(field.getAttribute("aria-placeholder")).toBe("Mute");
    expect(screen.queryByTestId("input-panel-area")).toBeNull();
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "emoji" }).disabled).toBe(true);
  });

  // "Send to " has 8 characters, so a title of 17 makes 25: the hint is cut after 20 and the three
  // dots come on top. A title of 12 makes exactly 20 and stays whole.
  it.each([
    ["a hint of 25 characters", "Send to ", "abcdefghijklmnopq", "Send to abcdefghijkl..."],
    ["a hint of 20 characters", "Send to ", "abcdefghijkl", "Send to abcdefghijkl"],
  ])("shows %s in at most 20 characters", (_, prefix, title, expected) => {
    expect(inputHint(prefix, title)).toBe(expected);
  });

  it("sends a trailing mention with its closing blank and its range, pushed to the member", async () => {
    const { vm, handle, field } = await bar(`alice|2|${teamId}`, ImConversationType.team);
    // The team's data must be in before a member is mentioned.
    await eventually(() => vm.teamInfo !== null);
    act(() => handle.current?.addMention("bob"));
    await waitFor(() => expect(shown(field)).toBe("@Bob "));
    const before = Date.now() - 1;
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    // The same team chat has a different id for each account: the first part names the account
    // whose view it is.
    const got = await bobsNewest(before, `bob|2|${teamId}`);
    expect(tryDecryptAES(got.text ?? "")).toBe("@Bob ");
    const ait = JSON.parse(got.serverExtension ?? "{}").imAitMsg;
    expect(ait.bob.segments).toEqual([expect.objectContaining({ start: 0, end: 4 })]);
    expect(got.pushConfig?.forcePushAccountIds).toEqual(["bob"]);
  });

  it("takes turns with the keyboard: a keyboard that comes up closes the emoji panel", async () => {
    // The soft keyboard shows as a visual viewport shorter than the window.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0, scale: 1 });
    // The stub must be in place before the bar is rendered, so that the bar listens to this object
    // and not to the window's own viewport.
    vi.stubGlobal("visualViewport", viewport);
    await bar();
    fireEvent.click(screen.getByRole("button", { name: "emoji" }));
    expect(screen.getByTestId("input-panel-area").style.height).toBe("197px");
    act(() => {
      // A viewport 300 pixels shorter than the window stands for an open keyboard; the resize
      // event makes the bar measure again.
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event("resize"));
    });
    await waitFor(() => expect(screen.queryByTestId("emoji-panel")).toBeNull());
    // The area stays in the page with no height here, unlike in a muted chat, where it is removed.
    expect(screen.getByTestId("input-panel-area").style.height).toBe("0px");
  });

  it("tells the peer of typing when only the cursor moves", async () => {
    const { field } = await bar();
    type(field, "abc");
    const notices: string[] = [];
    const seen = world.bob.notificationService.onReceiveCustomNotifications.subscribe((batch) => {
      for (const n of batch) notices.push(n.content ?? "");
    });
    try {
      // Moves the caret from the end of "abc" to behind the "a" without touching the text, then
      // fires selectionchange by hand so that the test does not depend on the DOM doing so.
      act(() => {
        const { node, offset } = positionOf(field, 1);
        field.ownerDocument.getSelection()?.collapse(node, offset);
        field.ownerDocument.dispatchEvent(new Event("selectionchange"));
      });
      await eventually(() => notices.includes('{"typing":1}'));
    } finally {
      // Bob's client is shared by the file, so the subscription is dropped even when the wait
      // fails.
      seen.unsubscribe();
    }
  });
});
