/*
 * Covers the update check from its parts to its dialog: comparing version texts, reading the
 * server's answer, deciding whether to offer an update, and the buttons that follow. The first two
 * groups are pure calls. The check runs against a test server whose versions file each test
 * writes, and the dialog group passes in models made by hand, so it needs no server.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { PackageInfo, prefs, setUrlOpenerForTest } from "@wrenfold/device";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestWorld, type TestWorld } from "../../test_support/test_world.ts";
import { _compareVersions, AppVersionModel } from "./app_version_model.ts";
import { AppVersionPage, checkVersion } from "./app_version_page.tsx";

describe("_compareVersions", () => {
  it.each([
    ["1.0.10", "1.0.9", 1],
    ["1.0.4", "1.0.3", 1],
    ["1.1.0", "1.1", 1],
    ["1.1", "1.1.0", -1],
    ["2.0", "2.0", 0],
    ["1.9", "1.10", -1],
  ])("%s against %s", (a, b, sign) => {
    // Only the sign counts, as the result is a difference of parts or of lengths. For 1.9 against
    // 1.10 the first parts match and 9 - 10 gives -1, where a comparison as text would put 1.9
    // ahead. For 1.1.0 against 1.1 the shared parts match, so the lengths decide: 3 - 2 = 1.
    expect(Math.sign(_compareVersions(a, b))).toBe(sign);
  });

  it("refuses a part that is not a whole number", () => {
    expect(() => _compareVersions("1.0.beta", "1.0")).toThrow();
  });
});

describe("AppVersionModel.fromJson", () => {
  it("reads the forced flag only from the number 0", () => {
    expect(AppVersionModel.fromJson({ updateType: 0 }).forced).toBe(true);
    // Unlike a wrongly typed `appType`, a text here does not reject the record: `updateType` is
    // only compared strictly with 0, so "0" reads as not forced.
    expect(AppVersionModel.fromJson({ updateType: "0" }).forced).toBe(false);
    expect(AppVersionModel.fromJson({}).forced).toBe(false);
  });

  it.each([{ appVersion: 104 }, { appType: "0" }, { downloadFileUrl: [] }, { versionReleaseTime: 1 }])(
    "refuses %o",
    (data) => {
      expect(() => AppVersionModel.fromJson(data)).toThrow();
    },
  );
});

describe("checkVersion against the business server", () => {
  let world: TestWorld;
  // Overwrites the server's versions file with a single record, so the latest offer replaces the
  // one before; an `updateType` of 0 makes it forced.
  const offer = (updateType: number, appVersion = "1.0.4") =>
    writeFileSync(
      join(world.server.ctx.dataDir, world.server.ctx.settings.appVersionsFile),
      JSON.stringify([
        {
          appType: 0,
          appVersion,
          updateType,
          downloadFileUrl: "https://example.test/app.apk",
          updateDesc: "修复若干问题",
          versionReleaseTime: "2026-12-01 10:00:00",
        },
      ]),
    );

  beforeAll(async () => {
    world = await startTestWorld();
  });
  afterAll(() => world.close());
  // The remembered version, the app's own version and the recorded errors outlast a test, so each
  // is put back before the next.
  beforeEach(async () => {
    await prefs().remove("last_new_version");
    PackageInfo.setVersion("1.0.3");
    world.shown.errors.length = 0;
  });

  it("an optional update is offered once per new version", async () => {
    offer(1);
    expect((await checkVersion())?.appVersion).toBe("1.0.4");
    // The check itself remembers the version, before any dialog is shown, which is why the same
    // offer yields nothing the second time.
    expect(prefs().getString("last_new_version")).toBe("1.0.4");
    expect(await checkVersion()).toBeUndefined();
    offer(1, "1.0.5");
    expect((await checkVersion())?.appVersion).toBe("1.0.5");
  });

  it("a forced update is offered at every check", async () => {
    offer(0);
    expect((await checkVersion())?.forced).toBe(true);
    expect((await checkVersion())?.forced).toBe(true);
  });

  it("app 1.1 against the server's 1.1.0 is offered the update", async () => {
    PackageInfo.setVersion("1.1");
    offer(1, "1.1.0");
    expect((await checkVersion())?.appVersion).toBe("1.1.0");
  });

  it("no newer version: no dialog and no toast", async () => {
    offer(1, "1.0.3");
    expect(await checkVersion()).toBeUndefined();
    expect(world.shown.errors).toEqual([]);
  });
});

describe("the update dialog", () => {
  const opened: string[] = [];
  beforeAll(() => setUrlOpenerForTest((url) => opened.push(url)));
  afterAll(() => setUrlOpenerForTest(undefined));
  beforeEach(() => {
    // Emptied in place because the opener set above holds this same array; an address left from
    // one test would break the next one's exact comparison.
    opened.length = 0;
  });

  it("an optional update: 马上更新 opens a web address, 取消 closes", async () => {
    AppVersionPage.show(
      { mounted: true },
      new AppVersionModel(false, "1.0.4", "https://example.test/a.apk", "新"),
    );
    const update = await screen.findByText("马上更新");
    // A close before the opening animation's first frame never ends that animation; a user taps later.
    const frame = update.closest(".adm-center-popup-wrap")?.firstElementChild as HTMLElement;
    await waitFor(() => expect(frame.style.opacity).toBe("1"), { timeout: 10_000 });
    fireEvent.click(update);
    expect(opened).toEqual(["https://example.test/a.apk"]);
    expect(screen.getByText("最新版本：1.0.4")).toBeTruthy();
    fireEvent.click(screen.getByText("取消"));
    // The dialog leaves the document only some time after the tap, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText("马上更新")).toBeNull(), { timeout: 10_000 });
  });

  it("a forced update cannot be closed and opens nothing but http and https", async () => {
    AppVersionPage.show(
      { mounted: true },
      new AppVersionModel(true, "2.0", "javascript:alert(1)", undefined),
    );
    fireEvent.click(await screen.findByText("立即更新"));
    expect(opened).toEqual([]);
    expect(screen.queryByText("取消")).toBeNull();
  });
});
