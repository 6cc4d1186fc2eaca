/*
 * Runs the pin and settings models against a chat fixture in which Bob acts and Alice's models
 * react. The fixture, the team and the connectivity are shared by the whole run, so each test has
 * to leave the service as the next one expects it. What arrives through events is polled for with
 * eventually, while results of the models' own calls are checked as soon as they are awaited.
 */
import {
  ChatMessageRepo,
  ConversationRepo,
  encryptAES,
  ImConversationType,
  type ImMessage,
  type ImMessagePinNotification,
  ImMessagePinState,
  messageRefer,
  setTextBodyKey,
} from "@wrenfold/chatkit";
import {
  type ChatFixture,
  eventually,
  sent,
  startChatFixture,
  textMessage,
} from "@wrenfold/chatkit/test_support";
import { InMemoryConnectivity, setConnectivityForTest } from "@wrenfold/device";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ChatPinViewModel } from "./chat_pin_view_model.ts";
import { ChatSettingViewModel } from "./chat_setting_view_model.ts";

let world: ChatFixture;
let teamId: string;
const online = new InMemoryConnectivity();
const open: { dispose(): void }[] = [];
/**
 * A function and not a constant, because teamId is filled in only by beforeAll. The same team has
 * a different conversation id for each account.
 */
const aliceTeam = () => `alice|2|${teamId}`;
const bobTeam = () => `bob|2|${teamId}`;

/**
 * Registers the model for disposal in afterEach, which happens even when the test fails halfway.
 */
function owned<T extends { dispose(): void }>(model: T): T {
  open.push(model);
  return model;
}

async function pinnedByBob(text: string, createTime?: number): Promise<ImMessage> {
  const message = await sent(world.bob, bobTeam(), {
    ...(await textMessage(encryptAES(text))),
    ...(createTime ? { createTime } : {}),
  });
  await world.bob.messageService.pinMessage(message);
  return message;
}

const ids = (vm: ChatPinViewModel) => vm.pinnedMessages.map((m) => m.imMessage.messageClientId);

beforeAll(async () => {
  setTextBodyKey({ aesKey: "0123456789abcdef0123456789abcdef", aesIv: "fedcba9876543210" });
  setConnectivityForTest(online);
  world = await startChatFixture();
  teamId = world.im.server.ctx.im.createTeamForSeed("bob", "Crew", ["alice"]).teamId;
});

// The order matters: models are disposed first so that they do not react to the cleaning up, then
// connectivity and the real repository methods come back, because the unpinning below needs them.
// A pin left in the team would break a later test that starts from an empty list.
afterEach(async () => {
  for (const m of open.splice(0)) m.dispose();
  online.set(["wifi"]);
  vi.restoreAllMocks();
  const pins = (await ChatMessageRepo.fetchPinMessage(aliceTeam())).data ?? [];
  for (const p of pins) await ChatMessageRepo.removeMessagePin(p.imMessage);
});

afterAll(async () => {
  await world.close();
});

