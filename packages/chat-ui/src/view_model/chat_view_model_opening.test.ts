/*
 * Checks that the header of a freshly constructed chat view model already shows the right title
 * and speaker flag, and that finishing initialisation changes neither. Preferences, fixture and
 * locator are set up once; each case then stores its play mode, loads the contact and opens the
 * chat, in that order.
 */
import {
  ChatMessageRepo,
  ConfigRepo,
  ContactProvider,
  ImConversationType,
  setTextBodyKey,
  setupLocator,
} from "@wrenfold/chatkit";
import { type ChatFixture, releaseOpenChat, startChatFixture } from "@wrenfold/chatkit/test_support";
import { MemoryPrefsStorage, openPrefs } from "@wrenfold/device";
import { locator } from "@wrenfold/ui-toolkit";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ChatViewModel } from "./chat_view_model.ts";

let world: ChatFixture;

beforeAll(async () => {
  setTextBodyKey({ aesKey: "0123456789abcdef0123456789abcdef", aesIv: "fedcba9876543210" });
  await openPrefs(new MemoryPrefsStorage());
  world = await startChatFixture();
  setupLocator();
});

afterAll(async () => {
  releaseOpenChat();
  setTextBodyKey(undefined);
  await world.close();
});

describe("a chat's title row at opening", () => {
  it.each([
    [0, false],
    [1, true],
  ] as const)(
    "comes from what the device holds, speaker mode %i, and the answers keep it",
    async (mode, speaker) => {
      await ConfigRepo.updateAudioPlayMode(mode);
      await locator.get(ContactProvider).getContact("bob", { needFriend: true });
      ChatMessageRepo.setChattingAccount(ImConversationType.p2p, world.withBob);
      const vm = new ChatViewModel(world.withBob, ImConversationType.p2p);
      // Before any answer: what the page's first build draws.
      const first = vm.header.snapshot;
      // Nothing is awaited between the constructor and this read, so the values can come only from
      // what the two awaited calls above left on the device.
      expect([first.chatTitle, first.isSpeaker]).toEqual(["Bob", speaker]);
      await vm.initialized;
      const settled = vm.header.snapshot;
      expect([settled.chatTitle, settled.isSpeaker]).toEqual(["Bob", speaker]);
      // `toBe` compares identity: the settled header must hold the very same user object, not an
      // equal copy.
      expect(settled.contactInfo?.user).toBe(first.contactInfo?.user);
      vm.dispose();
      releaseOpenChat();
    },
  );
});
