/*
 * Checks how the picker's permission check turns the library's state into an answer or an error.
 * An in-memory library with a fixed state stands in for the device's, and is taken out again after
 * each test.
 */
import {
  MemoryPhotoLibrary,
  type PhotoPermissionState,
  RequestType,
  setPhotoLibraryForTest,
} from "@wrenfold/device";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AssetPicker } from "./asset_picker.tsx";
import type { PermissionRequestOption } from "./asset_picker_delegate.ts";

const option: PermissionRequestOption = {
  iosAccessLevel: "readWrite",
  androidPermission: { type: "video", mediaLocation: false },
  ohosPermissions: ["ohos.permission.READ_IMAGEVIDEO", "ohos.permission.WRITE_IMAGEVIDEO"],
};

describe("AssetPicker.permissionCheck", () => {
  afterEach(() => setPhotoLibraryForTest(undefined));

  // The first two states pass without the flag; the last two are returned as they are only because
  // it is true.
  it.each<[PhotoPermissionState, boolean, string]>([
    ["authorized", false, "authorized"],
    ["limited", false, "limited"],
    ["denied", true, "denied"],
    ["notDetermined", true, "notDetermined"],
  ])("answers the library's %s (denied results wanted: %s)", async (state, returnResultDenied, answer) => {
    setPhotoLibraryForTest(new MemoryPhotoLibrary({ permission: state }));
    await expect(AssetPicker.permissionCheck(option, { returnResultDenied })).resolves.toBe(answer);
  });

  it("fails with the state in its message unless denied results are wanted, asking for the option's kinds", async () => {
    const library = new MemoryPhotoLibrary({ permission: "restricted" });
    const ask = vi.spyOn(library, "requestPermissionExtend");
    setPhotoLibraryForTest(library);
    // With no second argument `returnResultDenied` is unset, so `restricted`, being neither
    // authorized nor limited, throws.
    await expect(AssetPicker.permissionCheck(option)).rejects.toThrow(
      "Permission state error with restricted.",
    );
    // Only the kind, mapped from "video" to its number, and `mediaLocation` reach the library.
    expect(ask).toHaveBeenCalledWith({ type: RequestType.video, mediaLocation: false });
  });
});
