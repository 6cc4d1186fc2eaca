/*
 * Draws a round button that shows a pause icon while playing and a play icon otherwise. It keeps
 * no state of its own: the caller passes in playing and changes it in response to onPress.
 */
import { Theme } from "@wrenfold/ui-toolkit";
import { PauseCircleOutlinedIcon, PlayCircleFilledIcon } from "../viewer_icons.tsx";

export interface PlayControlProps {
  playing: boolean;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** The video's control fades out while playing; the audio's stays. */
  fadeWhilePlaying?: boolean;
  color?: string;
}

/** The large play/pause control of the video and audio pages. */
export function PlayControl({
  playing,
  label,
  onPress,
  disabled,
  fadeWhilePlaying,
  color = Theme.onDark,
}: PlayControlProps) {
  // For the opacity, disabled wins over fading: a disabled control is at 0.4 even while playing. A
  // faded one is at 0 but still takes clicks, so an unseen control can still pause.
  return (
    <button
      type="button"
      className="asset-viewer-play-control"
      aria-label={label}
      aria-pressed={playing}
      disabled={disabled}
      onClick={(e) => {
        // Keeps the press from also reaching click handlers on the elements around the button.
        e.stopPropagation();
        onPress();
      }}
      style={{
        width: 70,
        height: 70,
        padding: 0,
        border: "none",
        borderRadius: "50%",
        background: "transparent",
        boxShadow: `0 0 8px ${Theme.shadowFaint}`,
        color,
        opacity: disabled ? 0.4 : fadeWhilePlaying && playing ? 0 : 1,
        transition: "opacity 200ms",
        cursor: disabled ? "default" : "pointer",
      }}
    >
      {playing ? <PauseCircleOutlinedIcon size={70} /> : <PlayCircleFilledIcon size={70} />}
    </button>
  );
}
