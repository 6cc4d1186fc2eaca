import {
  type AssetPathEntity,
  type PhotoPermissionState,
  type PickedFile,
  photoLibrary,
  photoPicker,
  RequestType,
} from "@wrenfold/device";
import { assetPickerThemeData } from "./constants/asset_picker_theme.ts";

export type PermissionState = PhotoPermissionState;

/** What to ask the photo library for, per platform; the browser reads none of it but the request type. */
export interface PermissionRequestOption {
  iosAccessLevel: "readWrite" | "addOnly";
  androidPermission: { type: AssetRequestType; mediaLocation: boolean };
  ohosPermissions: readonly string[];
}

export type AssetRequestType = "image" | "video" | "common";

/** A chosen picture; its full-size file is had on request. */
export interface PickedAsset {
  id: string;
  title: string;
  type: AssetRequestType;
  originFile(): Promise<PickedFile | undefined>;
}

const REQUEST_TYPES: Readonly<Record<AssetRequestType, number>> = {
  image: RequestType.image,
  video: RequestType.video,
  common: RequestType.common,
};

export interface AssetPickerConfig {
  maxAssets: number;
  pageSize: number;
  gridThumbnailSize: readonly [number, number];
  pathThumbnailSize: readonly [number, number];
  requestType: AssetRequestType;
  gridCount: number;
  themeColor: number;
  specialItemPosition: "none" | "prepend" | "append";
  limitedPermissionOverlayPredicate: (state: PermissionState) => boolean;
  pathNameBuilder?: (path: AssetPathEntity) => string;
  shouldRevertGrid: boolean;
  keepScrollOffset: boolean;
}

export class PermissionStateError extends Error {
  constructor(readonly state: PermissionState) {
    super(`Permission state error with ${state}.`);
    this.name = "PermissionStateError";
  }
}

/**
 * The least of the media picker: the system's own chooser stands in for the in-app grid, so the
 * thumbnail, grid and theme settings are kept for the day the grid exists and are not drawn yet.
 */
export const AssetPicker = {
  /** The theme of the picker and its viewer. */
  themeData: assetPickerThemeData,

  async permissionCheck(
    option: PermissionRequestOption,
    options: { returnResultDenied?: boolean } = {},
  ): Promise<PermissionState> {
    const { type, mediaLocation } = option.androidPermission;
    const state = await photoLibrary().requestPermissionExtend({ type: REQUEST_TYPES[type], mediaLocation });
    if (!options.returnResultDenied && state !== "authorized" && state !== "limited") {
      throw new PermissionStateError(state);
    }
    return state;
  },

  /** The chosen assets, or none when the chooser was closed without a choice. */
  async pickAssets(config: AssetPickerConfig): Promise<PickedAsset[] | undefined> {
    const files = await photoPicker().pickImages(config.maxAssets);
    if (files.length === 0) return undefined;
    return files.map((file) => ({
      id: file.path,
      title: file.name,
      type: "image",
      originFile: async () => file,
    }));
  },
};
