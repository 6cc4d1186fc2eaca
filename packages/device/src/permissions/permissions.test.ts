/*
 * Checks how a browser permission's status follows from a stubbed Permissions API, one table row
 * per case, with the global stub undone after each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserPermissions, type Permission, type PermissionStatus } from "./permissions.ts";

afterEach(() => vi.unstubAllGlobals());

describe("BrowserPermissions.status", () => {
  it.each<[Permission, PermissionState | "throws", PermissionStatus]>([
    ["camera", "granted", "granted"],
    ["camera", "prompt", "denied"],
    ["microphone", "denied", "permanentlyDenied"],
    // a browser whose Permissions API does not know the name lets the capture ask
    ["microphone", "throws", "granted"],
    ["storage", "denied", "granted"],
    ["photos", "denied", "granted"],
  ])(
    "reads %s from the Permissions API state %s as %s, asking nothing",
    async (permission, state, status) => {
      // The throw makes the query reject, as for an unknown name. The storage and photos rows
      // never reach this stub, so a denied state still gives granted.
      const query = vi.fn(async () => {
        if (state === "throws") throw new TypeError("unknown name");
        return { state };
      });
      vi.stubGlobal("navigator", { permissions: { query } });
      expect(await new BrowserPermissions().status(permission)).toBe(status);
    },
  );
});
