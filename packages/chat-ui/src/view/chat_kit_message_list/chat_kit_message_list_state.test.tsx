/*
 * Drives the message list's state object directly, without drawing a list, against a chat fixture
 * with a server, a database and clients for Alice and Bob. A helper opens a view model on their
 * chat and joins it to a fake surface, so a handler's effect can be read from recorded toasts,
 * clipboard writes and scrolls. The fixture is started once, so rows posted by one test are still
 * in the conversation for the next, and a server setting changed in a test has to be put back
 * there.
 */
import {
  ChatMessage,
  ChatMessageRepo,
  encryptAES,
  ImConversationType,
  type ImMessage,
  ImMessageType,
  ImQueryDirection,
  MessageCreator,
  setTextBodyKey,
} from "@wrenfold/chatkit";
import {
  type ChatFixture,
  eventually,
  releaseOpenChat,
  sent,
  startChatFixture,
  textMessage,
} from "@wrenfold/chatkit/test_support";
import { toast } from "@wrenfold/ui-toolkit";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ChatListTextsEn } from "../../l10n/chat_list_texts.ts";
import { WINDOW_BOUND } from "../../view_model/chat_message_list_model.ts";
import { ChatViewModel } from "../../view_model/chat_view_model.ts";
import { ChatKitMessageListState, type ChatListSurface } from "./chat_kit_message_list_state.ts";

let world: ChatFixture;
const open: ChatViewModel[] = [];

beforeAll(async () => {
  world = await startChatFixture();
  setTextBodyKey(world.im.server.ctx.settings);
});
afterAll(() => world.close());
afterEach(() => {
  // splice(0) empties the array as it hands over the contents, so no view model is disposed again
  // after the next test.
  for (const vm of open.splice(0)) vm.dispose();
  releaseOpenChat();
  vi.restoreAllMocks();
});

interface Recorded {
  clipboard: string[];
  toasts: string[];
  scrolled: number[];
}

/** The list's state over Alice's chat with Bob, its toasts, clipboard and scrolls recorded. */
async function listState(
  confirm = true,
): Promise<{ state: ChatKitMessageListState; vm: ChatViewModel; seen: Recorded }> {
  const vm = new ChatViewModel(world.withBob, ImConversationType.p2p);
  open.push(vm);
  await vm.initialized;
  const seen: Recorded = { clipboard: [], toasts: [], scrolled: [] };
  vi.spyOn(toast, "info").mockImplementation((text) => void seen.toasts.push(text));
  const surface: ChatListSurface = {
    scrollToIndex: (index) => {
      seen.scrolled.push(index);
      return true;
    },
    scrollToBottom: () => true,
    writeClipboard: async (text) => void seen.clipboard.push(text),
    confirm: async () => confirm,
  };
  // The English texts are passed in, so the expected toasts do not hang on the app's current
  // locale.
  return { state: new ChatKitMessageListState(vm, surface, null, () => ChatListTextsEn), vm, seen };
}

async function own(message: ImMessage): Promise<ChatMessage> {
  return new ChatMessage(await sent(world.im.client, world.withBob, message));
}

async function titled(title: string, body: string): Promise<ImMessage> {
  const created = await MessageCreator.createCustomMessage(
    "",
    JSON.stringify({ type: 102, data: { title, body } }),
  );
  return created.data!;
}

