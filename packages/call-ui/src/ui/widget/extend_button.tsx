/*
 * Draws a call control as an icon above a caption, both inside one button. The icon has three
 * possible sources, tried in order: the kit's own picture, the network picture and a drawn error
 * sign. ButtonImage starts at the first one available and moves on when a load fails; it is keyed
 * by imagePath, so a changed path starts the search again.
 */
import { Theme } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { callKitImage } from "../call_kit_images.ts";

export interface ExtendButtonProps {
  imagePath: string;
  /** 0 or less: 52. */
  imageSize?: number;
  /**
   * Pixels, applied as a transform: the icon shifts while the caption and the layout stay where
   * they are.
   */
  imageOffsetX?: number;
  imageOffsetY?: number;
  /**
   * Doubles as the button's accessible label; an empty caption leaves the label out.
   */
  caption?: string;
  onTap?: () => void;
  captionColor?: string;
  /**
   * Animates changes of the icon's width and height only; a changed offset takes effect at once.
   */
  animated?: boolean;
  /**
   * In milliseconds; has no effect unless `animated` is set.
   */
  animationDuration?: number;
  /** Shown when the kit has no picture at `imagePath`. */
  networkImageUrl?: string;
  testId?: string;
}

/** An icon over a caption, one tap target. */
export function ExtendButton({
  imagePath,
  imageSize = 0,
  imageOffsetX = 0,
  imageOffsetY = 0,
  caption = "",
  onTap,
  captionColor = Theme.onDark,
  animated = false,
  animationDuration = 0,
  networkImageUrl,
  testId,
}: ExtendButtonProps) {
  const size = imageSize > 0 ? imageSize : 52;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={caption || undefined}
      onClick={() => onTap?.()}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        background: "none",
        border: "none",
        padding: 0,
        cursor: "pointer",
      }}
    >
      <div
        style={{
          width: size,
          height: size,
          transform: `translate(${imageOffsetX}px, ${imageOffsetY}px)`,
          transition: animated ? `width ${animationDuration}ms, height ${animationDuration}ms` : undefined,
        }}
      >
        <ButtonImage key={imagePath} imagePath={imagePath} networkImageUrl={networkImageUrl} />
      </div>
      <div
        style={{
          width: 100,
          height: 15,
          marginTop: 10,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: captionColor,
          fontSize: 12,
          whiteSpace: "nowrap",
        }}
      >
        {caption}
      </div>
    </button>
  );
}

type Source = "asset" | "network" | "error";

function ButtonImage({ imagePath, networkImageUrl }: { imagePath: string; networkImageUrl?: string }) {
  const asset = callKitImage(imagePath);
  const first: Source = asset ? "asset" : networkImageUrl ? "network" : "error";
  // `first` counts only at mount, so later props do not move the source by themselves; the key in
  // ExtendButton forces a new mount for a new path.
  const [source, setSource] = useState<Source>(first);
  // A failed asset goes to the network picture if there is an address; a failed network picture
  // goes to the error sign, so there are at most two failures and no loop.
  const fail = () => setSource(source === "asset" && networkImageUrl ? "network" : "error");
  if (source === "error") {
    return (
      <svg data-testid="extend-button-error" width="100%" height="100%" viewBox="0 0 24 24" aria-hidden>
        <circle cx="12" cy="12" r="9" fill="none" stroke={Theme.callIconHint} strokeWidth="1.6" />
        <path d="M12 7v6M12 16v1" stroke={Theme.callIconHint} strokeWidth="1.8" strokeLinecap="round" />
      </svg>
    );
  }
  return (
    <img
      src={source === "asset" ? asset : networkImageUrl}
      alt=""
      data-image-path={imagePath}
      onError={fail}
      style={{ width: "100%", height: "100%", display: "block" }}
    />
  );
}