describe("ChatPinViewModel", () => {
  it("loads newest first, puts a newer pin first, ignores other conversations and keeps one card per message", async () => {
    const older = await pinnedByBob("older");
    const middle = await pinnedByBob("middle");
    // Made after the two pins, so these must come from the load and not from events.
    const vm = owned(new ChatPinViewModel(aliceTeam(), ImConversationType.team));
    await vm.loaded;
    expect(ids(vm)).toEqual([middle.messageClientId, older.messageClientId]);
    expect(vm.isEmpty).toBe(false);

    // Pinned in the one-to-one chat, ahead of the team's newest message; its id must be missing
    // from the list at the end.
    const elsewhere = await sent(world.bob, world.withAlice, await textMessage("p2p"));
    await world.bob.messageService.pinMessage(elsewhere);
    const newest = await pinnedByBob("newest");
    await eventually(() => vm.pinnedMessages.length === 3);
    expect(ids(vm)[0]).toBe(newest.messageClientId);

    // The notification of a pin that a reload has listed already replaces its card.
    const listed = vm.pinnedMessages[1]!;
    // Calling the private handler directly gives a promise to await; the subscription discards it.
    const deliver = (vm as unknown as { onPin(n: ImMessagePinNotification): Promise<void> }).onPin.bind(vm);
    await deliver({ pinState: ImMessagePinState.pinned, pin: { ...listed.pin!, operatorId: "alice" } });
    expect(ids(vm)).toEqual([newest.messageClientId, middle.messageClientId, older.messageClientId]);
    // Bob made the pin and the delivered record names alice, so this shows that the card was
    // replaced while the order and the count of three stayed the same.
    expect(vm.pinnedMessages[1]!.getPinAccId()).toBe("alice");
    expect(ids(vm)).not.toContain(elsewhere.messageClientId);
    // afterEach clears only the team's pins, so this one has to be taken back here.
    await world.bob.messageService.unpinMessage(messageRefer(elsewhere));
  });

  it("drops a card revoked on another device and the last unpin leaves it empty; offline unpins nothing", async () => {
    const revoked = await pinnedByBob("revoke me");
    const kept = await pinnedByBob("keep me");
    const vm = owned(new ChatPinViewModel(aliceTeam(), ImConversationType.team));
    await vm.loaded;
    await world.bob.messageService.revokeMessage(revoked);
    await eventually(() => vm.pinnedMessages.length === 1);
    expect(ids(vm)).toEqual([kept.messageClientId]);

    online.set(["none"]);
    // The connectivity check comes before the request, so the card stays and the same call
    // succeeds once online again.
    expect(await vm.removePinMessage(vm.pinnedMessages[0]!)).toBe(false);
    expect(vm.pinnedMessages).toHaveLength(1);
    online.set(["wifi"]);
    expect(await vm.removePinMessage(vm.pinnedMessages[0]!)).toBe(true);
    // No polling is needed: the card is removed before removePinMessage resolves.
    expect(vm.pinnedMessages).toEqual([]);
    expect(vm.isEmpty).toBe(true);
    expect((await ChatMessageRepo.fetchPinMessage(aliceTeam())).data).toEqual([]);
  });

  it("loads again when a data sync completes after a reconnection", async () => {
    const vm = owned(new ChatPinViewModel(aliceTeam(), ImConversationType.team));
    await vm.loaded;
    expect(vm.isEmpty).toBe(true);
    // Set after the first load has settled, so only later loads are counted. The spy still runs
    // the real method.
    const load = vi.spyOn(vm, "loadPins");
    world.im.transports.at(-1)?.disconnect();
    await pinnedByBob("pinned while away");
    await eventually(() => vm.pinnedMessages.length === 1);
    expect(load).toHaveBeenCalled();
    expect(vm.isEmpty).toBe(false);
  });
});

describe("ChatSettingViewModel", () => {
  it("reads both switches and takes a refused change back", async () => {
    // Both values are set at the service before the model exists; true after loading therefore
    // cannot be the fields' initial false.
    await ConversationRepo.addStickTop(world.withBob);
    await ChatMessageRepo.setNotify("bob", true);
    const vm = owned(new ChatSettingViewModel(world.withBob));
    await vm.loaded;
    expect(vm.accountId).toBe("bob");
    expect([vm.isStick, vm.isNotify]).toEqual([true, true]);

    const seen: boolean[] = [];
    // Records the value at each notification, so the order of showing and taking back is checked,
    // not just the end state.
    vm.addListener(() => seen.push(vm.isStick));
    vi.spyOn(ConversationRepo, "addStickTop").mockResolvedValue({ code: 500, error: "refused" });
    vi.spyOn(ConversationRepo, "removeStickTop").mockResolvedValue({ code: 500, error: "refused" });
    await vm.setStick(false);
    expect(seen).toEqual([false, true]);
    // Emptied in place because the listener keeps pushing to this same array.
    seen.length = 0;
    // The refusal before left the switch on; it is turned off by hand so that asking for true is a
    // change, which is then taken back to false.
    vm.isStick = false;
    await vm.setStick(true);
    expect(seen).toEqual([true, false]);

    vi.spyOn(ChatMessageRepo, "setNotify").mockResolvedValue({ code: 500, error: "refused" });
    await vm.setNotify(false);
    expect(vm.isNotify).toBe(true);
    // With the real methods back, the same request succeeds and the value stays. The stick-top
    // reset at the end needs the real method too.
    vi.restoreAllMocks();
    await vm.setNotify(false);
    expect(vm.isNotify).toBe(false);
    expect(await ChatMessageRepo.isNeedNotify("bob")).toBe(false);
    // Puts the service's setting back, since the fixture outlives this test.
    await ChatMessageRepo.setNotify("bob", true);
    await ConversationRepo.removeStickTop(world.withBob);
  });

  it("notifies on a change of the own profile only", async () => {
    const vm = owned(new ChatSettingViewModel(world.withBob));
    await vm.loaded;
    let heard = 0;
    vm.addListener(() => heard++);
    await world.bob.userService.updateSelfUserProfile({ name: "Bobby" });
    // That nothing happens cannot be polled for, so the test gives Bob's change 100 ms to arrive
    // before it checks the count.
    await new Promise((r) => setTimeout(r, 100));
    expect(heard).toBe(0);
    await world.im.client.userService.updateSelfUserProfile({ name: "Alicia" });
    // Asks for at least one notification and does not fix their number.
    await eventually(() => heard > 0);
  });
});