describe("the long-press handlers", () => {
  it("copy the plain text, a titled message's decrypted body or its title, and nothing of an image", async () => {
    const { state, seen } = await listState();
    expect(await state.onMessageCopy(await own(await textMessage(encryptAES("secret words"))))).toBe(true);
    expect(await state.onMessageCopy(await own(await titled("T", encryptAES("the body"))))).toBe(true);
    expect(await state.onMessageCopy(await own(await titled("Only title", encryptAES(""))))).toBe(true);
    // Neither a text nor a titled message, so copyText finds nothing and onMessageCopy returns
    // before the clipboard and the toast: four calls leave three entries in each record.
    const image = new ChatMessage({
      messageClientId: "img",
      createTime: 1,
      messageType: ImMessageType.image,
    });
    expect(await state.onMessageCopy(image)).toBe(false);
    expect(seen.clipboard).toEqual(["secret words", "the body", "Only title"]);
    expect(seen.toasts).toEqual(["Copy Success", "Copy Success", "Copy Success"]);
  });

  it("show only the time-limit toast for a late revoke, and the failure toast otherwise", async () => {
    const { state, seen } = await listState();
    const late = await own(await textMessage(encryptAES("late")));
    const limit = world.im.server.ctx.settings.revokeTimeLimitSec;
    // With a limit of 0 seconds, the 5 ms wait below is enough to make the message too old to
    // revoke.
    world.im.server.ctx.settings.revokeTimeLimitSec = 0;
    try {
      await new Promise((r) => setTimeout(r, 5));
      // The handler resolves to true for a refused revoke as well; only the toast tells the
      // outcome.
      expect(await state.onMessageRevoke(late)).toBe(true);
    } finally {
      // Has to be back before the next revoke, or that one could fail for its age too and show the
      // wrong toast.
      world.im.server.ctx.settings.revokeTimeLimitSec = limit;
    }
    const bobs = new ChatMessage(await sent(world.bob, world.withAlice, await textMessage("his")));
    await state.onMessageRevoke(bobs);
    // One entry per attempt: the code REVOKE_OVER_TIME picks the first text, and any other failure
    // code the second.
    expect(seen.toasts).toEqual(["Over Time,Revoke failed", "Revoke failed"]);
  });

  it("revoke nothing when the dialog is declined", async () => {
    const { state, vm, seen } = await listState(false);
    const revoke = vi.spyOn(vm, "revokeMessage");
    await state.onMessageRevoke(await own(await textMessage(encryptAES("kept"))));
    expect(revoke).not.toHaveBeenCalled();
    expect(seen.toasts).toEqual([]);
  });

  it("show the pin-limit toast when the conversation holds its most pins", async () => {
    const { state, seen } = await listState();
    const limit = world.im.server.ctx.settings.pinLimit;
    // The first pin takes the single place, so the second is answered with PIN_LIMIT, the one code
    // onMessagePin turns into a toast.
    world.im.server.ctx.settings.pinLimit = 1;
    try {
      await state.onMessagePin(await own(await textMessage(encryptAES("one"))), false);
      await state.onMessagePin(await own(await textMessage(encryptAES("two"))), false);
    } finally {
      world.im.server.ctx.settings.pinLimit = limit;
    }
    expect(seen.toasts).toEqual(["Number of pin reaches the limit."]);
  });

  it("toast the outcome of a collect", async () => {
    const { state, seen } = await listState();
    await state.onMessageCollect(await own(await textMessage(encryptAES("keep me"))));
    expect(seen.toasts).toHaveLength(1);
    expect(["Collect Success", "Collect failed"]).toContain(seen.toasts[0]);
  });
});

