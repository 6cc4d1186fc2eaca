/*
 * Sets a peer's one-to-one mute mode through the settings service, reads it back, and then checks
 * that the local conversation with that peer reports itself as muted.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ImP2PMessageMuteMode } from "../records.ts";
import { isSuccess } from "../result.ts";
import { eventually, ImTestWorld } from "../test_support/im_test_world.ts";

describe("SettingsService", () => {
  let world: ImTestWorld;
  afterEach(() => world.stop());

  it("the one-to-one mute mode is kept and shows on the conversation", async () => {
    world = await ImTestWorld.start();
    const alice = await world.signedIn("alice");
    await world.user("bob");
    // The message gives alice a conversation with bob, on which the mute can show.
    world.server.ctx.im.postText("bob", "alice", "hi");
    const settings = alice.client.settingsService;
    expect((await settings.getP2PMessageMuteMode("bob")).data).toBe(ImP2PMessageMuteMode.off);
    expect(isSuccess(await settings.setP2PMessageMuteMode("bob", ImP2PMessageMuteMode.on))).toBe(true);
    expect((await settings.getP2PMessageMuteMode("bob")).data).toBe(ImP2PMessageMuteMode.on);
    // Polled, because the conversation may change later than the setting is answered.
    await eventually(
      async () =>
        (await alice.client.localConversationService.getConversation("alice|1|bob")).data?.mute === true,
    );
  });
});
