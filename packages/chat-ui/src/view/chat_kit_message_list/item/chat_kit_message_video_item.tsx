/*
 * Shows a video message as a thumbnail with its duration and a play mark or progress ring, and
 * opens the viewer on a tap. A progress subject running from 0 to 1 links the parts: attachment
 * events for this message feed it, a finished download sets it to 1, and the ring draws from it. A
 * tap looks for a local file first and downloads the source only when none is found. One ref
 * remembers the path for later taps; another stops navigation once the row is gone.
 */
import {
  ChatMessageRepo,
  ChatServiceObserverRepo,
  ImDownloadAttachmentType,
  type ImMessage,
  ImMessageEXT,
  type ImVideoAttachment,
  isSuccess,
  kitLog,
} from "@wrenfold/chatkit";
import { CENTRED_OVERLAY, FrameSeparateWidget } from "@wrenfold/common-ui";
import { Theme, useNavigator } from "@wrenfold/ui-toolkit";
import { useEffect, useRef, useState } from "react";
import { BehaviorSubject } from "rxjs";
import { ChatAudioPlayer } from "../../../media/chat_audio_player.ts";
import { localFileExists } from "../../../media/local_file.ts";
import { ChatRoutes } from "../../../routes/chat_routes.ts";
import { MediaIcon, ProgressCircle } from "../media_icons.tsx";
import styles from "./chat_kit_message_video_item.module.css";
import { allCorners, ChatThumbView } from "./chat_thumb_view.tsx";
import { videoDurationText, videoPlaceholderSize } from "./media_item_rules.ts";

const log = (text: string) => kitLog("ChatKit", "video item -->> ", "debug", text);

/** The ring while the file is on its way, the play mark once it is here (or nothing is loading). */
function Loading({ message, progress }: { message: ImMessage; progress: BehaviorSubject<number> }) {
  const [value, setValue] = useState(progress.value);
  const [downloaded, setDownloaded] = useState(false);
  useEffect(() => {
    const sub = progress.subscribe(setValue);
    return () => sub.unsubscribe();
  }, [progress]);
  // Asks again after each progress change, because the file may have arrived in the meantime; the
  // flag drops answers to an outdated question.
  useEffect(() => {
    let live = true;
    void ImMessageEXT.isFileDownload(message).then((d) => live && setDownloaded(d));
    return () => {
      live = false;
    };
  }, [message, value]);
  log(`buildLoading file downloaded:${downloaded}, progress:${value}`);
  // The ring needs both conditions: the file is not known to be here and progress is not 1. A
  // fresh row holds 1 and so shows the play mark, until an event reporting 40 turns the value into
  // 0.4 and brings up the ring.
  if (!downloaded && value !== 1)
    return (
      <div data-testid="video-progress" data-progress={value} className={styles.videoProgress}>
        <ProgressCircle
          size={42}
          value={value}
          strokeWidth={3}
          color={Theme.onDark}
          track={Theme.trackSoft}
        />
        <div className={styles.playMark}>
          <MediaIcon name="images/ic_video_pause_thumb.svg" size={13} height={18} />
        </div>
      </div>
    );
  return <MediaIcon name="images/ic_video_player.svg" size={60} />;
}

function VideoContent({
  message,
  onTap,
  progress,
}: {
  message: ImMessage;
  onTap: () => void;
  progress: BehaviorSubject<number>;
}) {
  const attachment = message.attachment as ImVideoAttachment | undefined;
  // Without a url the thumbnail stands alone, with neither mark nor duration, though a tap still
  // reaches the handler.
  const hasUrl = !!attachment?.url;
  return (
    <div data-testid="video-item" className={styles.videoItem} onClick={onTap}>
      <ChatThumbView message={message} radius={allCorners(12)} />
      {hasUrl && (
        <div style={CENTRED_OVERLAY}>
          <Loading message={message} progress={progress} />
        </div>
      )}
      {hasUrl && !!attachment?.duration && (
        <span data-testid="video-duration" className={styles.videoDuration}>
          {videoDurationText(attachment.duration)}
        </span>
      )}
    </div>
  );
}

export function ChatKitMessageVideoItem({ message }: { message: ImMessage }) {
  const navigator = useNavigator();
  // Starts at 1, the resting value, so a row that is not loading shows no ring. The state
  // initializer keeps one subject for the component's whole life.
  const [progress] = useState(() => new BehaviorSubject(1));
  const videoPath = useRef("");
  const live = useRef(true);
  useEffect(() => {
    // The cleanup clears this flag, so each run must set it again; otherwise a changed message id
    // would leave the row unable to open the viewer.
    live.current = true;
    const sub = ChatServiceObserverRepo.observeAttachmentProgress().subscribe((event) => {
      // The id inside the download parameters takes precedence; the event's own id is used when
      // there is none.
      const clientId = event.downloadParam?.messageClientId ?? event.messageClientId;
      if (clientId !== message.messageClientId) return;
      log(`onAttachmentProgress -->> ${clientId} : ${event.progress}`);
      // Events count in percent and the ring in fractions, so 45 becomes 0.45. An event without a
      // number leaves the last value standing.
      if (typeof event.progress === "number") progress.next(event.progress / 100);
    });
    return () => {
      live.current = false;
      sub.unsubscribe();
    };
  }, [message.messageClientId, progress]);

  const attachment = message.attachment as ImVideoAttachment | undefined;
  const goVideoViewer = (path: string) => {
    // When the attachment has no path, the viewer gets a copy carrying the one found, and the
    // message object held by the list stays unchanged.
    const shown: ImMessage = attachment?.path ? message : { ...message, attachment: { ...attachment, path } };
    ChatAudioPlayer.instance.stopAll();
    void navigator.pushNamed(ChatRoutes.videoViewer, { arguments: { message: shown } });
  };
  const videoOnTap = async () => {
    // The attachment's own path replaces the remembered one; without it, the path from an earlier
    // download in this row is tried.
    if (attachment?.path) videoPath.current = attachment.path;
    // A known path does not prove that the file still exists, so it is checked, and a miss falls
    // through to the download.
    if (videoPath.current && (await localFileExists(videoPath.current))) {
      if (live.current) goVideoViewer(videoPath.current);
      return;
    }
    if (!attachment) return;
    const result = await ChatMessageRepo.downloadAttachment({
      attachment,
      type: ImDownloadAttachmentType.source,
      thumbSize: { width: attachment.width ?? 0, height: attachment.height ?? 0 },
      messageClientId: message.messageClientId,
    });
    // The row may have been unmounted during the download, and then nothing may navigate. A failed
    // or empty result ends the tap silently.
    if (!live.current || !isSuccess(result) || !result.data) return;
    videoPath.current = result.data;
    // Puts the ring to rest even if no event reported 100.
    progress.next(1);
    goVideoViewer(result.data);
  };
  const size = videoPlaceholderSize(attachment);
  return FrameSeparateWidget.builder(
    () => <VideoContent message={message} progress={progress} onTap={() => void videoOnTap()} />,
    message.messageClientId,
    <div style={{ width: size.width, height: size.height }} />,
  );
}
