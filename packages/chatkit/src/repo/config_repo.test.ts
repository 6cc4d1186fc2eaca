/*
 * Checks the stored settings against an in-memory storage, with no device store involved. Each
 * test opens the preferences over a new storage object and removes them afterwards, so no value
 * passes from one test to the next.
 */
import { MemoryPrefsStorage, openPrefs, setPrefsForTest } from "@wrenfold/device";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConfigRepo } from "./config_repo.ts";

describe("ConfigRepo", () => {
  let storage: MemoryPrefsStorage;

  beforeEach(async () => {
    storage = new MemoryPrefsStorage();
    await openPrefs(storage);
  });
  afterEach(() => setPrefsForTest(undefined));

  it("gives the defaults on a fresh installation", async () => {
    expect(await ConfigRepo.getEnableCloudConversation()).toBe(false);
    expect(await ConfigRepo.getStatusBarNotificationConfig()).toBeNull();
    expect(await ConfigRepo.getTeamApplicationReadTime()).toBe(0);
    expect(await ConfigRepo.getShowReadStatus()).toBe(true);
    expect(await ConfigRepo.getAudioPlayModel()).toBe(1);
  });

  it("keeps what was written under the kit's keys across a reopen of the store", async () => {
    ConfigRepo.saveStatusBarNotificationConfig('{"ring":true}');
    ConfigRepo.updateTeamApplicationReadTime(1_700_000_000_123);
    // The two saves above return nothing to wait for; this one resolves to whether the write
    // succeeded.
    expect(await ConfigRepo.updateAudioPlayMode(0)).toBe(true);

    // Opens the store again over the same storage object, so the values read next come from what
    // was written there.
    await openPrefs(storage);
    expect(await ConfigRepo.getStatusBarNotificationConfig()).toBe('{"ring":true}');
    expect(await ConfigRepo.getTeamApplicationReadTime()).toBe(1_700_000_000_123);
    expect(await ConfigRepo.getAudioPlayModel()).toBe(0);
    // Only the three settings written appear, sorted so that insertion order does not matter.
    expect([...storage.values.keys()].sort()).toEqual([
      "audio_play_mode",
      "status_bar_notification_config",
      "team_application_read_time",
    ]);
  });

  it("reads an empty stored configuration as none", async () => {
    ConfigRepo.saveStatusBarNotificationConfig("");
    expect(await ConfigRepo.getStatusBarNotificationConfig()).toBeNull();
  });
});
