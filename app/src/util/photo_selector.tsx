import {
  AssetPicker,
  type AssetPickerConfig,
  CommonKitS,
  PermissionsHelper,
  showBottomChoose,
  showKitToast,
  showTopWarningDialog,
} from "@wrenfold/common-ui";
import { photoPicker } from "@wrenfold/device";

const TAKE_PHOTO = 1;
const CHOOSE_PHOTO = 2;

/** "Take photo" or "Choose photo", then the path of the one picture; none on cancel. */
export async function showPhotoSelector(): Promise<string | undefined> {
  const texts = CommonKitS.of();
  const style = { color: "#333333", fontSize: 16 };
  const choice = await showBottomChoose<number>([
    { text: <span style={style}>{texts.takePhoto}</span>, value: TAKE_PHOTO },
    { text: <span style={style}>{texts.choosePhoto}</span>, value: CHOOSE_PHOTO },
  ]);
  if (choice === TAKE_PHOTO) return pickPhoto();
  if (choice === CHOOSE_PHOTO) return showImagePicker();
  return undefined;
}

/** One picture from the camera, after the camera permission. */
export async function pickPhoto(): Promise<string | undefined> {
  const texts = CommonKitS.of();
  const banner = showTopWarningDialog(texts.cameraPurposeText, texts.cameraPurposeTitle);
  let granted: boolean;
  try {
    granted = await PermissionsHelper.requestPermission(["camera"]);
  } finally {
    banner.close();
  }
  if (!granted) {
    showKitToast(texts.permissionFailed);
    return undefined;
  }
  return (await photoPicker().pickImage("camera", { imageQuality: 80 }))?.path;
}

export function singleImagePickerConfig(): AssetPickerConfig {
  return {
    maxAssets: 1,
    pageSize: 80,
    gridThumbnailSize: [200, 200],
    pathThumbnailSize: [80, 80],
    requestType: "image",
    gridCount: 4,
    themeColor: 0xff337eff,
    specialItemPosition: "none",
    limitedPermissionOverlayPredicate: () => false,
    shouldRevertGrid: false,
    keepScrollOffset: false,
  };
}

/** One picture from the photo library, after its permission. */
export async function showImagePicker(): Promise<string | undefined> {
  const texts = CommonKitS.of();
  const banner = showTopWarningDialog(texts.storagePurposeText, texts.storagePurposeTitle);
  let state: Awaited<ReturnType<typeof AssetPicker.permissionCheck>>;
  try {
    state = await AssetPicker.permissionCheck(
      {
        iosAccessLevel: "readWrite",
        androidPermission: { type: "image", mediaLocation: false },
        ohosPermissions: ["ohos.permission.READ_IMAGEVIDEO", "ohos.permission.WRITE_IMAGEVIDEO"],
      },
      { returnResultDenied: true },
    );
  } finally {
    banner.close();
  }
  if (state !== "authorized" && state !== "limited") {
    showKitToast(texts.permissionFailed);
    return undefined;
  }
  const assets = await AssetPicker.pickAssets(singleImagePickerConfig());
  const first = assets?.[0];
  if (!first) return undefined;
  return (await first.originFile())?.path;
}
