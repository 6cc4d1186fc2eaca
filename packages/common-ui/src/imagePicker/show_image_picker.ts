import { type AssetEntity, photoLibrary } from "@wrenfold/device";
import type { Navigator } from "@wrenfold/ui-toolkit";
import { showKitToast } from "../base/kit_toast.ts";
import { showTopWarningDialog } from "../dialog/top_warning_dialog.tsx";
import { S as CommonKitS } from "../l10n/common_kit_client_localizations.ts";
import {
  type AssetPickerConfig,
  type AssetRequestType,
  assetPickerConfig,
  permissionCheck,
  permissionOptionOf,
  registerObserve,
  unregisterObserve,
} from "./asset_picker_delegate.ts";
import { assetPickerThemeData } from "./constants/asset_picker_theme.ts";

/** The picker as other kits call it; its page loads with its first opening, not with the app. */
export const AssetPicker = {
  themeData: assetPickerThemeData,
  permissionCheck,
  registerObserve,
  unregisterObserve,
  async pickAssets(
    navigator: Navigator | undefined,
    config: AssetPickerConfig,
  ): Promise<AssetEntity[] | undefined> {
    // the page's code loads while the library is read for the permission check
    const page = import("./asset_picker.tsx");
    page.catch(() => undefined);
    const initialPermission = await permissionCheck(permissionOptionOf(config.requestType));
    const { openAssetPicker } = await page;
    return openAssetPicker(navigator, config, initialPermission);
  },
};

export function singleImagePickerConfig(): AssetPickerConfig {
  return assetPickerConfig({ maxAssets: 1, requestType: "image" });
}

/**
 * The picker after the storage notice and the permission; none, with the failure toast, when access is refused,
 * and none when the user closes the picker.
 */
export async function pickWithPermission(
  navigator: Navigator | undefined,
  config: AssetPickerConfig,
): Promise<AssetEntity[] | undefined> {
  const texts = CommonKitS.of();
  const banner = showTopWarningDialog(texts.storagePurposeText, texts.storagePurposeTitle);
  let state: Awaited<ReturnType<typeof permissionCheck>>;
  try {
    state = await permissionCheck(permissionOptionOf(config.requestType), { returnResultDenied: true });
  } finally {
    banner.close();
  }
  if (state !== "authorized" && state !== "limited") {
    showKitToast(texts.permissionFailed);
    return undefined;
  }
  return AssetPicker.pickAssets(navigator, config);
}

/** One picture from the photo library: the path of its original file, or none. */
export async function showImagePicker(navigator: Navigator | undefined): Promise<string | undefined> {
  const assets = await pickWithPermission(navigator, singleImagePickerConfig());
  const first = assets?.[0];
  if (!first) return undefined;
  return (await photoLibrary().originFile(first))?.path;
}

/** What the chat input lets the user pick: up to 9 pictures, or one video. */
export function chatAssetPickerConfig(
  kind: Extract<AssetRequestType, "image" | "video">,
  maxAssets = kind === "video" ? 1 : 9,
): AssetPickerConfig {
  return assetPickerConfig({ maxAssets, requestType: kind });
}
