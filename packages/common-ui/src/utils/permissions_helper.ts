/*
 * Asks the device for a list of permissions and folds the answers into one boolean. `describe`
 * flattens the answer map into a line for the log, and a permanent refusal also raises a toast.
 */
import { kitLog } from "@wrenfold/chatkit";
import { type Permission, type PermissionStatus, permissions } from "@wrenfold/device";
import { showKitToast } from "../base/kit_toast.ts";
import { S as CommonKitS } from "../l10n/common_kit_client_localizations.ts";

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
      // `||` means an empty tip also falls back to the localized text.
      showKitToast(options.deniedTip || CommonKitS.of().permissionInSettings);
    }
    // Only the two refusals fail; an empty answer gives true.
    return !statuses.some((s) => s === "denied" || s === "permanentlyDenied");
  },
};
