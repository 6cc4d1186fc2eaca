/*
 * Plays one stored video message over the whole page. The file is read into a blob, which becomes
 * an object URL and then a player; once that player is initialized, playback starts unless a pause
 * came first. The player's notifications redraw the view and reveal the end of the video. Playing
 * and control visibility are React state, mirrored in refs so that timers, subscriptions and
 * promises started in an earlier render read the current values.
 */
import type { ImMessage, ImVideoAttachment } from "@wrenfold/chatkit";
import { CENTRED_OVERLAY, documentLifecycle, IntExt, VideoPlayerController } from "@wrenfold/common-ui";
import { useListenable } from "@wrenfold/ui-toolkit";
import { useEffect, useRef, useState } from "react";
import { chatCallKit } from "../call/chat_call_kit.ts";
import { heroTag } from "../view/chat_kit_message_list/item/chat_thumb_view.tsx";
import { MediaIcon } from "../view/chat_kit_message_list/media_icons.tsx";
import { localFileBlob, mediaMimeOf } from "./local_file.ts";
import { MediaBottomActionOverlay } from "./media_bottom_action_overlay.tsx";
import styles from "./video_viewer.module.css";

export const CONTROLS_HIDE_MS = 3000;

/** The player over the local file, made once the file has been read. */
function usePlayer(path: string): VideoPlayerController | null {
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  useEffect(() => {
    // A path change or unmount during the read clears this flag, so a late blob is dropped before
    // a URL or player is made for it.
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
      // The player goes first, since it was built on the URL that is revoked next.
      made?.dispose();
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return player;
}

/**
 * Fractions are cut, not rounded, so 4.9 seconds shows as 00:04.
 */
const secondsText = (seconds: number) => IntExt.formatTimeMMSS(Math.trunc(seconds));

/** One video message full screen: plays at once, controls hide after 3 s, a call invitation pauses it. */
export function VideoViewer({ message }: { message: ImMessage }) {
  const attachment = message.attachment as ImVideoAttachment | undefined;
  const player = usePlayer(attachment?.path ?? "");
  // Redraws on the player's notifications, which is how the position and duration read below stay
  // current without state of their own.
  useListenable(player ?? undefined);
  const [controlsVisible, setControlsVisible] = useState(true);
  // True before anything plays: it records the intent to play, so the large play button stays away
  // while the file loads.
  const [isPlaying, setIsPlaying] = useState(true);
  const [initialized, setInitialized] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const visible = useRef(controlsVisible);
  visible.current = controlsVisible;
  const playing = useRef(isPlaying);
  playing.current = isPlaying;

  // Each call drops the pending timer, so the 3 seconds count from the latest tap; with the
  // controls hidden no new timer is set.
  const autoHide = () => {
    clearTimeout(hideTimer.current);
    if (!visible.current) return;
    hideTimer.current = setTimeout(() => {
      if (visible.current) setControlsVisible(false);
    }, CONTROLS_HIDE_MS);
  };

  const pause = () => {
    // Makes repeated pauses harmless, for example an invitation that comes after the page was
    // already hidden.
    if (!playing.current) return;
    setIsPlaying(false);
    player?.pause();
  };
  // The mount effect below runs once and would hold on to the first pause, made while the player
  // was still null. Through this ref it reaches the latest one.
  const pauseRef = useRef(pause);
  pauseRef.current = pause;

  useEffect(() => {
    if (!player) return;
    let live = true;
    player.setLooping(false);
    // The duration has to be above 0, since with a length of 0 the position 0 would already pass
    // for the end.
    const onChange = () => {
      // the end rewinds and waits for a tap
      if (!player.isPlaying && player.duration > 0 && player.position >= player.duration) {
        player.seekTo(0);
        setIsPlaying(false);
      }
    };
    // Listening begins before initialization, so changes reported while loading are not missed.
    player.addListener(onChange);
    void player
      .initialize()
      .then(() => {
        if (!live) return;
        setInitialized(true);
        // A pause that arrived during loading, such as a call invitation, leaves the video loaded
        // but not started.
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
    // The call kit may lack this method, in which case there is nothing to unsubscribe; the
    // optional calls cover both ends.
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
    <div data-testid="video-viewer" data-playing={isPlaying ? "1" : "0"} className={styles.videoViewer}>
      {player && initialized && (
        <div
          data-hero={heroTag(message)}
          onClick={() => {
            // The ref is flipped by hand because autoHide reads it at once, before the render that
            // would refresh it.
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
        <button type="button" aria-label="play" onClick={play} className={styles.play}>
          <MediaIcon name="images/ic_video_player.svg" size={80} />
        </button>
      )}
      {controlsVisible && (
        <div data-testid="video-controls" className={styles.videoControls}>
          <button
            type="button"
            aria-label={isPlaying ? "pause" : "resume"}
            onClick={() => (isPlaying ? pause() : play())}
            className={styles.playButton}
          >
            <MediaIcon
              name={isPlaying ? "images/ic_video_pause.svg" : "images/ic_video_resume.svg"}
              size={20}
            />
          </button>
          <span data-testid="video-position">{secondsText(position)}</span>
          <div className={styles.track}>
            <div
              className={styles.played}
              style={{ width: `${duration > 0 ? Math.min(100, (position / duration) * 100) : 0}%` }}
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
  // The controller holds the video element, so React renders just an empty host and this effect
  // moves the element in and out of it.
  useEffect(() => {
    const element = player.element;
    element.style.width = "100%";
    element.style.height = "100%";
    element.style.objectFit = "contain";
    host.current?.appendChild(element);
    return () => element.remove();
  }, [player]);
  return <div ref={host} className={styles.surface} style={{ aspectRatio: String(player.aspectRatio) }} />;
}
