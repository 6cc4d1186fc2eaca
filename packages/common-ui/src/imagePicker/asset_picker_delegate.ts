import {
  type AssetPathEntity,
  type PhotoLibraryChangeCallback,
  type PhotoPermissionState,
  photoLibrary,
  RequestType,
} from "@wrenfold/device";
import { S as CommonKitS } from "../l10n/common_kit_client_localizations.ts";
import { reportSilently } from "./picker_errors.ts";

export type PermissionState = PhotoPermissionState;

export type AssetRequestType = "image" | "video" | "common";

/** What to ask the photo library for, per platform; the browser reads none of it but the request type. */
export interface PermissionRequestOption {
  iosAccessLevel: "readWrite" | "addOnly";
  androidPermission: { type: AssetRequestType; mediaLocation: boolean };
  ohosPermissions: readonly string[];
}

export const REQUEST_TYPES: Readonly<Record<AssetRequestType, number>> = {
  image: RequestType.image,
  video: RequestType.video,
  common: RequestType.common,
};

/** Where an extra item stands in the grid; the picker draws none. */
export type SpecialItemPosition = "none" | "prepend" | "append";

export function specialItemPositionText(position: SpecialItemPosition): string {
  return `SpecialItemPosition.${position}`;
}

export interface AssetPickerConfig {
  maxAssets: number;
  pageSize: number;
  gridThumbnailSize: readonly [number, number];
  pathThumbnailSize: readonly [number, number];
  requestType: AssetRequestType;
  gridCount: number;
  themeColor: number;
  specialItemPosition: SpecialItemPosition;
  /** Laid out from the bottom; left unset, Apple systems reverse it. */
  reverseGrid?: boolean;
  /** Whether the limited-access overlay shows at opening; none leaves it to the permission state. */
  permissionOverlayPredicate?: (state: PermissionState) => boolean | undefined;
  pathNameBuilder: (path: AssetPathEntity) => string;
}

export class PermissionStateError extends Error {
  constructor(readonly state: PermissionState) {
    super(`Permission state error with ${state}.`);
    this.name = "PermissionStateError";
  }
}

/** The option of every permission request of the picker, from the kinds it lists. */
export function permissionOptionOf(requestType: AssetRequestType): PermissionRequestOption {
  return {
    iosAccessLevel: "readWrite",
    androidPermission: { type: requestType, mediaLocation: false },
    ohosPermissions: ["ohos.permission.READ_IMAGEVIDEO", "ohos.permission.WRITE_IMAGEVIDEO"],
  };
}

/** The library's answer to the option, without judging it. */
export function requestPermission(option: PermissionRequestOption): Promise<PermissionState> {
  const { type, mediaLocation } = option.androidPermission;
  return photoLibrary().requestPermissionExtend({ type: REQUEST_TYPES[type], mediaLocation });
}

export async function permissionCheck(
  option: PermissionRequestOption,
  options: { returnResultDenied?: boolean } = {},
): Promise<PermissionState> {
  const state = await requestPermission(option);
  if (!options.returnResultDenied && state !== "authorized" && state !== "limited") {
    throw new PermissionStateError(state);
  }
  return state;
}

export function registerObserve(callback: PhotoLibraryChangeCallback): void {
  try {
    const library = photoLibrary();
    library.addChangeCallback(callback);
    void library.startChangeNotify().catch((error: unknown) => reportSilently("change notices", error));
  } catch (error) {
    reportSilently("change notices", error);
  }
}

export function unregisterObserve(callback: PhotoLibraryChangeCallback): void {
  try {
    const library = photoLibrary();
    library.removeChangeCallback(callback);
    void library.stopChangeNotify().catch((error: unknown) => reportSilently("change notices", error));
  } catch (error) {
    reportSilently("change notices", error);
  }
}

/** An album's display name: the all, camera and screenshot albums in the kit's language. */
export function _defaultPathNameBuilder(path: AssetPathEntity): string {
  // the kit's texts are Chinese or English, whatever else the device speaks
  const texts = CommonKitS.of();
  if (path.isAll) return texts.albumRecent;
  switch (path.name.toLowerCase()) {
    case "camera":
      return texts.albumCamera;
    case "screenshots":
      return texts.albumScreenshots;
    default:
      return path.name;
  }
}

/** The values the picker draws with anyway, with the caller's choice of count and kinds. */
export function assetPickerConfig(
  options: Pick<AssetPickerConfig, "maxAssets" | "requestType"> & Partial<AssetPickerConfig>,
): AssetPickerConfig {
  return {
    pageSize: 80,
    gridThumbnailSize: [200, 200],
    pathThumbnailSize: [80, 80],
    gridCount: 4,
    themeColor: 0xff337eff,
    specialItemPosition: "none",
    reverseGrid: false,
    permissionOverlayPredicate: () => false,
    pathNameBuilder: _defaultPathNameBuilder,
    ...options,
  };
}
