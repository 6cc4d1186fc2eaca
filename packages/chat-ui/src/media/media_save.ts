/*
 * Takes a message's picture or video from the file store to the device gallery and tells the user
 * how it went. The button's path runs through permission, a download if the file is not here yet,
 * a copy named with the extension, the gallery saver and last a toast chosen by message type. A
 * refused permission, a missing attachment or a failed download ends the flow without a toast; a
 * failure after that point shows the failure text.
 */
import {
  ChatMessageRepo,
  ImClientRepo,
  ImDownloadAttachmentType,
  type ImFileAttachment,
  type ImMessage,
  ImMessageEXT,
  ImMessageType,
  isSuccess,
  kitLog,
} from "@wrenfold/chatkit";
import { PermissionsHelper, PlatformUtils, showKitToast } from "@wrenfold/common-ui";
import { imageGallerySaver, type SaveImageResult } from "@wrenfold/device";
import type { ChatMediaTexts } from "../l10n/chat_media_texts.ts";
import { mediaMimeOf } from "./local_file.ts";

const log = (text: string) => kitLog("ChatKit", "media save", "debug", text);

/** Only a plain extension is appended to a path; anything else could lead the copy elsewhere. */
const SAFE_EXTENSION = /^[A-Za-z0-9]{1,10}$/;

/** The path the gallery is given: a copy named with the extension when the file lacks it. */
export async function copyFile(path: string, extension: string): Promise<string> {
  // With "/data/att/pic", the extension "png" leads to "/data/att/pic.png", while "../x" does not
  // match and the path comes back unchanged, so the save goes on without a copy.
  if (!SAFE_EXTENSION.test(extension)) return path;
  const target = `${path}.${extension}`;
  const store = ImClientRepo.fileStore();
  // An earlier save may have left the copy; reusing it spares a second read and write.
  if (await store.exists(target)) return target;
  const bytes = await store.read(path);
  if (!bytes) return path;
  await store.write(target, bytes);
  log(`copy from ${path} to ${target}`);
  return target;
}

async function withExtension(path: string, extension: string | undefined): Promise<string> {
  // The comparison is with the end of the path: "pic.png" with "png" stays as it is, "pic" goes on
  // to be copied.
  if (!extension || path.endsWith(extension)) return path;
  return copyFile(path, extension);
}

async function toGallery(path: string): Promise<SaveImageResult | undefined> {
  const bytes = await ImClientRepo.fileStore().read(path);
  if (!bytes) return undefined;
  // The last segment becomes the gallery name and also decides the MIME type, so the extension has
  // to be in the path by now.
  const name = path.split("/").pop() || "media";
  return imageGallerySaver().saveImage(bytes, { name, mimeType: mediaMimeOf(name) });
}

export function saveToastText(
  message: ImMessage,
  success: boolean,
  texts: ChatMediaTexts,
): string | undefined {
  if (message.messageType === ImMessageType.video) return success ? texts.videoSaved : texts.videoSaveFailed;
  if (message.messageType === ImMessageType.image) return success ? texts.imageSaved : texts.imageSaveFailed;
  return undefined;
}

function saveFinish(message: ImMessage, answer: SaveImageResult | undefined, texts: ChatMediaTexts): void {
  log(`save media result:${answer ? JSON.stringify({ isSuccess: answer.isSuccess }) : "null"}`);
  // No answer, after an unreadable file or a caught error, counts as a failure.
  const text = saveToastText(message, answer?.isSuccess === true, texts);
  if (text) showKitToast(text);
}

/** Saves the message's picture or video to the gallery, downloading it first when it is not here. */
export async function saveFile(message: ImMessage, texts: ChatMediaTexts): Promise<void> {
  const attachment = message.attachment as ImFileAttachment | undefined;
  if (!attachment) return;
  let path: string | undefined;
  if (await ImMessageEXT.isFileDownload(message)) {
    path = attachment.path;
    log(`media:${path ?? ""}, ext:${attachment.ext ?? ""}`);
  } else {
    const downloaded = await ChatMessageRepo.downloadAttachment({
      attachment,
      type: ImDownloadAttachmentType.source,
      messageClientId: message.messageClientId,
    });
    if (!isSuccess(downloaded) || !downloaded.data) return;
    path = downloaded.data;
  }
  if (!path) return;
  let answer: SaveImageResult | undefined;
  // A throw from the store or the saver ends here with the answer still undefined, so the user
  // gets the failure toast instead of silence.
  try {
    answer = await toGallery(await withExtension(path, attachment.ext));
  } catch (error) {
    log(`save failed: ${String(error)}`);
  }
  saveFinish(message, answer, texts);
}

/** The download button: the photo library from Android 13 on, storage before. */
export async function requestSaveAndSave(message: ImMessage, texts: ChatMediaTexts): Promise<void> {
  const permission = (await PlatformUtils.isAboveAndroidT()) ? "photos" : "storage";
  if (await PermissionsHelper.requestPermission([permission])) await saveFile(message, texts);
}
