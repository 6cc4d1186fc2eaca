/*
 * Shows the extra chat actions as pages of buttons and carries out the one that is tapped. A tap
 * goes through runAction, which settles permissions before the action's own handler runs. The
 * handler then shoots media, starts a call or opens another route, and passes what it gets to the
 * view model. A step that yields nothing, such as a dismissed sheet or an editor closed without
 * saving, ends the action silently. Sends are started with void, so an action is over once the
 * message is handed on, not once it has been sent.
 */
import { kitLog } from "@wrenfold/chatkit";
import {
  PermissionsHelper,
  showBottomChoose,
  showTopWarningDialog,
  useBaseState,
  VideoPlayerController,
} from "@wrenfold/common-ui";
import { fileStore, type Permission, photoPicker, probeMedia } from "@wrenfold/device";
import { type Navigator, useNavigator } from "@wrenfold/ui-toolkit";
import { type ChatMediaTexts, useChatMediaTexts } from "../../l10n/chat_media_texts.ts";
import { useChatPageTexts } from "../../l10n/chat_page_texts.ts";
import { safeBaseName, temporaryDirectory } from "../../media/safe_name.ts";
import type { ChatViewModel } from "../../view_model/chat_view_model.ts";
import { MediaIcon } from "../chat_kit_message_list/media_icons.tsx";
import { startCall } from "../page/chat_page_actions.tsx";
import { IMAGE_EDITOR_LABELS, openEditor } from "./image_editor.tsx";
import styles from "./more_panel.module.css";

const log = (text: string) => kitLog("ChatKit", "more action", "debug", text);

export const MORE_PAGE_SIZE = 8;

/** One action of the input bar's rows and panels. */
export interface ActionItem {
  icon: string;
  title?: string;
  /**
   * False disables the button in this panel; runAction itself does not look at it.
   */
  enable: boolean;
  /**
   * Left out or empty, the action runs straight away, with no banner and no request.
   */
  permissions?: readonly Permission[];
  permissionTitle?: string;
  /**
   * The banner depends on this text: a permissionTitle by itself shows nothing.
   */
  permissionDesc?: string;
  deniedTip?: string;
  onTap: () => void | Promise<void>;
}

/** Cuts the actions into pages of eight. */
export function pagesOf<T>(items: readonly T[], size = MORE_PAGE_SIZE): T[][] {
  // Ten actions with a size of 8 give slices 0-8 and 8-16, so pages of 8 and 2; an empty list
  // gives no page. The size must be above zero, or the loop would never advance.
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += size) pages.push(items.slice(i, i + size));
  return pages;
}

/** Runs an action, first asking for its permissions under the banner that says what they are for. */
export async function runAction(action: ActionItem): Promise<void> {
  if (!action.permissions?.length) {
    await action.onTap();
    return;
  }
  const banner = action.permissionDesc
    ? showTopWarningDialog(action.permissionDesc, action.permissionTitle)
    : null;
  let granted = false;
  // The banner stays up just as long as the request is open. It is closed even when the request
  // rejects, and the rejection then reaches the caller without onTap having run.
  try {
    granted = await PermissionsHelper.requestPermission(action.permissions, { deniedTip: action.deniedTip });
  } finally {
    banner?.close();
  }
  if (granted) await action.onTap();
}

/**
 * The value is what shoot gets back: 1 for a photo, 2 for a video, 3 for a photo that goes through
 * the editor. The sheet lists them as 1, 3, 2, so go by the value and not by the position.
 */
const choice = (text: string, value: 1 | 2 | 3) => ({
  text: <span className={styles.choice}>{text}</span>,
  value,
});

/** A player opened on the shot video for its length and size, let go once read or failed. */
async function videoFacts(blob: Blob): Promise<{ durationMs: number; width: number; height: number } | null> {
  // The player reads from this URL, so it is revoked only after the player has been disposed.
  const url = URL.createObjectURL(blob);
  const player = new VideoPlayerController(url);
  try {
    await player.initialize();
    const { width, height } = player.size;
    // Seconds become whole milliseconds, rounded down: 12.3456 gives 12345. The size loses its
    // fractions too.
    return {
      durationMs: Math.floor(player.duration * 1000),
      width: Math.trunc(width),
      height: Math.trunc(height),
    };
  } catch (error) {
    log(`video probe failed: ${String(error)}`);
    return null;
  } finally {
    player.dispose();
    URL.revokeObjectURL(url);
  }
}

