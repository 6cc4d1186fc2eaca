import { showKitToast } from "@wrenfold/common-ui";
import { createAudioRecorder } from "@wrenfold/device";
import { useEffect, useRef, useState } from "react";
import { useChatMediaTexts } from "../../l10n/chat_media_texts.ts";
import { ChatAudioPlayer } from "../../media/chat_audio_player.ts";
import { temporaryDirectory } from "../../media/safe_name.ts";
import type { ChatViewModel } from "../../view_model/chat_view_model.ts";
import { MediaIcon } from "../chat_kit_message_list/media_icons.tsx";
import { RECORD_BUTTON_SIZE, RecordPanelState } from "./record_panel_state.ts";

/** The press becomes a long press after this long without moving away. */
export const RECORD_LONG_PRESS_MS = 500;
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
      style={{
        position: "absolute",
        width: RECORD_BUTTON_SIZE,
        height: RECORD_BUTTON_SIZE,
        borderRadius: "50%",
        background: "rgba(81, 142, 248, 0.3)",
        animation: "wf-record-wave 1s ease infinite",
      }}
    >
      <style>
        {"@keyframes wf-record-wave { from { transform: scale(1); } to { transform: scale(1.5); } }"}
      </style>
    </div>
  );
}

/** The voice panel: hold the round button to record, release on it to send. */
export function RecordPanel({ vm, onPressedDown, onEnd, onCancel }: RecordPanelProps) {
  const texts = useChatMediaTexts();
  const [, rebuild] = useState(0);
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
    press.current = null;
    clearTimeout(p.timer);
    if (!p.long) {
      panel.cancel();
      return;
    }
    // a held press taken away by the system counts as a release beside the button
    if (!e) {
      panel.end(-1, -1);
      return;
    }
    const box = e.currentTarget.getBoundingClientRect();
    panel.end(e.clientX - box.left, e.clientY - box.top);
  };

  return (
    <div
      data-testid="record-panel"
      style={{
        height: 197,
        display: "flex",
        justifyContent: "center",
        paddingTop: 30,
        boxSizing: "border-box",
      }}
    >
      {panel.overlayShown && <div aria-hidden style={{ position: "fixed", inset: 0, zIndex: 1 }} />}
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, zIndex: 2 }}>
        <div
          style={{ position: "relative", display: "flex", justifyContent: "center", alignItems: "center" }}
        >
          {panel.isPressed && <RecordButtonWave />}
          <button
            type="button"
            aria-label="record"
            data-pressed={panel.isPressed ? "1" : "0"}
            onPointerDown={(e) => {
              e.currentTarget.setPointerCapture?.(e.pointerId);
              const timer = setTimeout(() => {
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
            style={{
              position: "relative",
              width: RECORD_BUTTON_SIZE,
              height: RECORD_BUTTON_SIZE,
              borderRadius: "50%",
              border: "none",
              padding: 33.5,
              background: "linear-gradient(to right, #6AA1FF, #3479EE)",
              opacity: 1,
              touchAction: "none",
              userSelect: "none",
            }}
          >
            <span style={{ display: "block", opacity: panel.isPressed ? 0.5 : 1 }}>
              <MediaIcon name="images/ic_record.svg" size={36} />
            </span>
          </button>
        </div>
        <span style={{ fontSize: 12, color: "#999999", minHeight: 14 }}>
          {panel.isPressed ? "" : texts.pressedToSpeak}
        </span>
      </div>
    </div>
  );
}
