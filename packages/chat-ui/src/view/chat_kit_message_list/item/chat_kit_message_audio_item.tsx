/*
 * Draws a voice message as a bar that can be tapped and drives its playback through the shared
 * ChatAudioPlayer. A tap marks the item as playing, finds a source, starts the player and then
 * runs an interval that turns the wave's frames. The playing mark, the frame and the timer live in
 * refs, so code resuming after an await reads their present values; rebuild brings them onto the
 * screen. Playback also stops when the document is paused or another route is pushed over this
 * one.
 */
import type { ImAudioAttachment, ImMessage } from "@wrenfold/chatkit";
import { documentLifecycle } from "@wrenfold/common-ui";
import { NavigatorContext, type RouteAware, RouteContext } from "@wrenfold/ui-toolkit";
import { useContext, useEffect, useRef, useState } from "react";
import { ChatAudioPlayer } from "../../../media/chat_audio_player.ts";
import { localFileExists } from "../../../media/local_file.ts";
import { MediaIcon } from "../media_icons.tsx";
import styles from "./chat_kit_message_audio_item.module.css";
import { audioItemWidth, audioSeconds } from "./media_item_rules.ts";

/**
 * The length of one wave step and also the grain of the end check in startPlayAni: a 1100 ms
 * message is stopped at the sixth tick, after 1200 ms.
 */
export const AUDIO_TICK_MS = 200;

const OWN_FRAMES = ["images/ic_sound_to_1.svg", "images/ic_sound_to_2.svg", "images/ic_sound_to_3.svg"];
const RECEIVED_FRAMES = [
  "images/ic_sound_from_1.svg",
  "images/ic_sound_from_2.svg",
  "images/ic_sound_from_3.svg",
];

export interface ChatKitMessageAudioItemProps {
  message: ImMessage;
  /** An own message laid out like a received one (the pinned item). */
  receivedLayout: boolean;
}

/** A voice message: its length and a wave that moves while it plays; a tap plays or stops it. */
export function ChatKitMessageAudioItem({ message, receivedLayout }: ChatKitMessageAudioItemProps) {
  const attachment = message.attachment as ImAudioAttachment | undefined;
  const clientId = message.messageClientId;
  const [, rebuild] = useState(0);
  const isPlaying = useRef(false);
  const frameIndex = useRef(2);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);

  const cancelTimer = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };
  // Also handed to the player as a callback, so it can run after the item is gone: hence the
  // mounted check before the rebuild.
  const stopPlayAni = () => {
    cancelTimer();
    if (isPlaying.current && mounted.current) {
      isPlaying.current = false;
      rebuild((n) => n + 1);
    }
  };
  const stopAudioPlay = () => {
    ChatAudioPlayer.instance.stop(clientId);
    stopPlayAni();
  };
  // Without a duration the wave runs until the player reports the stop.
  const startPlayAni = (durationMs: number) => {
    // A tap may have cleared the mark while the player was still starting; the sound that has just
    // begun is then stopped instead of animated.
    if (!isPlaying.current) {
      stopAudioPlay();
      return;
    }
    rebuild((n) => n + 1);
    cancelTimer();
    let ticks = 0;
    timer.current = setInterval(() => {
      ticks++;
      frameIndex.current = (frameIndex.current + 1) % 3;
      rebuild((n) => n + 1);
      if (durationMs > 0 && ticks * AUDIO_TICK_MS >= durationMs) stopAudioPlay();
    }, AUDIO_TICK_MS);
  };
  const playAudio = async (source: string, durationMs: number) => {
    if (!isPlaying.current) return;
    const started = await ChatAudioPlayer.instance.play(clientId, source, stopPlayAni);
    if (!mounted.current) return;
    if (started) startPlayAni(durationMs);
    else isPlaying.current = false;
  };
  const startAudioPlay = async () => {
    // Set before the first await, so that a second tap during the loading counts as a stop and not
    // as another start.
    isPlaying.current = true;
    cancelTimer();
    let source = attachment?.url ?? "";
    if (!source && attachment?.path && (await localFileExists(attachment.path))) source = attachment.path;
    if (!source || !mounted.current) return;
    await playAudio(source, attachment?.duration ?? 0);
  };

  // The subscriptions below outlive single renders; through this ref they call the functions of
  // the latest one.
  const actions = useRef({ stopAudioPlay, cancelTimer });
  actions.current = { stopAudioPlay, cancelTimer };

  // A rebuilt item of a message that plays picks the wave up for the rest of the playback.
  useEffect(() => {
    // The effect can run again after its clean-up, on a new clientId for instance, and the
    // clean-up had set this to false.
    mounted.current = true;
    void ChatAudioPlayer.instance.getCurrentPosition(clientId).then((position) => {
      if (position === undefined || !mounted.current) return;
      isPlaying.current = true;
      const duration = attachment?.duration ?? 0;
      // At least 1, because 0 would mean no known length: 3000 ms with position 3000 gives 1 and
      // ends at the first tick, while position 1000 leaves 2000, ten ticks.
      startPlayAni(duration > 0 ? Math.max(duration - position, 1) : 0);
    });
    const lifecycle = documentLifecycle.subscribe((state) => {
      if (state === "paused") actions.current.stopAudioPlay();
    });
    // The player isn't stopped here, only the wave, so a later item of the same message can find
    // the playback running.
    return () => {
      mounted.current = false;
      lifecycle.unsubscribe();
      cancelTimer();
    };
  }, [clientId]);

  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!navigator || !route) return;
    const aware: RouteAware = {
      didPushNext: () => {
        actions.current.stopAudioPlay();
        actions.current.cancelTimer();
      },
    };
    const observer = navigator.routeObserver;
    const id = setTimeout(() => {
      if (mounted.current) observer.subscribe(aware, route);
    }, 0);
    return () => {
      clearTimeout(id);
      observer.unsubscribe(aware);
    };
  }, [navigator, route]);

  const seconds = audioSeconds(attachment);
  const ownSide = message.isSelf === true && !receivedLayout;
  const frames = ownSide ? OWN_FRAMES : RECEIVED_FRAMES;
  const icon = (
    <MediaIcon name={frames[isPlaying.current ? frameIndex.current : 2] ?? frames[2]!} size={28} />
  );
  const text = <span className={styles.seconds}>{`${seconds}s`}</span>;
  return (
    <div
      data-testid="audio-item"
      data-playing={isPlaying.current ? "1" : "0"}
      data-frame={isPlaying.current ? frameIndex.current : 2}
      onClick={() => {
        if (isPlaying.current) stopAudioPlay();
        else void startAudioPlay();
      }}
      className={styles.audioItem}
      style={{ width: audioItemWidth(seconds), justifyContent: ownSide ? "flex-end" : "flex-start" }}
    >
      {ownSide ? (
        <>
          {text}
          {icon}
        </>
      ) : (
        <>
          {icon}
          {text}
        </>
      )}
    </div>
  );
}
