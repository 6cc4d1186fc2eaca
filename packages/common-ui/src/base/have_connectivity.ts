import { connectivity } from "@wrenfold/device";
import { S } from "../l10n/common_kit_client_localizations.ts";
import { showKitToast, type ToastGravity } from "./kit_toast.ts";

/**
 * One-shot guard for actions outside a `BaseState` page. It trusts any reported kind but "none":
 * an empty answer is a silent false, a first kind "none" toasts.
 */
export async function haveConnectivity(options: { gravity?: ToastGravity } = {}): Promise<boolean> {
  const kinds = await connectivity.check();
  if (kinds.length === 0) return false;
  if (kinds[0] === "none") {
    showKitToast(S.of().networkUnavailable, options.gravity);
    return false;
  }
  return true;
}
