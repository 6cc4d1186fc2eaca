/*
 * Runs ConversationRepo with a signed-in client and checks which of the SDK's two conversation
 * services each call reaches. The tests share one client and depend on their order: the early ones
 * need the cloud flag unset, one in the middle switches it on, and the later ones rely on it
 * staying on. The same table of calls is therefore run twice, once for each service. The last two
 * tests pass one conversation along: a message from bob makes it, and the final test deletes it.
 */
import { ImLoginAuthType, isSuccess } from "@wrenfold/im-sdk";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { IMKitClient } from "../im_kit_client.ts";
import { eventually, type ImFixture, startImFixture } from "../test_support/im_fixture.ts";
import { signInKit } from "../test_support/kit_sign_in.ts";
import { ConversationRepo } from "./conversation_repo.ts";

const withBob = "alice|1|bob";

/**
 * Method names found on both SDK services, so that one value tells `servedBy` what to watch on
 * either of them.
 */
type ConversationOp =
  | "getConversationList"
  | "getConversationListByIds"
  | "getConversation"
  | "getTotalUnreadCount"
  | "stickTopConversation"
  | "clearUnreadCountByIds"
  | "deleteConversation";

// Each repository call and the SDK operation it must reach on the chosen service.
const routes: [string, () => Promise<unknown>, ConversationOp][] = [
  ["getConversationList", () => ConversationRepo.getConversationList(0, 10), "getConversationList"],
  [
    "getConversationListByIds",
    () => ConversationRepo.getConversationListByIds([withBob]),
    "getConversationListByIds",
  ],
  ["getConversation", () => ConversationRepo.getConversation(withBob), "getConversation"],
  ["getMsgUnreadCount", () => ConversationRepo.getMsgUnreadCount(), "getTotalUnreadCount"],
  ["addStickTop", () => ConversationRepo.addStickTop(withBob), "stickTopConversation"],
  ["removeStickTop", () => ConversationRepo.removeStickTop(withBob), "stickTopConversation"],
  [
    "clearSessionUnreadCount",
    () => ConversationRepo.clearSessionUnreadCount(withBob),
    "clearUnreadCountByIds",
  ],
  ["deleteConversation", () => ConversationRepo.deleteConversation("alice|1|nobody"), "deleteConversation"],
];

