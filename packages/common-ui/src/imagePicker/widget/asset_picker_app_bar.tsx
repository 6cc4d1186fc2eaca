/*
 * Lays out a bar pinned to the top of its container, with its height extended by the safe-area
 * inset. Whether the surrounding navigator can pop decides three things together: if the leading
 * control shows, where the title's box starts, and if an empty slot stands at the end when there
 * are no actions. A positive blur radius also makes the background slightly see-through, since an
 * opaque one would hide the blur.
 */
import { NavigatorContext } from "@wrenfold/ui-toolkit";
import { type CSSProperties, type ReactNode, useContext } from "react";
import { APP_BAR_HEIGHT, type AssetPickerTheme } from "../constants/asset_picker_theme.ts";

export interface AssetPickerAppBarProps {
  theme: AssetPickerTheme;
  title: ReactNode;
  leading?: ReactNode;
  actions?: readonly ReactNode[];
  /** 0 for none. */
  blurRadius?: number;
  /** Where the bar stands: the viewer slides it out of sight. */
  style?: CSSProperties;
}

/** Whether a navigator above can pop. */
export function useAppBarCanPop(): boolean {
  const navigator = useContext(NavigatorContext);
  // Without a navigator above, the answer is false, and the bar drops its leading control.
  return navigator?.canPop() ?? false;
}

/** Blending a colour 10 % towards transparent. */
function translucent(color: string): string {
  return `color-mix(in srgb, ${color} 90%, transparent)`;
}

/**
 * The picker's and viewer's top bar: the leading control, the title centred between two 56-wide slots,
 * and the actions at the end, below the status bar.
 */
export function AssetPickerAppBar({
  theme,
  title,
  leading,
  actions,
  blurRadius = 0,
  style,
}: AssetPickerAppBarProps) {
  const canPop = useAppBarCanPop();
  const background = theme.appBarColor;
  const blurred = blurRadius > 0;
  // An empty list counts as no actions, so the blank end slot is kept for it as well.
  const hasActions = actions !== undefined && actions.length > 0;
  // The title's box ignores the pointer and only its text takes it, so the box does not block the
  // controls beside it. In a 375-wide bar it spans 56 to 319 when the navigator can pop, centred
  // at 187.5, and 0 to 319 otherwise. The caller's `style` is spread last and wins over the bar's
  // own values.
  return (
    <header
      className="asset-picker-app-bar"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        paddingTop: "env(safe-area-inset-top, 0px)",
        height: `calc(env(safe-area-inset-top, 0px) + ${APP_BAR_HEIGHT}px)`,
        boxSizing: "border-box",
        background: blurred ? translucent(background) : background,
        backdropFilter: blurred ? `blur(${blurRadius}px)` : undefined,
        WebkitBackdropFilter: blurred ? `blur(${blurRadius}px)` : undefined,
        color: theme.iconColor,
        transition: "background-color 200ms",
        ...style,
      }}
    >
      <div style={{ position: "relative", height: APP_BAR_HEIGHT, display: "flex", alignItems: "center" }}>
        {canPop && leading !== undefined ? (
          <div style={{ width: APP_BAR_HEIGHT, height: APP_BAR_HEIGHT, display: "flex", flexShrink: 0 }}>
            {leading}
          </div>
        ) : null}
        <div
          style={{
            position: "absolute",
            left: canPop ? APP_BAR_HEIGHT : 0,
            right: APP_BAR_HEIGHT,
            top: 0,
            bottom: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 23,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            pointerEvents: "none",
          }}
        >
          <div style={{ pointerEvents: "auto", overflow: "hidden", textOverflow: "ellipsis" }}>{title}</div>
        </div>
        <div style={{ flex: 1 }} />
        {hasActions ? (
          <div
            style={{ display: "flex", alignItems: "center", height: APP_BAR_HEIGHT, position: "relative" }}
          >
            {actions}
          </div>
        ) : canPop ? (
          <div style={{ width: APP_BAR_HEIGHT }} />
        ) : null}
      </div>
    </header>
  );
}
