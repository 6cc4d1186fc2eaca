/*
 * Draws a file message and handles its tap, which opens the file if it is already on disk and
 * otherwise fetches it, so after a download it takes another tap to open it. Files of the chat
 * come through ChatMessageRepo, their progress through a subscription filtered by the message's
 * id; files of a merged bundle come over HTTP with a progress callback of their own. Both feed the
 * same progress and isDownloading state, and localPath remembers where to look at the next tap.
 */
import {
  ChatMessageRepo,
  ChatServiceObserverRepo,
  ImDownloadAttachmentType,
  type ImFileAttachment,
  type ImMessage,
  kitLog,
} from "@wrenfold/chatkit";
import { dataDirectory } from "@wrenfold/device";
import { Theme } from "@wrenfold/ui-toolkit";
import { useEffect, useRef, useState } from "react";
import { ChatAudioPlayer } from "../../../media/chat_audio_player.ts";
import { openFile } from "../../../media/file_opener.ts";
import { httpDownload } from "../../../media/http_download.ts";
import { localFileExists } from "../../../media/local_file.ts";
import { safeBaseName } from "../../../media/safe_name.ts";
import { MediaIcon, ProgressCircle } from "../media_icons.tsx";
import styles from "./chat_kit_message_file_item.module.css";
import { ChatMiddleEllipsisText } from "./chat_middle_ellipsis_text.tsx";
import { fileIconOf, fileMimeOf, fileSizeText, isAudioOrVideoIcon } from "./media_item_rules.ts";

const log = (text: string) => kitLog("ChatKit", "file item", "debug", text);

/** Where a merged bundle's file lands: the external folder, the message's id, the file's name. */
export function mergedFilePath(clientId: string, name: string): string {
  // The path must come out the same each time, as a later tap finds the downloaded file by it. The
  // id as a folder keeps files of one name in different messages apart.
  return `${dataDirectory()}/external/${safeBaseName(clientId)}/${safeBaseName(name)}`;
}

export interface ChatKitMessageFileItemProps {
  message: ImMessage;
  /** A file of a merged bundle, fetched over HTTP instead of through the SDK's store. */
  fromMergedForward: boolean;
}

/** A file: icon by type, the name cut in the middle and the size; a tap opens it or fetches it. */
export function ChatKitMessageFileItem({ message, fromMergedForward }: ChatKitMessageFileItemProps) {
  const attachment = message.attachment as ImFileAttachment | undefined;
  const [progress, setProgress] = useState(0);
  const [isDownloading, setIsDownloading] = useState(false);
  // Empty or null makes the next tap work the path out again.
  const localPath = useRef<string | null>(null);
  // Turned off by the clean-up, so that a download ending later sets no state on a removed item.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    const sub = ChatServiceObserverRepo.observeAttachmentProgress().subscribe((event) => {
      // The id in the download's parameters goes first; the event's own is the fallback.
      const clientId = event.downloadParam?.messageClientId ?? event.messageClientId;
      log(`observeAttachmentProgress = ${clientId ?? ""} progress = ${event.progress}`);
      if (clientId !== message.messageClientId) return;
      // Progress comes in percent: 45 gives 0.45 and keeps the circle, 100 gives 1 and takes it
      // away; a missing value counts as 0.
      const value = (event.progress ?? 0) / 100;
      setProgress(value);
      setIsDownloading(value < 1);
    });
    return () => {
      live.current = false;
      sub.unsubscribe();
    };
  }, [message.messageClientId]);

  const icon = fileIconOf(attachment);
  const onTap = async () => {
    if (!localPath.current) {
      localPath.current = fromMergedForward
        ? mergedFilePath(message.messageClientId, attachment?.name ?? "")
        : (attachment?.path ?? "");
    }
    const path = localPath.current;
    if (path && (await localFileExists(path))) {
      // A voice message left playing would sound over the opened recording or film.
      if (isAudioOrVideoIcon(icon)) ChatAudioPlayer.instance.stopAll();
      await openFile(path, fileMimeOf(attachment), attachment?.name ?? "");
      return;
    }
    // Puts the circle back to the start; it shows up with the first progress report, which is what
    // sets isDownloading.
    setProgress(0);
    if (fromMergedForward) {
      await httpDownload(attachment?.url ?? "", path, (received, total) => {
        if (!live.current) return;
        // An unknown total would make this a division by zero, so it counts as 0.
        const value = total > 0 ? received / total : 0;
        setProgress(value);
        setIsDownloading(value < 1);
      });
      return;
    }
    if (!attachment) return;
    log(`messageClientId = ${message.messageClientId}`);
    const result = await ChatMessageRepo.downloadAttachment({
      attachment,
      type: ImDownloadAttachmentType.source,
      messageClientId: message.messageClientId,
    });
    // An empty result becomes null, so that the next tap starts again from the attachment's path.
    localPath.current = result.data || null;
    if (!live.current) return;
    setProgress(1);
    setIsDownloading(false);
    log(`downloadAttachment result is ${result.code}`);
  };

  return (
    <div
      data-testid="file-item"
      data-downloading={isDownloading ? "1" : "0"}
      onClick={() => void onTap()}
      className={styles.fileItem}
    >
      <div className={styles.icon}>
        <MediaIcon name={icon} size={32} />
        {isDownloading && (
          <>
            <div className={styles.progressShade} />
            <div className={styles.fileProgress} data-testid="file-progress">
              <ProgressCircle
                size={20}
                value={progress}
                strokeWidth={2}
                color={Theme.onDark}
                track={Theme.trackDark}
              />
            </div>
            <div className={styles.pauseMark}>
              <MediaIcon name="images/ic_video_pause.svg" size={10} />
            </div>
          </>
        )}
      </div>
      <div className={styles.details}>
        <ChatMiddleEllipsisText text={attachment?.name ?? ""} style={{ fontSize: 14, color: Theme.text }} />
        <span data-testid="file-size" className={styles.fileSize}>
          {fileSizeText(attachment?.size)}
        </span>
      </div>
    </div>
  );
}
