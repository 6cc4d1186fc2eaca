/*
 * Drives `ImClient` instances against a service running in the same process and checks sign-in,
 * sign-out, kicks and reconnection through returned results, the login status and the event
 * streams. A fresh world is started before each test and stopped after it, so accounts and tokens
 * don't carry over. Streams deliver later than the step that emits, so the tests attach their
 * recorders before the action and wait with `eventually` before comparing what arrived.
 */
import { MemoryFileStore } from "@wrenfold/device";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { ImClient } from "../im_client.ts";
import { ImLoginStatus, ImMessageType } from "../records.ts";
import { isSuccess } from "../result.ts";
import { eventually, ImTestWorld, record } from "../test_support/im_test_world.ts";
import type { WebSocketConstructor } from "../transport/websocket_transport.ts";
import { WebSocketTransport } from "../transport/websocket_transport.ts";

describe("LoginService", () => {
  let world: ImTestWorld;
  beforeEach(async () => {
    world = await ImTestWorld.start();
  });
  afterEach(async () => {
    await world.stop();
  });

  it("refuses a wrong token and stays signed out", async () => {
    const alice = await world.user("alice");
    const statuses = record(alice.client.loginService.onLoginStatus);
    const result = await alice.client.loginService.login("alice", "not-the-token");
    // 302 is the code `LoginService` treats as a wrong token; during a reconnection the same code
    // ends the retries.
    expect(result.code).toBe(302);
    expect(alice.client.loginService.getLoginStatus()).toBe(ImLoginStatus.loginStatusLogout);
    expect(alice.client.loginService.getLoginUser()).toBeUndefined();
    // The refusal is already returned here, but its two status events are delivered separately and
    // have to be awaited.
    await eventually(() => statuses.values.length === 2);
    expect(statuses.values).toEqual([ImLoginStatus.loginStatusLogining, ImLoginStatus.loginStatusLogout]);
  });

  it("logout ends the token on the service: a copy of it no longer signs in", async () => {
    const alice = await world.signedIn("alice");
    expect(isSuccess(await alice.client.loginService.logout())).toBe(true);
    expect(alice.client.loginService.getLoginStatus()).toBe(ImLoginStatus.loginStatusLogout);
    // A separate client holding the same token shows that the service itself refuses it, not just
    // the client that signed out.
    const copy = await world.client("alice", alice.token);
    expect((await copy.client.loginService.login("alice", alice.token)).code).toBe(302);
  });

  it("refuses to sign in before initialisation", async () => {
    // The failure comes back as a result; a thrown error would fail this test.
    const result = await new ImClient().loginService.login("alice", "token");
    expect(isSuccess(result)).toBe(false);
  });

  it("reports the sync steps in their documented order after login", async () => {
    const alice = await world.user("alice");
    const c = alice.client;
    // One array shared by all the subscriptions makes the order across different streams
    // comparable.
    const order: string[] = [];
    c.localConversationService.onSyncStarted.subscribe(() => order.push("local.onSyncStarted"));
    c.loginService.onDataSync.subscribe((d) => order.push(`onDataSync ${d.type}/${d.state}`));
    c.teamService.onSyncFinished.subscribe(() => order.push("team.onSyncFinished"));
    c.conversationService.onSyncFinished.subscribe(() => order.push("cloud.onSyncFinished"));
    c.localConversationService.onSyncFinished.subscribe(() => order.push("local.onSyncFinished"));
    c.loginService.onLoginStatus.subscribe((s) => order.push(`status ${ImLoginStatus[s]}`));

    // Not awaited on purpose: `login` has already set the status to logining when it returns its
    // promise, so an empty `order` shows that delivery is deferred.
    const pending = c.loginService.login("alice", alice.token);
    // Nothing reaches a listener within the step that caused it.
    expect(order).toEqual([]);
    const result = await pending;
    expect(isSuccess(result)).toBe(true);
    // `runLoginSync` sets the logined status last, so once it is here the earlier steps have been
    // delivered too.
    await eventually(() => order.includes("status loginStatusLogined"));
    expect(order).toEqual([
      "status loginStatusLogining",
      "local.onSyncStarted",
      "onDataSync 1/3",
      "team.onSyncFinished",
      "cloud.onSyncFinished",
      "local.onSyncFinished",
      "status loginStatusLogined",
    ]);
    expect(c.loginService.getLoginUser()).toBe("alice");
  });

  it("a second login of the same account kicks the first client", async () => {
    const first = await world.signedIn("alice");
    const kicked = record(first.client.loginService.onKickedOffline);
    const second = await world.client("alice", first.token);
    expect(isSuccess(await second.client.loginService.login("alice", first.token))).toBe(true);
    await eventually(() => kicked.values.length === 1);
    // `onKicked` emits the kick and sets the status in one synchronous step, so a delivered kick
    // means the status has already changed.
    expect(first.client.loginService.getLoginStatus()).toBe(ImLoginStatus.loginStatusLogout);
    // The kick closed and cleared the first client's channel, so its requests fail while the
    // second client, signed in with the same token, is served.
    expect((await first.client.userService.getBlockList()).code).not.toBe(0);
    expect(isSuccess(await second.client.userService.getBlockList())).toBe(true);
  });

  it("reconnects after a lost link, runs the sync again and delivers what was missed", async () => {
    const alice = await world.signedIn("alice");
    const bob = await world.signedIn("bob");
    // Recording starts after the first sign-in, so these lists hold only what the reconnection
    // causes.
    const statuses = record(bob.client.loginService.onLoginStatus);
    const syncs = record(bob.client.loginService.onDataSync);
    const received = record(bob.client.messageService.onReceiveMessages);
    const first = await alice.client.messageCreator.createTextMessage("before");
    await alice.client.messageService.sendMessage(first.data!, "alice|1|bob");
    await eventually(() => received.values.length === 1);

    bob.transports.at(-1)?.disconnect();
    // Posted in the same synchronous run as the cut, before the reconnect timer can fire, so bob
    // is away when it is stored.
    world.server.ctx.im.postText("alice", "bob", "while away");
    await eventually(() => statuses.values.includes(ImLoginStatus.loginStatusLogined));
    // A lost link goes back to logining without passing through logout; logout would mean the
    // client had given up.
    expect(statuses.values).toEqual([ImLoginStatus.loginStatusLogining, ImLoginStatus.loginStatusLogined]);
    expect(syncs.values).toHaveLength(1);
    await eventually(() => received.values.length === 2);
    expect(received.values[1]?.map((m) => m.text)).toEqual(["while away"]);
  });

  it("uses the token provider when reconnecting and stops on a refused token", async () => {
    const alice = await world.user("alice");
    let asked = 0;
    const login = await alice.client.loginService.login("alice", alice.token, {
      tokenProvider: () => {
        asked++;
        // The first login asks once and gets the valid token; the reconnection asks again and gets
        // one the service refuses.
        return asked === 1 ? alice.token : "revoked";
      },
    });
    expect(isSuccess(login)).toBe(true);
    const statuses = record(alice.client.loginService.onLoginStatus);
    alice.transports.at(-1)?.disconnect();
    await eventually(() => statuses.values.at(-1) === ImLoginStatus.loginStatusLogout);
    // Each attempt asks the provider once, so 2 means one login and one reconnection, with no
    // retry after the refusal.
    expect(asked).toBe(2);
  });

  it("works over the WebSocket transport", async () => {
    const a = world.server.ctx.im.createAccount({ accountId: "wa", name: "Wa" });
    world.server.ctx.im.createAccount({ accountId: "wb", name: "Wb" });
    // `replace` with a string changes only the first match, which is the scheme: `http` becomes
    // `ws`, and `https` would become `wss`.
    const url = `${world.server.url.replace("http", "ws")}/im/ws`;
    const client = new ImClient();
    await client.initialize("key", {
      serverUrl: url,
      // The `ws` package's class stands in for the browser's constructor under Node; the double
      // cast bridges their differing types.
      transportFactory: () => new WebSocketTransport(url, WebSocket as unknown as WebSocketConstructor),
      fileStore: new MemoryFileStore(),
    });
    expect(isSuccess(await client.loginService.login("wa", a.token))).toBe(true);
    const message = await client.messageCreator.createTextMessage("over the socket");
    const sent = await client.messageService.sendMessage(message.data!, "wa|1|wb");
    expect(sent.data?.message).toMatchObject({
      messageType: ImMessageType.text,
      text: "over the socket",
      senderId: "wa",
    });
    // Uploaded files come back as whole addresses on the same host.
    await client.getOptions()?.fileStore?.write("/data/a.txt", "file body");
    const task = await client.storageService.createUploadFileTask({ filePath: "/data/a.txt" });
    const address = await client.storageService.uploadFile(task.data!);
    expect(address.data).toMatch(new RegExp(`^${world.server.url}/files/[0-9a-f]{32}/a.txt$`));
    const served = await fetch(address.data!);
    // the upload names the file's type, which the service serves it under
    expect(served.headers.get("content-type")).toBe("text/plain");
    expect(await served.text()).toBe("file body");
    await client.loginService.logout();
  });
});
