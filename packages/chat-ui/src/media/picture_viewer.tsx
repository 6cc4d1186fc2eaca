/*
 * Shows picture messages in a paged, zoomable viewer. It keeps its own list, taken from the props
 * once at mount, and two effects work on it: one turns the files of messages without a remote
 * address into object URLs, the other downloads the full-size file for the page shown and writes
 * its path back into the list. That write runs both effects again, so sets held in refs remember
 * which work has been started. An image's source is the remote address, else the object URL, else
 * empty.
 */
import {
  ChatMessageRepo,
  ImDownloadAttachmentType,
  type ImImageAttachment,
  type ImMessage,
  ImMessageEXT,
  isSuccess,
  kitLog,
} from "@wrenfold/chatkit";
import { ImageViewer } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { heroTag } from "../view/chat_kit_message_list/item/chat_thumb_view.tsx";
import { localFileBlob } from "./local_file.ts";
import { MediaBottomActionOverlay } from "./media_bottom_action_overlay.tsx";
import styles from "./picture_viewer.module.css";

const log = (text: string) => kitLog("ChatKit", "picture view", "info", text);

/** A start below 1 opens the first picture, so a message not found in the list (-1) does too. */
export function startIndexOf(startIndex: number): number {
  return startIndex < 1 ? 0 : startIndex;
}

export interface PictureViewerProps {
  messages: readonly ImMessage[];
  startIndex: number;
}

const attachmentOf = (m: ImMessage) => m.attachment as ImImageAttachment | undefined;

/** Picture messages full screen, paged and pinch-zoomed, with close and save at the bottom. */
export function PictureViewer({ messages, startIndex }: PictureViewerProps) {
  const [galleryItems, setGalleryItems] = useState<readonly ImMessage[]>(messages);
  // The start is also capped at the last page: with 3 messages a start of 7 opens index 2, and an
  // empty list gives 0.
  const [currentIndex, setCurrentIndex] = useState(() =>
    Math.min(startIndexOf(startIndex), Math.max(0, messages.length - 1)),
  );
  const [localUrls, setLocalUrls] = useState<Record<string, string>>({});
  const asked = useRef(new Set<string>());
  // A ref rather than state, since the unmount cleanup closes over the first render and must still
  // find the URLs made later.
  const made = useRef<string[]>([]);
  const reading = useRef(new Set<string>());
  const live = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more on the same refs.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // Local-only pictures (no address yet) are shown from their files.
  useEffect(() => {
    for (const m of galleryItems) {
      const a = attachmentOf(m);
      // Id and path together form the key: a message that gains a new path can be read again,
      // while a rerun caused by another message's download reads nothing twice.
      const key = `${m.messageClientId}:${a?.path ?? ""}`;
      if (a?.url || !a?.path || reading.current.has(key)) continue;
      reading.current.add(key);
      void localFileBlob(a.path).then((blob) => {
        // After unmount no URL may be created, because the cleanup that revokes them has already
        // run.
        if (!blob || !live.current) return;
        const url = URL.createObjectURL(blob);
        made.current.push(url);
        setLocalUrls((urls) => ({ ...urls, [m.messageClientId]: url }));
      });
    }
  }, [galleryItems]);
  useEffect(
    () => () => {
      for (const url of made.current) URL.revokeObjectURL(url);
    },
    [],
  );

  // The page shown is fetched in full size once, in the background.
  useEffect(() => {
    const index = currentIndex;
    const message = galleryItems[index];
    if (!message || asked.current.has(message.messageClientId)) return;
    // Marked before the first await, so neither paging back nor the list update below starts a
    // second download of the same picture.
    asked.current.add(message.messageClientId);
    log(`build item index:${index} ${message.messageClientId}`);
    void (async () => {
      if (await ImMessageEXT.isFileDownload(message)) return;
      log(`to download image -->> ${message.messageClientId}`);
      const attachment = attachmentOf(message);
      if (!attachment) return;
      const result = await ChatMessageRepo.downloadAttachment({
        attachment,
        type: ImDownloadAttachmentType.source,
        messageClientId: message.messageClientId,
      });
      if (!isSuccess(result) || !result.data || index < 0 || !live.current) return;
      const path = result.data;
      // The functional update builds on the newest list, so downloads that finish close together
      // keep each other's paths. The index from the start of the download still fits, as updates
      // replace items in place and never change the order or length.
      setGalleryItems((items) =>
        items.map((m, i) => (i === index ? { ...m, attachment: { ...attachmentOf(m), path } } : m)),
      );
      log(`download finish, update ${index}`);
    })();
  }, [currentIndex, galleryItems]);

  const images = galleryItems.map((m) => {
    const a = attachmentOf(m);
    const source = a?.url || localUrls[m.messageClientId] || "";
    log(`load from url:${a?.url ?? ""}, path:${a?.path ?? ""}`);
    return source;
  });
  // Taken from the local list, so the save button gets the message with its downloaded path once
  // that has arrived.
  const shown = galleryItems[currentIndex];
  return (
    <div data-testid="picture-viewer" className={styles.pictureViewer}>
      <ImageViewer.Multi
        visible
        images={images}
        defaultIndex={currentIndex}
        maxZoom={2}
        onIndexChange={setCurrentIndex}
        imageRender={(image, { ref, index }) => (
          <img
            ref={ref}
            alt=""
            src={image}
            data-hero={galleryItems[index] ? heroTag(galleryItems[index]) : undefined}
            draggable={false}
            onError={(e) => (e.currentTarget.style.visibility = "hidden")}
            className={styles.picture}
          />
        )}
        renderFooter={() => (shown ? <MediaBottomActionOverlay message={shown} /> : null)}
      />
    </div>
  );
}
