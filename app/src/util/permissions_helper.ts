/*
 * Asks the device for a list of permissions and folds the answers into one boolean, with a toast
 * when a refusal is permanent.
 */
import { kitLog } from "@wrenfold/chatkit";
import { CommonKitS, showKitToast } from "@wrenfold/common-ui";
import { type Permission, type PermissionStatus, permissions } from "@wrenfold/device";

function describe(answer: Map<Permission, PermissionStatus>): string {
  return `{${[...answer].map(([permission, status]) => `${permission}: ${status}`).join(", ")}}`;
}

export const PermissionsHelper = {
  /** True unless one is refused; a permanent refusal also says where to grant it. */
  async requestPermission(
    list: readonly Permission[],
    options: { deniedTip?: string } = {},
  ): Promise<boolean> {
    const answer = await permissions().request(list);
    kitLog("Permission", "requestPermission", "error", `Permission status ${describe(answer)}`);
    const statuses = [...answer.values()];
    if (statuses.includes("permanentlyDenied")) {
      // `||` makes an empty tip fall back to the standard text as well.
      showKitToast(options.deniedTip || CommonKitS.of().permissionInSettings);
    }
    // Only these two statuses count as a refusal, so any other passes, and so does an empty
    // answer.
    return !statuses.some((s) => s === "denied" || s === "permanentlyDenied");
  },
};