describe("anchors and paging", () => {
  it("load the history around an anchor that is not held, then scroll it into the middle", async () => {
    let heard = 0;
    const sub = world.im.client.messageService.onReceiveMessages.subscribe((batch) => {
      heard += batch.length;
    });
    // transaction returns a function, and the trailing call runs it, so the 130 rows are written
    // in one go.
    world.im.server.ctx.db.transaction(() => {
      for (let i = 0; i < 130; i++) world.im.server.ctx.im.postText("bob", "alice", `old ${i}`);
    })();
    await eventually(() => heard === 130);
    sub.unsubscribe();
    const { vm } = await listState();
    const row = world.im.server.ctx.db
      .prepare("SELECT client_id AS id FROM im_messages WHERE text = 'old 3'")
      .get() as { id: string };
    // "old 3" is the fourth of the 130 rows, far enough back that a newly opened window does not
    // hold it, as checked below.
    const oldest = (await ChatMessageRepo.getMessageListByIds([row.id])).data![0]!;
    const seen: number[] = [];
    const surface: ChatListSurface = {
      scrollToIndex: (i) => seen.push(i) > 0,
      scrollToBottom: () => true,
      writeClipboard: async () => {},
      confirm: async () => true,
    };
    const state = new ChatKitMessageListState(vm, surface, oldest);
    expect(vm.messageList.some((m) => m.imMessage.messageClientId === oldest.messageClientId)).toBe(false);
    // First build: the anchor is not in the list, so this starts loadMessageWithAnchor and leaves
    // pendingAnchor set.
    state.onBuild();
    await vm.initialized;
    const held = () => vm.messageList.some((m) => m.imMessage.messageClientId === oldest.messageClientId);
    await eventually(() => held() && !vm.isLoading);
    // Second build, as after a redraw: the row is found now. That branch of scrollToAnchor has no
    // await, so the anchor is cleared and the scroll made before onBuild returns.
    state.onBuild();
    expect(state.pendingAnchor).toBeNull();
    expect(vm.messageList[seen[0]!]?.imMessage.messageClientId).toBe(oldest.messageClientId);
    expect(vm.hasMoreNewerMessages).toBe(true);
  });

  it("ask for older messages again once a page that was loading when the top was reached is in", async () => {
    const { state, vm } = await listState();
    expect(vm.hasMoreForwardMessages).toBe(true);
    const fetch = vi.spyOn(vm, "fetchMoreMessage");
    // Puts a page under way without going through the state, so the loadMore calls below meet
    // isLoading and queue through askAfterLoad.
    const first = vm.fetchMoreMessage(ImQueryDirection.desc);
    state.loadMore();
    state.loadMore(); // told twice while loading: asked again once
    expect(fetch).toHaveBeenCalledTimes(1);
    await first;
    // The queued request goes through loadMore again once the page settles, so the second fetch
    // comes without the top being reached anew.
    await eventually(() => fetch.mock.calls.length === 2 && !vm.isLoading);
    await vm.loadSettled();
    expect(fetch.mock.calls.map(([direction]) => direction)).toEqual([
      ImQueryDirection.desc,
      ImQueryDirection.desc,
    ]);
  });

  it("wait with the anchor while the list is empty, and ask for newer pages only after an anchored load", async () => {
    const { vm } = await listState();
    const surface: ChatListSurface = {
      scrollToIndex: () => true,
      scrollToBottom: () => false,
      writeClipboard: async () => {},
      confirm: async () => true,
    };
    const fetch = vi.spyOn(vm, "fetchMoreMessage");
    const anchor = {
      messageClientId: "nowhere",
      createTime: 1,
      messageType: ImMessageType.text,
    } as ImMessage;
    const empty = new ChatKitMessageListState(
      new ChatViewModel("alice|1|nobody", ImConversationType.p2p),
      surface,
      anchor,
    );
    open.push(empty.vm);
    // The list has no rows yet, so scrollToAnchor returns without loading, and the anchor stays
    // for a later build.
    empty.onBuild();
    expect(empty.pendingAnchor).toBe(anchor);
    const state = new ChatKitMessageListState(vm, surface);
    state.loadNewer();
    expect(fetch).not.toHaveBeenCalled();
    state.loadMore();
    expect(fetch).toHaveBeenCalledTimes(vm.hasMoreForwardMessages ? 1 : 0);
  });
});

describe("a quote far back", () => {
  it("opens the window around a replied message it has given up, then scrolls to it", async () => {
    const im = world.im.server.ctx.im;
    world.im.server.ctx.db.transaction(() => {
      // Twice WINDOW_BOUND rows put the conversation's first message outside the window.
      for (let i = 0; i < 2 * WINDOW_BOUND; i++) im.postText("bob", "alice", `far ${i}`);
    })();
    const { state, vm, seen } = await listState();
    await eventually(() => vm.messageList[0]?.imMessage.text === `far ${2 * WINDOW_BOUND - 1}`);
    // Ascending order with a limit of 1 gives the conversation's oldest message, whichever step
    // posted it.
    const oldest = await ChatMessageRepo.getMessageList({
      conversationId: world.withBob,
      limit: 1,
      direction: ImQueryDirection.asc,
    });
    const quoted = oldest.data![0]!.imMessage;
    expect(vm.messageList.some((m) => m.imMessage.messageClientId === quoted.messageClientId)).toBe(false);
    // Takes the branch for a row that is not held: look it up by id, set pendingAnchor, load
    // around it. It makes no scroll itself.
    await state.scrollToMessageByUUID(quoted.messageClientId);
    const at = vm.messageList.findIndex((m) => m.imMessage.messageClientId === quoted.messageClientId);
    expect(at).toBeGreaterThanOrEqual(0);
    expect(vm.hasMoreNewerMessages).toBe(true);
    // The scroll is left to the next build, which finds the pending anchor in the new window.
    state.onBuild();
    await eventually(() => seen.scrolled.includes(at));
    expect(state.pendingAnchor).toBeNull();
  });
});
