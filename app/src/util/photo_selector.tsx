/*
 * Gets the path of one picture, from the camera or from the image picker, after a choice at the
 * bottom of the screen. `showPhotoSelector` hands the camera case to `pickPhoto`, which asks for
 * the permission itself and so can be called alone. `PermissionsHelper` here comes from the shared
 * UI package, not from the app's own helper of that name.
 */
import {
  CommonKitS,
  PermissionsHelper,
  showBottomChoose,
  showImagePicker,
  showKitToast,
  showTopWarningDialog,
} from "@wrenfold/common-ui";
import { photoPicker } from "@wrenfold/device";
import { navigatorKey } from "../navigation/root_navigation.ts";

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
  if (choice === CHOOSE_PHOTO) return showImagePicker(navigatorKey.current);
  return undefined;
}

/** One picture from the camera, after the camera permission. */
export async function pickPhoto(): Promise<string | undefined> {
  const texts = CommonKitS.of();
  const banner = showTopWarningDialog(texts.cameraPurposeText, texts.cameraPurposeTitle);
  let granted: boolean;
  // The banner goes away even when the request throws; the error then passes on to the caller.
  try {
    granted = await PermissionsHelper.requestPermission(["camera"]);
  } finally {
    banner.close();
  }
  if (!granted) {
    showKitToast(texts.permissionFailed);
    return undefined;
  }
  // No picture gives undefined, the same result as a refused permission.
  return (await photoPicker().pickImage("camera", { imageQuality: 80 }))?.path;
}
