/*
 * Takes a tap on the picture button through to sent messages. A bottom sheet gives the mode, the
 * mode decides between pictures and a video, and the library permission must be there before the
 * picker opens. The picked assets are then resolved to files one by one and handed to the view
 * model; in mode 3 the picture goes through the editor and a temporary file first. Leaving the
 * sheet, the picker or the editor sends nothing and shows no error.
 */
import { kitLog } from "@wrenfold/chatkit";
import {
  AssetPicker,
  type AssetPickerConfig,
  type AssetRequestType,
  assetPickerConfig,
  showBottomChoose,
  showKitToast,
  showTopWarningDialog,
} from "@wrenfold/common-ui";
import { fileStore, photoLibrary } from "@wrenfold/device";
import type { Navigator } from "@wrenfold/ui-toolkit";
import type { ChatMediaTexts } from "../../l10n/chat_media_texts.ts";
import { safeBaseName, temporaryDirectory } from "../../media/safe_name.ts";
import type { ChatViewModel } from "../../view_model/chat_view_model.ts";
import styles from "./image_action.module.css";
import { IMAGE_EDITOR_LABELS, openEditor } from "./image_editor.tsx";

/** The largest video sent: 200 MiB. */
export const VIDEO_SIZE_LIMIT = 200 * 1024 * 1024;
/**
 * The toast's wording of VIDEO_SIZE_LIMIT; the two are separate values and have to change
 * together.
 */
const VIDEO_LIMIT_MB = "200";

/** How the picked files go: 1 pictures as they are, 3 one picture through the editor, 2 one video. */
export type PickMode = 1 | 2 | 3;

/** The picture type: what follows the path's last dot, when something does. */
export function pictureTypeOf(path: string): string | undefined {
  const dot = path.lastIndexOf(".");
  // A path that ends in its dot has no type: "/data/a/b." gives undefined, "/data/a/b.png" gives
  // "png".
  return dot >= 0 && dot < path.length - 1 ? path.slice(dot + 1) : undefined;
}

export function pickerConfig(requestType: AssetRequestType, maxAssets: number): AssetPickerConfig {
  return assetPickerConfig({ maxAssets, requestType });
}

const entry = (text: string, value: PickMode) => ({
  text: <span className={styles.entry}>{text}</span>,
  value,
});

/** Writes the editor's bytes under the picture's title; none when the folder cannot be written. */
async function writeEdited(
  bytes: Uint8Array,
  title: string,
  type: string | undefined,
): Promise<string | null> {
  try {
    // The type is appended even when the title already carries it, so "cat.png" with type "png" is
    // written as "cat.png.png".
    const path = `${temporaryDirectory()}/${safeBaseName(`${title}.${type ?? ""}`)}`;
    await fileStore().write(path, bytes);
    return path;
  } catch (error) {
    kitLog("ChatKit", "image action", "error", `write edited picture failed: ${String(error)}`);
    return null;
  }
}

/** Opens the picker and sends what was chosen, one asset after the other in the picker's order. */
export async function showImagePicker(
  navigator: Navigator,
  vm: ChatViewModel,
  requestType: AssetRequestType,
  maxAssets: number,
  mode: PickMode,
  texts: ChatMediaTexts,
): Promise<void> {
  const assets = await AssetPicker.pickAssets(navigator, pickerConfig(requestType, maxAssets));
  if (!assets) return;
  for (const asset of assets) {
    const file = await photoLibrary().originFile(asset);
    // An asset without an original file is skipped, and the rest still go out.
    if (!file) continue;
    if (requestType === "video") {
      // Exactly 209,715,200 bytes still passes; one byte more shows the toast and ends the whole
      // run, not just this asset.
      if (file.size > VIDEO_SIZE_LIMIT) {
        showKitToast(`${texts.fileLimitStart}${VIDEO_LIMIT_MB}${texts.fileLimitEnd}`);
        return;
      }
      // The duration is multiplied by 1000, so 3 becomes 3000. The send is started but not
      // awaited, so a slow one does not hold up the loop.
      void vm.sendVideoMessage(file.path, asset.title, asset.duration * 1000, asset.width, asset.height);
      continue;
    }
    const type = pictureTypeOf(file.path);
    if (mode === 1) {
      void vm.sendImageMessage(file.path, asset.title, asset.width, asset.height, type);
      continue;
    }
    const bytes = await openEditor(navigator, file.blob, IMAGE_EDITOR_LABELS);
    if (!bytes) continue;
    const path = await writeEdited(bytes, asset.title, type);
    if (path) void vm.sendImageMessage(path, asset.title, asset.width, asset.height, type);
  }
}

/** The picture and video action: the source sheet, the library's permission, then the picker. */
export async function onImageActionTap(navigator: Navigator, vm: ChatViewModel, texts: ChatMediaTexts) {
  const answer = await showBottomChoose<PickMode>([
    entry(texts.pickPhoto, 1),
    entry(texts.pickPhotoEdit, 3),
    entry(texts.pickVideo, 2),
  ]);
  if (answer === undefined) return;
  // Both picture modes ask for images; the same value also narrows the permission request below.
  const requestType: AssetRequestType = answer === 2 ? "video" : "image";
  const banner = showTopWarningDialog(texts.storageDesc, texts.storageTitle);
  let state: string;
  try {
    state = await AssetPicker.permissionCheck(
      {
        iosAccessLevel: "readWrite",
        androidPermission: { type: requestType, mediaLocation: false },
        ohosPermissions: ["ohos.permission.READ_IMAGEVIDEO", "ohos.permission.WRITE_IMAGEVIDEO"],
      },
      { returnResultDenied: true },
    );
  } finally {
    // Closed in finally, so the explanation also goes away when the permission check throws.
    banner.close();
  }
  // Limited access is enough to go on; every other state ends here without a message from this
  // function.
  if (state !== "authorized" && state !== "limited") return;
  if (answer === 1) await showImagePicker(navigator, vm, "image", 9, 1, texts);
  else if (answer === 3) await showImagePicker(navigator, vm, "image", 1, 3, texts);
  else await showImagePicker(navigator, vm, "video", 1, 2, texts);
}
