/*
 * Turns pointer events on the record button into calls on a RecordPanelState, which owns the
 * recording, and draws from that object's fields. A press calls down at once, so recording starts
 * before the long-press time is up. A release after that time calls end with its position, while a
 * shorter press, or one that slides away early, calls cancel. The object is not React state, so
 * its rebuild callback bumps a counter to redraw the panel.
 */
import { showKitToast } from "@wrenfold/common-ui";
import { createAudioRecorder } from "@wrenfold/device";
import { useEffect, useRef, useState } from "react";
import { useChatMediaTexts } from "../../l10n/chat_media_texts.ts";
import { ChatAudioPlayer } from "../../media/chat_audio_player.ts";
import { temporaryDirectory } from "../../media/safe_name.ts";
import type { ChatViewModel } from "../../view_model/chat_view_model.ts";
import { MediaIcon } from "../chat_kit_message_list/media_icons.tsx";
import styles from "./record_panel.module.css";
import { RECORD_BUTTON_SIZE, RecordPanelState } from "./record_panel_state.ts";

/** The press becomes a long press after this long without moving away. */
export const RECORD_LONG_PRESS_MS = 500;
/**
 * How far in pixels the pointer may drift before the press counts as long. A move of 12 across and
 * 14 down is about 18.4 and ends the press; exactly 18 does not.
 */
const SLOP = 18;

export interface RecordPanelProps {
  vm: ChatViewModel;
  onPressedDown: () => void;
  onEnd: () => void;
  onCancel: () => void;
}

/** The pulse behind the held button: 1 to 1.5 times in a second, again and again. */
function RecordButtonWave() {
  return (
    <div
      aria-hidden
      className={styles.wave}
      style={{ width: RECORD_BUTTON_SIZE, height: RECORD_BUTTON_SIZE }}
    />
  );
}

/** The voice panel: hold the round button to record, release on it to send. */
export function RecordPanel({ vm, onPressedDown, onEnd, onCancel }: RecordPanelProps) {
  const texts = useChatMediaTexts();
  const [, rebuild] = useState(0);
  // The recording state is built once, so it reaches the callbacks through this ref; otherwise it
  // would keep calling those of the first render.
  const callbacks = useRef({ onPressedDown, onEnd, onCancel, texts });
  callbacks.current = { onPressedDown, onEnd, onCancel, texts };
  const [panel] = useState(
    () =>
      new RecordPanelState(createAudioRecorder(), {
        sendAudioMessage: (path, duration) => void vm.sendAudioMessage(path, duration),
        tooShort: () => showKitToast(callbacks.current.texts.talkTooShort),
        stopAllVoice: () => ChatAudioPlayer.instance.stopAll(),
        onPressedDown: () => callbacks.current.onPressedDown(),
        onEnd: () => callbacks.current.onEnd(),
        onCancel: () => callbacks.current.onCancel(),
        rebuild: () => rebuild((n) => n + 1),
        recordingPath: (start) => `${temporaryDirectory()}/${start}`,
      }),
  );
  // Null while no press is under way. A ref suits it, since the timer and the handlers must see
  // changes at once and nothing drawn depends on it.
  const press = useRef<{ x: number; y: number; long: boolean; timer: ReturnType<typeof setTimeout> } | null>(
    null,
  );
  useEffect(() => {
    void panel.initRecoder();
    return () => {
      clearTimeout(press.current?.timer);
      panel.releaseRecoder();
    };
  }, [panel]);

  const endPress = (e: React.PointerEvent<HTMLElement> | null) => {
    const p = press.current;
    if (!p) return;
    // Cleared before the panel is told, so a release or cancel event that follows a slide-off
    // finds no press and does nothing.
    press.current = null;
    clearTimeout(p.timer);
    if (!p.long) {
      panel.cancel();
      return;
    }
    // a held press taken away by the system counts as a release beside the button
    if (!e) {
      // This point is 52.5 from the centre on both axes, about 74 in all and beyond the radius of
      // 51.5, so end discards the recording.
      panel.end(-1, -1);
      return;
    }
    // end expects a point relative to the button: a release at 140 with the left edge at 100 gives
    // x = 40.
    const box = e.currentTarget.getBoundingClientRect();
    panel.end(e.clientX - box.left, e.clientY - box.top);
  };

  return (
    <div data-testid="record-panel" className={styles.recordPanel}>
      {panel.overlayShown && <div aria-hidden className={styles.overlay} />}
      <div className={styles.column}>
        <div className={styles.buttonBox}>
          {panel.isPressed && <RecordButtonWave />}
          <button
            type="button"
            aria-label="record"
            data-pressed={panel.isPressed ? "1" : "0"}
            onPointerDown={(e) => {
              // Capture keeps the move and release events coming here after the finger leaves the
              // button; a release beside it would otherwise be missed.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              const timer = setTimeout(() => {
                // From here on moving no longer ends the press; only the place of the release
                // counts.
                if (press.current) press.current.long = true;
              }, RECORD_LONG_PRESS_MS);
              press.current = { x: e.clientX, y: e.clientY, long: false, timer };
              panel.down();
            }}
            onPointerMove={(e) => {
              const p = press.current;
              if (p && !p.long && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP) endPress(null);
            }}
            onPointerUp={(e) => endPress(e)}
            onPointerCancel={() => endPress(null)}
            onContextMenu={(e) => e.preventDefault()}
            className={styles.record}
            style={{ width: RECORD_BUTTON_SIZE, height: RECORD_BUTTON_SIZE }}
          >
            <span className={panel.isPressed ? `${styles.recordIcon} ${styles.pressed}` : styles.recordIcon}>
              <MediaIcon name="images/ic_record.svg" size={36} />
            </span>
          </button>
        </div>
        <span className={styles.hint}>{panel.isPressed ? "" : texts.pressedToSpeak}</span>
      </div>
    </div>
  );
}
