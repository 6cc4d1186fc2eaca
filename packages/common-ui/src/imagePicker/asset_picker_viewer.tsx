import type { AssetEntity } from "@wrenfold/device";
import { type Navigator, Route, useOwnedViewModel } from "@wrenfold/ui-toolkit";
import type { ReactNode } from "react";
import { type PermissionRequestOption, permissionCheck } from "./asset_picker_delegate.ts";
import type { AssetPickerProvider } from "./asset_picker_provider.ts";
import type { AssetPickerTheme } from "./constants/asset_picker_theme.ts";
import { DefaultAssetPickerViewerBuilderDelegate } from "./delegates/default_asset_picker_viewer_builder_delegate.tsx";
import { StateError } from "./picker_errors.ts";
import { AssetPickerViewerProvider } from "./provider/asset_picker_viewer_provider.ts";

/** Pictures and videos, read and written, without media locations. */
export const VIEWER_PERMISSION_OPTION: PermissionRequestOption = Object.freeze({
  iosAccessLevel: "readWrite",
  androidPermission: Object.freeze({ type: "common", mediaLocation: false }),
  ohosPermissions: Object.freeze(["ohos.permission.READ_IMAGEVIDEO", "ohos.permission.WRITE_IMAGEVIDEO"]),
}) as PermissionRequestOption;

/** The route of the viewer: a 250 ms fade, opaque, the pages below kept as they are. */
export class AssetPickerViewerPageRoute extends Route<AssetEntity[]> {
  constructor(builder: () => ReactNode) {
    super({ builder, transition: "fade", settings: { name: "AssetPickerViewer" } });
  }
}

export interface PushToViewerOptions {
  currentIndex: number;
  previewAssets: readonly AssetEntity[];
  themeData: AssetPickerTheme;
  selectedAssets?: readonly AssetEntity[];
  pickerProvider: AssetPickerProvider;
  previewReversed?: boolean;
  maxAssets: number;
  /** The caller previews its selection itself: unselected assets stay among the pages, dimmed in the strip. */
  selectedPreviewMode?: boolean;
}

/** The viewer's screen: it owns its delegate for its life and shows what the delegate builds. */
function AssetPickerViewerScreen({ create }: { create: () => DefaultAssetPickerViewerBuilderDelegate }) {
  const delegate = useOwnedViewModel(create);
  return <>{delegate.build()}</>;
}

/**
 * Opens the viewer on `navigator` (the caller's nearest) and answers what its confirm button closes it with;
 * none when it is closed otherwise or there is no navigator.
 */
async function pushToViewer(
  navigator: Navigator | undefined,
  options: PushToViewerOptions,
): Promise<AssetEntity[] | undefined> {
  if (options.previewAssets.length === 0) throw new StateError("Previewing empty assets is not allowed.");
  const { currentIndex, previewAssets } = options;
  if (!Number.isInteger(currentIndex) || currentIndex < 0 || currentIndex >= previewAssets.length) {
    // a first page without an asset would leave the viewer nothing to show
    throw new RangeError(
      `currentIndex ${currentIndex} is outside the ${previewAssets.length} previewed assets.`,
    );
  }
  await permissionCheck(VIEWER_PERMISSION_OPTION);
  if (!navigator) return undefined;
  // one provider and delegate for each opening, made when the route builds its page
  const create = () =>
    new DefaultAssetPickerViewerBuilderDelegate({
      ...options,
      viewerProvider: options.selectedAssets
        ? new AssetPickerViewerProvider(options.selectedAssets, options.maxAssets)
        : undefined,
    });
  return navigator.push(new AssetPickerViewerPageRoute(() => <AssetPickerViewerScreen create={create} />));
}

export const AssetPickerViewer = Object.assign(AssetPickerViewerScreen, { pushToViewer });
