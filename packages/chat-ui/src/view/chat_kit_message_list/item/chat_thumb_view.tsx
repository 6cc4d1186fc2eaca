/*
 * Draws the picture of an image or video message inside a rounded frame that takes the tap. An
 * image prefers its local file, shows a placeholder while that file is being checked, and falls
 * back to a thumbnail url when it is not available. A video goes straight to its thumbnail url. A
 * video without such a url, and any other message type, gets a bare placeholder with no frame and
 * no tap.
 */
import {
  type ImImageAttachment,
  type ImMessage,
  ImMessageType,
  type ImVideoAttachment,
} from "@wrenfold/chatkit";
import { type ReactNode, useRef, useState } from "react";
import { ThumbHelper } from "../../../helper/thumb_helper.ts";
import { useLocalFileUrl } from "../../../media/local_file.ts";
import styles from "./chat_thumb_view.module.css";
import { aspectRatioOf } from "./media_item_rules.ts";

/** Corner radii in CSS order: top-left, top-right, bottom-right, bottom-left. */
export interface ThumbRadius {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

export const allCorners = (r: number): ThumbRadius => ({
  topLeft: r,
  topRight: r,
  bottomRight: r,
  bottomLeft: r,
});

export function radiusCss(r: ThumbRadius): string {
  return `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
}

/** The tag a viewer shares with the row's picture. */
export function heroTag(message: ImMessage): string {
  // With server id 7 and client id a1 the tag is 7a1; without a server id it is a1 alone. Both
  // sides must therefore build it from the same state of the message to match.
  return `${message.messageServerId ?? ""}${message.messageClientId}`;
}

export interface ChatThumbViewProps {
  message: ImMessage;
  radius: ThumbRadius;
  onTap?: () => void;
}

function Placeholder({ ratio }: { ratio: number }) {
  return (
    <div
      data-testid="thumb-placeholder"
      className={styles.placeholder}
      style={{ aspectRatio: String(ratio) }}
    />
  );
}

function Framed(props: { message: ImMessage; radius: ThumbRadius; onTap?: () => void; children: ReactNode }) {
  return (
    <div
      data-hero={heroTag(props.message)}
      className={styles.frame}
      style={{ borderRadius: radiusCss(props.radius) }}
      onClick={props.onTap}
    >
      {props.children}
    </div>
  );
}

/** A picture from the image cache, on its placeholder until it has loaded. */
function NetworkPicture({ url, ratio, video }: { url: string; ratio: number; video: boolean }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // A store that answers a video's first frame with the video itself still shows that frame.
  if (failed && video)
    return (
      <video
        src={url}
        preload="metadata"
        muted
        playsInline
        className={styles.firstFrame}
        style={{ aspectRatio: String(ratio) }}
      />
    );
  // The image is mounted from the start but hidden, because its load event is what removes the
  // placeholder. If a picture that is not a video fails to load, the placeholder simply stays.
  return (
    <>
      {!loaded && <Placeholder ratio={ratio} />}
      <img
        alt=""
        src={url}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
        className={styles.picture}
        style={{ display: loaded ? "block" : "none" }}
      />
    </>
  );
}

/** The row's picture: the own local file while it is there, else the storage service's thumbnail. */
export function ChatThumbView({ message, radius, onTap }: ChatThumbViewProps) {
  // Holds the local path of an own image between renders; a ref suffices, because changing it need
  // not cause a render.
  const cachedPath = useRef("");
  const attachment = message.attachment as ImImageAttachment | ImVideoAttachment | undefined;
  const ratio = aspectRatioOf(attachment);
  const image = message.messageType === ImMessageType.image;
  let path = "";
  if (image) {
    // The remembered path wins over the attachment's, so an own picture keeps its file when the
    // message object is replaced by one with another path or none.
    path = cachedPath.current || attachment?.path || "";
    if (message.isSelf) cachedPath.current = path;
  }
  // Runs for videos as well, with an empty path, because hooks must be called in the same order on
  // every render.
  const local = useLocalFileUrl(path);
  let content: ReactNode;
  if (image) {
    if (local.state === "ready") {
      content = (
        <div className={styles.local} style={{ justifyContent: message.isSelf ? "flex-end" : "flex-start" }}>
          <img alt="" src={local.url} className={styles.localPicture} />
        </div>
      );
    } else if (local.state === "checking") {
      // Waits for the check instead of starting the network picture, which would request a
      // thumbnail that a local file may make needless.
      content = <Placeholder ratio={ratio} />;
    } else {
      // Forgets a path that did not resolve, so the next render tries whatever path the attachment
      // then carries.
      cachedPath.current = "";
      const url =
        ThumbHelper.makeImageThumbUrl(
          attachment?.url ?? "",
          attachment?.width ?? 0,
          attachment?.height ?? 0,
        ) ?? "";
      // With video false, a load error does not switch to a video element.
      content = <NetworkPicture url={url} ratio={ratio} video={false} />;
    }
  } else if (message.messageType === ImMessageType.video) {
    const url = ThumbHelper.makeVideoThumbUrl(attachment?.url);
    if (!url)
      return (
        <Sized>
          <Placeholder ratio={ratio} />
        </Sized>
      );
    // The video flag allows a second attempt: if the url fails as an image, the same url is loaded
    // in a video element.
    content = <NetworkPicture url={url} ratio={ratio} video />;
  } else {
    return (
      <Sized>
        <Placeholder ratio={1} />
      </Sized>
    );
  }
  return (
    <Sized>
      <Framed message={message} radius={radius} onTap={onTap}>
        {content}
      </Framed>
    </Sized>
  );
}

function Sized({ children }: { children: ReactNode }) {
  return (
    <div data-testid="chat-thumb" className={styles.chatThumb}>
      {children}
    </div>
  );
}
