/*
 * Checks how the IM SDK options are put together and how the stored push token is decoded, with an
 * in-memory preferences store opened anew before each test. The configuration tests save through
 * ConfigRepo without awaiting it, so they poll until the value can be read back.
 */
import { ConfigRepo } from "@wrenfold/chatkit";
import { MemoryPrefsStorage, openPrefs, prefs } from "@wrenfold/device";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setAppConfig } from "../../config/app_config.ts";
import { DeviceTokenManager } from "../../services/device_token_manager.ts";
import { testAppConfig } from "../../test_support/test_http_server.ts";
import { ImSDKOptionsConfig, MAIN_ACTIVITY_CLASS_NAME } from "./im_sdk_options_config.ts";

beforeEach(async () => {
  // Both steps are needed: new storage drops the saved values, and the reset clears the token that
  // is kept across instances, which would otherwise carry over into the next test.
  await openPrefs(new MemoryPrefsStorage());
  DeviceTokenManager.resetForTest();
});

describe("ImSDKOptionsConfig", () => {
  it("keeps a stored status-bar configuration but gives it the app's entrance and extra type", async () => {
    ConfigRepo.saveStatusBarNotificationConfig(
      JSON.stringify({
        ring: false,
        notificationEntranceClassName: "other.Main",
        notificationExtraType: "x",
      }),
    );
    // Loading before the save has landed could give the defaults, where ring is true, so the test
    // first waits for a read that is not null.
    await vi.waitFor(async () => expect(await ConfigRepo.getStatusBarNotificationConfig()).not.toBeNull());
    expect(await ImSDKOptionsConfig.loadStatusBarNotificationConfig()).toEqual({
      ring: false,
      notificationEntranceClassName: MAIN_ACTIVITY_CLASS_NAME,
      notificationExtraType: "jsonArrStr",
    });
  });

  it("builds the SDK options with the data directory and the IM service address, and stores the defaults", async () => {
    // The configured imAppKey differs from the argument below, so the match on appKey shows that
    // the argument is the one used.
    setAppConfig(testAppConfig({ imServerUrl: "ws://127.0.0.1:1/im", imAppKey: "k" }));
    const options = await ImSDKOptionsConfig.getSDKOptions("0123456789abcdef0123456789abcdef");
    expect(options).toMatchObject({
      appKey: "0123456789abcdef0123456789abcdef",
      sdkRootDir: "/data/imsdk_data",
      enableV2CloudConversation: true,
      serverUrl: "ws://127.0.0.1:1/im",
      mixPushConfig: { KEY_FCM_CERTIFICATE_NAME: "fcmpush", KEY_AUTO_SELECT_PUSH_TYPE: false },
    });
    // Until the save lands, the "{}" fallback fails the match and waitFor tries again.
    await vi.waitFor(async () => {
      const saved = JSON.parse((await ConfigRepo.getStatusBarNotificationConfig()) ?? "{}");
      expect(saved).toMatchObject({ ring: true, notificationFoldStyle: "all", showBadge: true });
    });
  });
});

describe("DeviceTokenManager", () => {
  it.each([
    ["AQID", [1, 2, 3]],
    ["not base64!", undefined],
    ["", undefined],
  ])("device_token %j gives %j", async (text, bytes) => {
    await prefs().setString("device_token", text);
    const token = await new DeviceTokenManager().getToken();
    // Spreading turns the bytes into a plain array that toEqual can compare, while an undefined
    // token passes through unspread.
    expect(token && [...token]).toEqual(bytes);
  });

  it("keeps the token once read, for every instance", async () => {
    await prefs().setString("device_token", "AQID");
    await new DeviceTokenManager().getToken();
    // With the stored text gone, the second instance can answer only from what the first one read.
    await prefs().remove("device_token");
    expect([...((await new DeviceTokenManager().getToken()) ?? [])]).toEqual([1, 2, 3]);
  });
});
