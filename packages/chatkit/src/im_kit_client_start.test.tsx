/*
 * Checks how IMKitClient passes options to a real ImClient and how the cloud conversation flag
 * survives a relaunch. Each case opens in-memory preferences before touching the client, since the
 * default options read the flag from there. The SDK, the preferences and the reporter are shared
 * by the module, so they are reset after each case.
 */
import { MemoryPrefsStorage, openPrefs, setPrefsForTest } from "@wrenfold/device";
import { ImClient, setImSdk } from "@wrenfold/im-sdk";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IMKitClient } from "./im_kit_client.ts";
import { KitReporter } from "./report/kit_reporter.ts";

describe("IMKitClient start-up", () => {
  afterEach(() => {
    KitReporter.instance.dispose();
    setImSdk(undefined);
    setPrefsForTest(undefined);
  });

  it("answers false when the SDK refuses to initialise, and builds default options when none are given", async () => {
    const storage = new MemoryPrefsStorage();
    await openPrefs(storage);
    const client = new ImClient();
    setImSdk(client);
    expect(await IMKitClient.init("app-key")).toBe(false); // no service address to reach
    expect(client.isInitialized()).toBe(false);

    // The failed attempt left the client uninitialised, so init tries again instead of returning
    // true early.
    expect(await IMKitClient.init("app-key", null, { imServerUrl: "ws://127.0.0.1:9/im/ws" })).toBe(true);
    expect(client.getOptions()).toMatchObject({
      appKey: "app-key",
      sdkRootDir: "/data/imsdk_data",
      enableV2CloudConversation: false,
      serverUrl: "ws://127.0.0.1:9/im/ws",
    });
  });

  it("reads the cloud flag false on a fresh installation, true at once after setting it and on the next launch", async () => {
    const storage = new MemoryPrefsStorage();
    await openPrefs(storage);
    expect(await IMKitClient.enableCloudConversation).toBe(false);
    IMKitClient.setEnableCloudConversation();
    expect(IMKitClient.cachedEnableCloudConversation).toBe(true);
    expect(await IMKitClient.enableCloudConversation).toBe(true);

    // The setter starts the write without waiting for it, so the relaunch must wait until the key
    // is stored.
    await vi.waitFor(() => expect(storage.values.has("enable_cloud_conversation")).toBe(true));
    // Resetting the modules drops the flag held in memory; the freshly imported device module then
    // needs its preferences opened on the same storage.
    vi.resetModules();
    const device = await import("@wrenfold/device");
    await device.openPrefs(storage);
    const relaunched = await import("./im_kit_client.ts");
    expect(relaunched.IMKitClient.cachedEnableCloudConversation).toBeNull();
    expect(await relaunched.IMKitClient.enableCloudConversation).toBe(true);
  });
});
