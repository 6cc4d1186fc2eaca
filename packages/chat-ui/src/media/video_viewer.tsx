import { CENTRED_OVERLAY, documentLifecycle, IntExt, VideoPlayerController } from "@wrenfold/common-ui";
import type { ImMessage, ImVideoAttachment } from "@wrenfold/im-sdk";
import { useListenable } from "@wrenfold/ui-toolkit";
import { useEffect, useRef, useState } from "react";
import { chatCallKit } from "../call/chat_call_kit.ts";
import { heroTag } from "../view/chat_kit_message_list/item/chat_thumb_view.tsx";
import { MediaIcon } from "../view/chat_kit_message_list/media_icons.tsx";
import { localFileBlob, mediaMimeOf } from "./local_file.ts";
import { MediaBottomActionOverlay } from "./media_bottom_action_overlay.tsx";

export const CONTROLS_HIDE_MS = 3000;

/** The player over the local file, made once the file has been read. */
function usePlayer(path: string): VideoPlayerController | null {
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  useEffect(() => {
    let live = true;
    let made: VideoPlayerController | null = null;
    let url: string | undefined;
    void localFileBlob(path, mediaMimeOf(path)).then((blob) => {
      if (!live || !blob) return;
      url = URL.createObjectURL(blob);
      made = new VideoPlayerController(url, { mixWithOthers: false, allowBackgroundPlayback: false });
      setPlayer(made);
    });
    return () => {
      live = false;
      made?.dispose();
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return player;
}

const secondsText = (seconds: number) => IntExt.formatTimeMMSS(Math.trunc(seconds));

/** One video message full screen: plays at once, controls hide after 3 s, a call invitation pauses it. */
export function VideoViewer({ message }: { message: ImMessage }) {
  const attachment = message.attachment as ImVideoAttachment | undefined;
  const player = usePlayer(attachment?.path ?? "");
  useListenable(player ?? undefined);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [isPlaying, setIsPlaying] = useState(true);
  const [initialized, setInitialized] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const visible = useRef(controlsVisible);
  visible.current = controlsVisible;
  const playing = useRef(isPlaying);
  playing.current = isPlaying;

  const autoHide = () => {
    clearTimeout(hideTimer.current);
    if (!visible.current) return;
    hideTimer.current = setTimeout(() => {
      if (visible.current) setControlsVisible(false);
    }, CONTROLS_HIDE_MS);
  };

  const pause = () => {
    if (!playing.current) return;
    setIsPlaying(false);
    player?.pause();
  };
  const pauseRef = useRef(pause);
  pauseRef.current = pause;

  useEffect(() => {
    if (!player) return;
    let live = true;
    player.setLooping(false);
    const onChange = () => {
      // the end rewinds and waits for a tap
      if (!player.isPlaying && player.duration > 0 && player.position >= player.duration) {
        player.seekTo(0);
        setIsPlaying(false);
      }
    };
    player.addListener(onChange);
    void player
      .initialize()
      .then(() => {
        if (!live) return;
        setInitialized(true);
        if (playing.current) void player.play();
      })
      .catch(() => undefined);
    return () => {
      live = false;
      player.removeListener(onChange);
    };
  }, [player]);

  useEffect(() => {
    autoHide();
    const lifecycle = documentLifecycle.subscribe((state) => {
      if (state === "paused" || state === "inactive") pauseRef.current();
    });
    const stopObserving = chatCallKit().observeInvitations?.(() => pauseRef.current());
    return () => {
      lifecycle.unsubscribe();
      stopObserving?.();
      clearTimeout(hideTimer.current);
    };
  }, []);

  const play = () => {
    setIsPlaying(true);
    void player?.play();
  };
  const position = player && initialized ? player.position : 0;
  const duration = player && initialized ? player.duration : 0;
  return (
    <div
      data-testid="video-viewer"
      data-playing={isPlaying ? "1" : "0"}
      style={{ position: "fixed", inset: 0, background: "#000000", overflow: "hidden" }}
    >
      {player && initialized && (
        <div
          data-hero={heroTag(message)}
          onClick={() => {
            visible.current = !visible.current;
            setControlsVisible(visible.current);
            autoHide();
          }}
          style={CENTRED_OVERLAY}
        >
          <VideoSurface player={player} />
        </div>
      )}
      {!isPlaying && (
        <button
          type="button"
          aria-label="play"
          onClick={play}
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            transform: "translate(-50%, -50%)",
            border: "none",
            background: "none",
            padding: 0,
          }}
        >
          <MediaIcon name="images/ic_video_player.svg" size={80} />
        </button>
      )}
      {controlsVisible && (
        <div
          data-testid="video-controls"
          style={{
            position: "absolute",
            left: 16,
            right: 16,
            bottom: 75,
            display: "flex",
            alignItems: "center",
            gap: 8,
            color: "#FFFFFF",
            fontSize: 12,
          }}
        >
          <button
            type="button"
            aria-label={isPlaying ? "pause" : "resume"}
            onClick={() => (isPlaying ? pause() : play())}
            style={{ border: "none", background: "none", padding: 0 }}
          >
            <MediaIcon
              name={isPlaying ? "images/ic_video_pause.svg" : "images/ic_video_resume.svg"}
              size={20}
            />
          </button>
          <span data-testid="video-position">{secondsText(position)}</span>
          <div style={{ flex: 1, height: 2, background: "rgba(255, 255, 255, 0.3)" }}>
            <div
              style={{
                width: `${duration > 0 ? Math.min(100, (position / duration) * 100) : 0}%`,
                height: "100%",
                background: "#FFFFFF",
              }}
            />
          </div>
          <span data-testid="video-duration">{secondsText(duration)}</span>
        </div>
      )}
      <MediaBottomActionOverlay message={message} />
    </div>
  );
}

/** Puts the player's own element on the page, at the video's aspect ratio. */
function VideoSurface({ player }: { player: VideoPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = player.element;
    element.style.width = "100%";
    element.style.height = "100%";
    element.style.objectFit = "contain";
    host.current?.appendChild(element);
    return () => element.remove();
  }, [player]);
  return (
    <div ref={host} style={{ width: "100%", aspectRatio: String(player.aspectRatio), maxHeight: "100%" }} />
  );
}