/** Shoot: a photo at quality 80 (edited or not) or a video from the rear camera. */
export async function shoot(navigator: Navigator, vm: ChatViewModel, texts: ChatMediaTexts): Promise<void> {
  const answer = await showBottomChoose([
    choice(texts.takePhoto, 1),
    choice(texts.takePhotoEdit, 3),
    choice(texts.takeVideo, 2),
  ]);
  if (answer === undefined) return;
  if (answer === 2) {
    // An empty result leaves video undefined, which counts as nothing shot.
    const [video] = await photoPicker().pickVideos(1, "camera");
    log(`take video path:${video?.path ?? "null"}`);
    if (!video) return;
    const facts = await videoFacts(video.blob);
    // a video the player cannot open has no length to send
    if (!facts) return;
    void vm.sendVideoMessage(video.path, video.name, facts.durationMs, facts.width, facts.height);
    return;
  }
  const photo = await photoPicker().pickImage("camera", { imageQuality: 80 });
  log(`take photo path:${photo?.path ?? "null"}`);
  if (!photo) return;
  // Unlike for a video, the size is optional here: without facts the photo still goes out, with
  // width and height undefined.
  const facts = await probeMedia(photo.blob, "image");
  // An empty name falls back to the last part of the path, so "/tmp/a/IMG_1.jpg" gives
  // "IMG_1.jpg".
  const name = photo.name || (photo.path.split("/").pop() ?? "photo");
  if (answer === 1) {
    void vm.sendImageMessage(photo.path, name, facts?.width, facts?.height);
    return;
  }
  // No bytes means nothing is sent, not even the unedited photo.
  const bytes = await openEditor(navigator, photo.blob, IMAGE_EDITOR_LABELS);
  if (!bytes) return;
  // The edited picture exists only in memory while sending takes a path, so it is written to a
  // temporary file first. Only the file's path uses the name from safeBaseName; the message keeps
  // the plain one.
  const path = `${temporaryDirectory()}/${safeBaseName(name)}`;
  try {
    await fileStore().write(path, bytes);
  } catch (error) {
    log(`保存临时文件失败: ${String(error)}`);
    return;
  }
  log(`编辑后的图片路径：${path}`);
  void vm.sendImageMessage(path, name, facts?.width, facts?.height);
}

/** File: the app's file chooser answers a stored path, which goes as a file message. */
export async function sendFile(navigator: Navigator, vm: ChatViewModel): Promise<void> {
  const path = await navigator.pushNamed<unknown>("/messageSendFile");
  // The route's answer is untyped, so anything but a non-empty string counts as no file chosen.
  if (typeof path !== "string" || !path) return;
  void vm.sendFileMessage(path, path.split("/").pop() ?? path);
}

export interface MorePanelProps {
  vm: ChatViewModel;
  conversationId: string;
}

/** The more panel: shoot, call, file and complaint, eight to a page. */
export function MorePanel({ vm, conversationId }: MorePanelProps) {
  const texts = useChatMediaTexts();
  const pageTexts = useChatPageTexts();
  const navigator = useNavigator();
  const { state: base } = useBaseState("MorePanel");
  // Built anew on each render, so the handlers use the current view model, texts and network
  // state.
  const actions: ActionItem[] = [
    {
      icon: "images/ic_shoot.svg",
      title: texts.shooting,
      enable: true,
      permissions: ["camera"],
      permissionTitle: texts.cameraTitle,
      permissionDesc: texts.cameraDesc,
      deniedTip: texts.deniedTip,
      onTap: () => shoot(navigator, vm, texts),
    },
    {
      icon: "images/ic_call.svg",
      title: texts.call,
      enable: true,
      // Returning the promise lets runAction wait for the call to start; when the network check
      // fails, nothing is started.
      onTap: () => {
        if (base.checkNetwork()) return startCall(navigator, vm, pageTexts);
      },
    },
    { icon: "images/ic_file.svg", title: texts.file, enable: true, onTap: () => sendFile(navigator, vm) },
    {
      icon: "images/complaint.svg",
      title: texts.complaint,
      enable: true,
      onTap: () => void navigator.pushNamed(`/mineReport/${conversationId}`),
    },
  ];
  return (
    <div data-testid="more-panel" className={styles.morePanel}>
      {pagesOf(actions).map((page, index) => (
        <div key={index} data-testid="more-page" className={styles.morePage}>
          {page.map((action) => (
            <button
              key={action.icon}
              type="button"
              aria-label={action.title}
              disabled={!action.enable}
              onClick={() => void runAction(action)}
              className={styles.action}
            >
              <span className={styles.actionIcon}>
                <MediaIcon name={action.icon} size={30} />
              </span>
              <span className={styles.actionTitle}>{action.title}</span>
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}
