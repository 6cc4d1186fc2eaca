/*
 * Runs the kit's client through one life of an app against an in-process backend: initialisation,
 * a refused and an accepted sign-in, profile and status events, a reconnect, sign-out and a second
 * account. The steps build on each other, so they cannot be reordered or run alone: the signed-in
 * account, the changed profile name and the subscriptions carry over from one to the next.
 * Negative checks first wait until the event has demonstrably reached the SDK, and only then
 * assert that the kit ignored it.
 */
import { ImConversationType, ImLoginAuthType, type ImUserStatus, isSuccess } from "@wrenfold/im-sdk";
import { locator } from "@wrenfold/ui-toolkit";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ChatKitUtils } from "./chat_kit_utils.ts";
import { IMKitClient } from "./im_kit_client.ts";
import { SubscriptionManager } from "./manager/subscription_manager.ts";
import { KitReporter } from "./report/kit_reporter.ts";
import { setContactLifecycle } from "./services/contact_lifecycle.ts";
import { IMLoginService } from "./services/im_login_service.ts";
import { eventually, type ImFixture, startImFixture } from "./test_support/im_fixture.ts";

const dynamic = { authType: ImLoginAuthType.authTypeDynamicToken };

// One run of the app: the steps share the kit's process-wide state, in order.
describe("IMKitClient against the dev backend", () => {
  let im: ImFixture;
  // Sign-in tokens by account id, filled once in `beforeAll` and read by the later steps.
  const tokens: Record<string, string> = {};
  const contactCalls: string[] = [];

  beforeAll(async () => {
    im = await startImFixture();
    tokens.alice = im.account("alice", "Alice");
    tokens.bob = im.account("bob", "Bob");
    tokens.carol = im.account("carol", "Carol");
    im.server.ctx.im.makeFriends("alice", "bob");
    setContactLifecycle(() => ({
      init: () => contactCalls.push("init"),
      cleanCache: () => contactCalls.push("cleanCache"),
      removeListeners: () => contactCalls.push("removeListeners"),
    }));
  });

  afterAll(async () => {
    setContactLifecycle(undefined);
    await im.close();
  });

  it("names nobody and builds no conversation id before any sign-in", () => {
    // Holds only while no earlier step has signed in, since the account outlives even a sign-out.
    expect(IMKitClient.account).toBeNull();
    expect(IMKitClient.getUserInfo()).toBeNull();
    expect(ChatKitUtils.conversationId("bob", ImConversationType.p2p)).toBeNull();
  });

  it("initialises the SDK once; a second init answers true and starts the reporter again", async () => {
    // The spy still calls the real method, so the reporter does start and has to be disposed of at
    // the end of this step.
    const reporterInit = vi.spyOn(KitReporter.instance, "init");
    expect(await IMKitClient.init("app-key", im.sdkOptions)).toBe(true);
    // The differing key and address must have no effect; the two checks below show that the first
    // call's values stand.
    expect(await IMKitClient.init("other-key", { serverUrl: "ws://elsewhere" })).toBe(true);
    expect(im.client.getAppKey()).toBe("app-key");
    expect(im.client.getOptions()?.serverUrl).toBeUndefined();
    expect(reporterInit).toHaveBeenCalledTimes(2);
    reporterInit.mockRestore();
    KitReporter.instance.dispose();
    expect(locator.get(IMLoginService)).toBe(locator.get(IMLoginService));
  });

  it("passes a refused sign-in on unchanged", async () => {
    const result = await IMKitClient.loginIMWithResult("alice", "wrong-token", dynamic);
    expect(result.code).toBe(302);
    expect(IMKitClient.account).toBeNull();
  });

  it("signs in: subscriptions and contacts start first, then the own record is filled", async () => {
    // Emptied in place, because the recording hooks hold on to this same array.
    contactCalls.length = 0;
    const result = await IMKitClient.loginIMWithResult("alice", tokens.alice ?? "", dynamic);
    expect(isSuccess(result)).toBe(true);
    expect(contactCalls).toEqual(["init"]);
    expect(IMKitClient.account).toBe("alice");
    expect(IMKitClient.getUserInfo()?.name).toBe("Alice");
    // The type code is the middle part of the id. The value 7 is no known type and falls back to
    // 0, the same as `unknown`.
    expect(
      [
        ImConversationType.p2p,
        ImConversationType.team,
        ImConversationType.superTeam,
        ImConversationType.unknown,
        7 as ImConversationType,
      ].map((type) => ChatKitUtils.conversationId("t1", type)),
    ).toEqual(["alice|1|t1", "alice|2|t1", "alice|3|t1", "alice|0|t1", "alice|0|t1"]);
    expect(ChatKitUtils.conversationId("", ImConversationType.p2p)).toBeNull();
  });

  it("follows profile changes of the own account only", async () => {
    // Listens on the SDK directly, so the test knows when bob's change has arrived. Without that
    // wait, an unchanged name could merely mean the event was still under way.
    const heard: string[] = [];
    const watch = im.client.userService.onUserProfileChanged.subscribe((users) =>
      heard.push(...users.map((u) => u.accountId)),
    );
    const bobClient = await signedInElsewhere("bob");
    await bobClient.userService.updateSelfUserProfile({ name: "Bobby" });
    await eventually(() => heard.includes("bob"));
    expect(IMKitClient.getUserInfo()?.name).toBe("Alice");

    await im.client.userService.updateSelfUserProfile({ name: "Alice W." });
    await eventually(() => IMKitClient.getUserInfo()?.name === "Alice W.");
    expect(IMKitClient.account).toBe("alice");
    watch.unsubscribe();
    await bobClient.loginService.logout();
  });

  it("keeps two of three subscriptions when the service refuses one, and renews them after a reconnect", async () => {
    const manager = SubscriptionManager.instance;
    // "nobody" has no account in the fixture; its refusal must not cost the other two their
    // subscriptions.
    manager.subscribeUserStatus(["bob", "carol", "nobody"]);
    await eventually(() => manager.subscriptionUsers().length === 2);
    expect(manager.subscriptionUsers().sort()).toEqual(["bob", "carol"]);

    const renewed: ImUserStatus[] = [];
    const watch = im.client.subscriptionService.onUserStatusChanged.subscribe((s) => renewed.push(...s));
    // Cuts the latest connection. The two statuses awaited next arrive without a new call to
    // `subscribeUserStatus`, so the manager renewed them by itself.
    im.transports.at(-1)?.disconnect();
    await eventually(() => renewed.length >= 2);
    expect(renewed.map((s) => s.accountId).sort()).toEqual(["bob", "carol"]);
    watch.unsubscribe();
  });

  it("listens once after a second init, so a reconnect renews once", async () => {
    const manager = SubscriptionManager.instance;
    // Two calls in a row would leave two listeners if the second did not replace or skip the
    // first, and one reconnect would then renew twice. Each `init` also starts with an empty set,
    // so bob is the only one subscribed.
    manager.init();
    manager.init();
    manager.subscribeUserStatus(["bob"]);
    await eventually(() => manager.subscriptionUsers().length === 1);

    const renewals: ImUserStatus[][] = [];
    const watch = im.client.subscriptionService.onUserStatusChanged.subscribe((s) => renewals.push(s));
    im.transports.at(-1)?.disconnect();
    await eventually(() => renewals.length >= 1);
    // A second renewal would have been asked for with the first: one more round trip brings its answer in.
    await im.client.userService.getUserListFromCloud(["bob"]);
    // One outer entry means one renewal; its single inner entry is bob.
    expect(renewals).toEqual([[{ accountId: "bob", statusType: 2 }]]);
    watch.unsubscribe();
  });

  it("signs out: subscriptions dropped, contacts emptied, the record kept and no longer followed", async () => {
    contactCalls.length = 0;
    expect(await IMKitClient.logoutIM()).toBe(true);
    // The order matters here: the cache is emptied before the listeners are removed.
    expect(contactCalls).toEqual(["cleanCache", "removeListeners"]);
    // The account stays readable after signing out, so a non-null value does not prove that
    // someone is signed in.
    expect(IMKitClient.account).toBe("alice");

    // the same SDK signed in behind the kit's back: its profile events must not reach the kit
    await im.client.loginService.login("alice", tokens.alice ?? "");
    const heard: string[] = [];
    const watch = im.client.userService.onUserProfileChanged.subscribe((users) =>
      heard.push(...users.map((u) => u.name ?? "")),
    );
    await im.client.userService.updateSelfUserProfile({ name: "Nobody sees this" });
    await eventually(() => heard.includes("Nobody sees this"));
    watch.unsubscribe();
    // "Alice W." is the name set in the earlier profile step; the newer one reached the SDK but
    // not the kit's record.
    expect(IMKitClient.getUserInfo()?.name).toBe("Alice W.");
    await im.client.loginService.logout();
  });

  it("answers success without asking the SDK when nothing is subscribed", async () => {
    SubscriptionManager.instance.init(); // a new sign-in starts with an empty set
    expect(SubscriptionManager.instance.subscriptionUsers()).toEqual([]);
    expect(await SubscriptionManager.instance.unsubscribeAll()).toEqual({ code: 0 });
  });

  it("names the new account even when its profile cannot be fetched", async () => {
    // Makes the profile request fail during the sign-in, which must succeed all the same.
    im.faults.failNext("getUsers", 500, "profile store down", 3);
    const result = await IMKitClient.loginIMWithResult("carol", tokens.carol ?? "", dynamic);
    expect(isSuccess(result)).toBe(true);
    expect(IMKitClient.account).toBe("carol");
    // With no profile to copy from, the record holds just the account id, and no name until a
    // refresh succeeds.
    expect(IMKitClient.getUserInfo()).toEqual({ accountId: "carol" });

    // a later refresh fills it in
    const refreshed = await locator.get(IMLoginService).getUserInfo();
    expect(refreshed?.name).toBe("Carol");
    expect(IMKitClient.getUserInfo()?.name).toBe("Carol");
  });

  // Signs in through a separate client on the same backend, so that another account can act
  // without touching the kit's own client or its state. The caller signs it out.
  async function signedInElsewhere(accountId: string) {
    const { ImClient, LoopbackTransport } = await import("@wrenfold/im-sdk");
    const other = new ImClient();
    await other.initialize("app-key", {
      transportFactory: () => new LoopbackTransport(im.server.ctx.imConnect),
    });
    const result = await other.loginService.login(accountId, tokens[accountId] ?? "");
    // Fails here at once if the sign-in was refused, rather than later as a wait that never ends
    // well.
    expect(isSuccess(result)).toBe(true);
    return other;
  }
});