// One run of the app: the cloud flag starts unread and is switched on half-way.
describe("ConversationRepo against the dev backend", () => {
  let im: ImFixture;

  beforeAll(async () => {
    im = await startImFixture();
    const token = im.account("alice", "Alice");
    im.account("bob", "Bob");
    im.server.ctx.im.makeFriends("alice", "bob");
    await signInKit(im, "alice", token, { authType: ImLoginAuthType.authTypeDynamicToken });
  });

  afterAll(async () => {
    await im.close();
  });

  // Which of the SDK's two services the call reached, watched on the SDK's own objects.
  async function servedBy(call: () => Promise<unknown>, op: ConversationOp): Promise<string> {
    // A spy from `vi.spyOn` still calls the real method, so the service answers as usual and the
    // calls are merely recorded.
    const local = vi.spyOn(im.client.localConversationService, op);
    const cloud = vi.spyOn(im.client.conversationService, op);
    // Deletion and clearing return before the SDK answers, but they have called the service by
    // then, so the spy has already seen it.
    await call();
    // A call that reached both services would read "local+cloud" and one that reached neither
    // "none", so a failing row says what happened.
    const reached = [local.mock.calls.length > 0 && "local", cloud.mock.calls.length > 0 && "cloud"];
    // The counts are read before this line. A spy left in place would carry its calls into the
    // next row.
    vi.restoreAllMocks();
    return reached.filter(Boolean).join("+") || "none";
  }

  // Expects the cached flag still to be null, so it has to stay ahead of the tests that await or
  // set the flag. `toBe` compares identity: the getter must hand out the service's own stream, not
  // a wrapper.
  it("serves the local streams before the flag has been read", () => {
    expect(IMKitClient.cachedEnableCloudConversation).toBeNull();
    expect(ConversationRepo.onConversationChanged()).toBe(
      im.client.localConversationService.onConversationChanged,
    );
    expect(ConversationRepo.onSyncFinished()).toBe(im.client.localConversationService.onSyncFinished);
  });

  // The deletion row names a conversation with nobody, so running the table does not delete the
  // one with bob.
  it.each(routes)("%s goes to the local service while the preference is unset", async (_, call, op) => {
    expect(await servedBy(call, op)).toBe("local");
  });

  // Has to run before the flag is switched on, since the same call is refused afterwards.
  it("sets the open conversation on the local service", async () => {
    expect(isSuccess(await ConversationRepo.setCurrentConversation(withBob))).toBe(true);
    expect(isSuccess(await ConversationRepo.setCurrentConversation(""))).toBe(true);
  });

  it("switches to the cloud service, where the open conversation is not supported", async () => {
    // The flag is not switched back, and the tests below depend on that.
    IMKitClient.setEnableCloudConversation();
    expect(await ConversationRepo.setCurrentConversation(withBob)).toEqual({
      code: -1,
      error: "not support",
    });
    // The stream getters look at the cached flag, so these checks show that setting the flag takes
    // effect there at once.
    expect(ConversationRepo.onConversationCreated()).toBe(
      im.client.conversationService.onConversationCreated,
    );
    expect(ConversationRepo.onConversationDeleted()).toBe(
      im.client.conversationService.onConversationDeleted,
    );
  });

  // The same rows again: a method that held on to the service it chose earlier would still show
  // "local".
  it.each(routes)("%s goes to the cloud service once the flag is on", async (_, call, op) => {
    expect(await servedBy(call, op)).toBe("cloud");
  });

  it("lists, counts, sticks and clears a conversation that a received message made", async () => {
    const created: string[] = [];
    // Subscribed before bob's message is posted, so that the creation event is not missed.
    const watch = ConversationRepo.onConversationCreated().subscribe((c) => created.push(c.conversationId));
    im.server.ctx.im.postText("bob", "alice", "hello");
    await eventually(() => created.includes(withBob));

    const page = await ConversationRepo.getConversationList(0, 10);
    // One message received gives one listed conversation with one unread, and the total below is
    // the same 1.
    expect(page?.conversationList.map((c) => [c.conversationId, c.unreadCount])).toEqual([[withBob, 1]]);
    expect((await ConversationRepo.getMsgUnreadCount()).data).toBe(1);

    expect(isSuccess(await ConversationRepo.addStickTop(withBob))).toBe(true);
    expect((await ConversationRepo.getConversation(withBob)).data?.stickTop).toBe(true);

    await ConversationRepo.clearSessionUnreadCount(withBob);
    // Clearing is not awaited by the repository, so the count is polled until it drops from 1 to
    // 0.
    await vi.waitFor(async () => expect((await ConversationRepo.getMsgUnreadCount()).data).toBe(0));
    watch.unsubscribe();
  });

  it("gives none for a refused page and returns from a deletion before the SDK has answered", async () => {
    im.faults.failNext("getConversationList", 500, "store down");
    // A failed result becomes null here; the injected code and text do not reach the caller.
    expect(await ConversationRepo.getConversationList(0, 10)).toBeNull();

    // With its answer withheld, a deletion that waited for the SDK could not resolve here. The
    // conversation can still be read afterwards.
    im.faults.swallowNext("deleteConversation");
    await expect(ConversationRepo.deleteConversation(withBob)).resolves.toBeUndefined();
    expect((await ConversationRepo.getConversation(withBob)).data?.conversationId).toBe(withBob);

    // The fault covered a single call, so this second deletion goes through, and polling waits for
    // its effect.
    await ConversationRepo.deleteConversation(withBob);
    await vi.waitFor(async () =>
      expect(isSuccess(await ConversationRepo.getConversation(withBob))).toBe(false),
    );
  });
});
