import type { AssetEntity, PhotoLibraryChangeCallback } from "@wrenfold/device";
import { currentLocale, type Navigator, Route, transitionDuration } from "@wrenfold/ui-toolkit";
import type { ReactNode } from "react";
import {
  type AssetPickerConfig,
  type PermissionRequestOption,
  type PermissionState,
  permissionCheck,
  permissionOptionOf,
  REQUEST_TYPES,
  registerObserve,
  unregisterObserve,
} from "./asset_picker_delegate.ts";
import { DefaultAssetPickerProvider } from "./asset_picker_provider.ts";
import { assetPickerThemeData } from "./constants/asset_picker_theme.ts";
import { DefaultAssetPickerBuilderDelegate } from "./delegates/asset_picker_builder_delegate.ts";
import { AssetPickerPage } from "./widget/asset_picker_page.tsx";

/** The picker's route: it slides up from below over 250 ms, ease-in, on the navigator it is given. */
export class AssetPickerPageRoute extends Route<AssetEntity[]> {
  constructor(builder: () => ReactNode) {
    super({ builder, transition: "slideUp", settings: { name: "AssetPicker" } });
  }
}

/** The picker's page after the permission check: the part of `pickAssets` that the page's code holds. */
export async function openAssetPicker(
  navigator: Navigator | undefined,
  config: AssetPickerConfig,
  initialPermission: PermissionState,
): Promise<AssetEntity[] | undefined> {
  const option = permissionOptionOf(config.requestType);
  const provider = new DefaultAssetPickerProvider({
    maxAssets: config.maxAssets,
    requestType: REQUEST_TYPES[config.requestType],
  });
  void provider.init().catch(() => undefined);
  const delegate = new DefaultAssetPickerBuilderDelegate({
    provider,
    initialPermission,
    reverseGrid: config.reverseGrid,
    permissionOverlayPredicate: config.permissionOverlayPredicate,
    locale: currentLocale(),
    theme: assetPickerThemeData(),
  });
  if (!navigator) {
    delegate.dispose();
    return undefined;
  }
  void delegate.prefetchFirstCells().catch(() => undefined);
  const route = new AssetPickerPageRoute(() => (
    <AssetPickerPage delegate={delegate} permissionRequestOption={option} />
  ));
  const result = await navigator.push(route);
  // once the page has slid out
  setTimeout(() => delegate.dispose(), transitionDuration("slideUp") + 100);
  return result;
}

/** The picker's entry: the caller checks the permission, then picks with a config. */
const AssetPickerDelegate = {
  /**
   * Opens the picker on `navigator` (the root one) and answers the chosen assets in the order of selection;
   * none when it is closed without a choice or there is no navigator.
   */
  async pickAssets(
    navigator: Navigator | undefined,
    config: AssetPickerConfig,
  ): Promise<AssetEntity[] | undefined> {
    const initialPermission = await permissionCheck(permissionOptionOf(config.requestType));
    return openAssetPicker(navigator, config, initialPermission);
  },

  permissionCheck(
    option: PermissionRequestOption,
    options: { returnResultDenied?: boolean } = {},
  ): Promise<PermissionState> {
    return permissionCheck(option, options);
  },

  registerObserve(callback: PhotoLibraryChangeCallback): void {
    registerObserve(callback);
  },

  unregisterObserve(callback: PhotoLibraryChangeCallback): void {
    unregisterObserve(callback);
  },
};

export const AssetPicker = {
  /** The theme of the picker and its viewer. */
  themeData: assetPickerThemeData,
  pickAssets: AssetPickerDelegate.pickAssets,
  permissionCheck: AssetPickerDelegate.permissionCheck,
  registerObserve: AssetPickerDelegate.registerObserve,
  unregisterObserve: AssetPickerDelegate.unregisterObserve,
};
