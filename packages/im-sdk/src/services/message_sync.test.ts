/*
 * Checks that a client which lost its link receives what was sent meanwhile, in order and once
 * each. The tests share `acrossCut`, which signs in two users, cuts Bob's link, runs the test's
 * own step and reconnects him; they differ in the clock and the number of messages.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImLoginStatus, type ImMessage } from "../records.ts";
import { isSuccess } from "../result.ts";
import { eventually, ImTestWorld, record, type TestUser } from "../test_support/im_test_world.ts";

const AB = "alice|1|bob";

describe("catch-up after a reconnection", () => {
  let world: ImTestWorld;
  afterEach(async () => {
    // Restores the real clock even when a test fails between faking and restoring it, so the next
    // test does not inherit a shifted date.
    vi.useRealTimers();
    await world.stop();
  });

  async function send(from: TestUser, text: string): Promise<ImMessage> {
    const created = await from.client.messageCreator.createTextMessage(text);
    const sent = await from.client.messageService.sendMessage(created.data!, AB);
    if (!isSuccess(sent)) throw new Error(`send failed: ${sent.code}`);
    return sent.data.message;
  }

  /** Bob receives one live message, then his link is cut; what `whileAway` makes must reach him after. */
  async function acrossCut(whileAway: (alice: TestUser) => Promise<void> | void) {
    world = await ImTestWorld.start();
    const alice = await world.signedIn("alice");
    const bob = await world.signedIn("bob");
    const received = record(bob.client.messageService.onReceiveMessages);
    await send(alice, "before");
    // Bob must have seen this message before the cut; the tests are about resuming after a known
    // last message.
    await eventually(() => received.values.length === 1);
    // The fault is set before the disconnect, so that a quick reconnection does not get in ahead
    // of `whileAway`.
    bob.faults.offline = true;
    bob.transports.at(-1)!.disconnect();
    await eventually(() => bob.client.loginService.getLoginStatus() !== ImLoginStatus.loginStatusLogined);
    await whileAway(alice);
    bob.faults.offline = false;
    await eventually(
      () => bob.client.loginService.getLoginStatus() === ImLoginStatus.loginStatusLogined,
      5000,
    );
    // A message sent once the catch-up runs comes live, and is not delivered twice either.
    await send(alice, "after");
    const texts = () => received.values.flat().map((m) => m.text);
    await eventually(() => texts().includes("after"), 5000);
    // A short wait after the last expected message gives a late duplicate time to show up in the
    // list.
    await new Promise((r) => setTimeout(r, 50));
    return texts();
  }

  it("delivers a message made in the same millisecond as the last one seen", async () => {
    const texts = await acrossCut(async (alice) => {
      // Just `Date` is faked, so real timers keep running and the awaited sends can finish.
      vi.useFakeTimers({ toFake: ["Date"] });
      const last = await alice.client.messageService.getMessageList({ conversationId: AB, limit: 1 });
      // Sets the clock to the creation time of "before", so resuming by time could not tell the
      // two messages apart.
      vi.setSystemTime(last.data![0]!.createTime);
      await send(alice, "same ms");
      vi.useRealTimers();
    });
    expect(texts).toEqual(["before", "same ms", "after"]);
  });

  it("delivers messages made while the service's clock stood an hour back", async () => {
    const texts = await acrossCut(async (alice) => {
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(Date.now() - 3_600_000);
      await send(alice, "back 1");
      await send(alice, "back 2");
      vi.useRealTimers();
    });
    expect(texts).toEqual(["before", "back 1", "back 2", "after"]);
  });

  it("delivers all of 1,100 messages missed during an absence, each once", async () => {
    const texts = await acrossCut(() => {
      for (let i = 0; i < 1100; i++) world.server.ctx.im.postText("alice", "bob", `away ${i}`);
    });
    // Comparing the whole list of 1,102 texts catches a gap, a repeat and a wrong order alike.
    expect(texts).toEqual(["before", ...Array.from({ length: 1100 }, (_, i) => `away ${i}`), "after"]);
  });
});
