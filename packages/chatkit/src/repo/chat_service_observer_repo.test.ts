/*
 * Drives the observer streams end to end with two signed-in clients: the fixture's own, signed in
 * as alice, and a second one for bob that connects to the same server. Whatever bob's client
 * sends, or the server posts on an account's behalf, has to come out of the repo's streams on
 * alice's side. The tests share both clients and the server, so each one unsubscribes what it
 * subscribed before it ends.
 */
import { ImClient, type ImCustomNotification, isSuccess, LoopbackTransport } from "@wrenfold/im-sdk";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { eventually, type ImFixture, startImFixture } from "../test_support/im_fixture.ts";
import { ChatServiceObserverRepo } from "./chat_service_observer_repo.ts";

describe("ChatServiceObserverRepo", () => {
  let im: ImFixture;
  let bob: ImClient;

  beforeAll(async () => {
    im = await startImFixture();
    const aliceToken = im.account("alice", "Alice");
    const bobToken = im.account("bob", "Bob");
    im.server.ctx.im.makeFriends("alice", "bob");
    await im.client.initialize("app-key", im.sdkOptions);
    expect(isSuccess(await im.client.loginService.login("alice", aliceToken))).toBe(true);
    // A separate client object keeps bob's session apart from alice's, so both accounts are online
    // at the same time.
    bob = new ImClient();
    await bob.initialize("app-key", {
      transportFactory: () => new LoopbackTransport(im.server.ctx.imConnect),
    });
    expect(isSuccess(await bob.loginService.login("bob", bobToken))).toBe(true);
  });

  afterAll(async () => {
    // Bob signs out while the server is still up to answer; closing the fixture comes last.
    await bob.loginService.logout();
    await im.close();
  });

  it("gives every subscriber each event from when it subscribed, and nothing earlier", async () => {
    const first: ImCustomNotification[] = [];
    const second: ImCustomNotification[] = [];
    const late: ImCustomNotification[] = [];
    const subs = [
      ChatServiceObserverRepo.observeCustomNotification().subscribe((n) => first.push(...n)),
      ChatServiceObserverRepo.observeCustomNotification().subscribe((n) => second.push(...n)),
    ];
    // The conversation id is written from the sender's side, so bob names it bob|1|alice, while
    // alice's own id for it is alice|1|bob.
    await bob.notificationService.sendCustomNotification("bob|1|alice", '{"typing":1}');
    // The first notification must have arrived before the late subscriber joins; one still under
    // way could reach it too and spoil the check.
    await eventually(() => first.length === 1 && second.length === 1);

    subs.push(ChatServiceObserverRepo.observeCustomNotification().subscribe((n) => late.push(...n)));
    await bob.notificationService.sendCustomNotification("bob|1|alice", '{"typing":0}');
    await eventually(() => first.length === 2 && second.length === 2);
    expect(late.map((n) => n.content)).toEqual(['{"typing":0}']);
    expect(first[0]).toMatchObject({ senderId: "bob", content: '{"typing":1}' });
    for (const s of subs) s.unsubscribe();
  });

  it("hands one conversation's received messages on, judging every message of a batch on its own", async () => {
    im.account("carol", "Carol");
    const fromBob: string[][] = [];
    const sub = ChatServiceObserverRepo.observeReceiveMessages("alice|1|bob").subscribe((batch) =>
      fromBob.push(batch.map((m) => m.text ?? "")),
    );
    im.server.ctx.im.postText("bob", "alice", "seen");
    await eventually(() => fromBob.length === 1);
    // What arrives while the link is down comes in one batch, another conversation's message first.
    im.transports.at(-1)?.disconnect();
    // Gives the disconnect a moment to take effect before anything is posted, so that the two
    // messages pile up instead of arriving one by one.
    await new Promise((r) => setTimeout(r, 5));
    im.server.ctx.im.postText("carol", "alice", "from carol");
    im.server.ctx.im.postText("bob", "alice", "from bob");
    await eventually(() => fromBob.length === 2);
    sub.unsubscribe();
    // One inner array per emission: the batch with carol's message first comes out as just "from
    // bob". Judging the batch by its first message would have lost it.
    expect(fromBob).toEqual([["seen"], ["from bob"]]);
  });
});
