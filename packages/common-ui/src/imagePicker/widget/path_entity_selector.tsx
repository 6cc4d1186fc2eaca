/*
 * Draws the album switcher of the picker: a pill with the current album's name, a dimming layer
 * and the drop-down list. The three share the delegate's isSwitchingPath flag, which turns the
 * arrow, fades the layer and unrolls the list. Layer and list stay mounted while closed, so that
 * both directions can animate. Taps on the pill, on a row or on the limited-access line are handed
 * to the delegate; the layer clears the flag itself.
 */
import { haptics } from "@wrenfold/device";
import { Theme, useListenable } from "@wrenfold/ui-toolkit";
import { DownOutline } from "antd-mobile-icons";
import { useEffect, useState } from "react";
import { APP_BAR_HEIGHT, scaledFontSize } from "../constants/asset_picker_theme.ts";
import type { DefaultAssetPickerBuilderDelegate } from "../delegates/asset_picker_builder_delegate.ts";
import { pickerTexts } from "../internals/viewer_hooks.ts";
import type { PathWrapper } from "../path_wrapper.ts";
import { AudioIcon, CheckIcon } from "./viewer_icons.tsx";

/**
 * Shared by the arrow, the layer and the list so that they move together. The list's visibility
 * delay repeats the 300 ms as a literal, so the two have to change together.
 */
const SWITCH = "300ms cubic-bezier(0.455, 0.03, 0.515, 0.955)";

/** The colour of tappable text: the icon colour at 70 % blended 40 % towards the toolkit's blue. */
export function interactiveTextColor(): string {
  return `color-mix(in srgb, ${Theme.pickerTextSecondary} 60%, ${Theme.progressBlue})`;
}

/** The pill in the app bar that names the album shown and opens the album list. */
export function PathEntitySelector({ delegate }: { delegate: DefaultAssetPickerBuilderDelegate }) {
  const provider = useListenable(delegate.provider);
  const open = useListenable(delegate.isSwitchingPath).value;
  // The result is dropped: the call is here for the redraw when the permission changes, because
  // the name below depends on isPermissionLimited.
  useListenable(delegate.permissionNotifier);
  const texts = pickerTexts();
  const current = provider.currentPath;
  // An album's name wins; with no current album, limited access shows the text for changing the
  // selection, and otherwise the pill is empty. The same string is the button's accessible name.
  const name = current
    ? delegate.pathName(current)
    : delegate.isPermissionLimited
      ? texts.changeAccessibleLimitedAssets
      : "";
  const theme = delegate.theme;
  return (
    <button
      type="button"
      className="asset-picker-path-selector"
      aria-label={name}
      aria-description={texts.semanticsTextDelegate.sActionSwitchPathLabel}
      aria-expanded={open}
      onClick={() => delegate.onPathSelectorTap()}
      style={{
        height: 32,
        maxWidth: "50vw",
        borderRadius: 999,
        border: "none",
        background: theme.focusColor,
        color: theme.textColor,
        display: "inline-flex",
        alignItems: "center",
        padding: "0 4px 0 12px",
        gap: 5,
        cursor: "pointer",
      }}
    >
      <span
        style={{
          fontSize: scaledFontSize(17, 1.2),
          fontWeight: 400,
          whiteSpace: "nowrap",
          overflow: "hidden",
          maskImage: "linear-gradient(to right, black 85%, transparent)",
        }}
      >
        {name}
      </span>
      <span
        className="asset-picker-path-arrow"
        style={{
          width: 22,
          height: 22,
          flexShrink: 0,
          borderRadius: "50%",
          background: Theme.pickerGlass,
          color: theme.primaryColor,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transform: open ? "rotate(180deg)" : "none",
          transition: `transform ${SWITCH}`,
        }}
      >
        <DownOutline aria-hidden="true" fontSize={14} />
      </span>
    </button>
  );
}

/** The dimming layer behind the open album list; a tap on it closes the list. */
export function PathEntityListBackdrop({ delegate }: { delegate: DefaultAssetPickerBuilderDelegate }) {
  const open = useListenable(delegate.isSwitchingPath).value;
  // While closed the layer is merely transparent, so pointerEvents has to be "none" or it would
  // swallow the taps meant for the content beneath it.
  return (
    <div
      className="asset-picker-path-backdrop"
      aria-hidden
      onClick={() => {
        if (open) delegate.isSwitchingPath.value = false;
      }}
      style={{
        position: "absolute",
        inset: 0,
        background: Theme.mediaBackdrop,
        opacity: open ? 0.75 : 0,
        transition: `opacity ${SWITCH}`,
        pointerEvents: open ? "auto" : "none",
        zIndex: 3,
      }}
    />
  );
}

/** The drop-down list of albums under the app bar. */
export function PathEntityListWidget({ delegate }: { delegate: DefaultAssetPickerBuilderDelegate }) {
  const provider = useListenable(delegate.provider);
  const open = useListenable(delegate.isSwitchingPath).value;
  const limited = useListenable(delegate.permissionNotifier).value === "limited";
  const apple = delegate.isAppleOS;
  const texts = pickerTexts();
  // Only a count of exactly 0 hides an album. One whose count is still undefined stays: counts of
  // 3, undefined and 0 leave the first two rows.
  const shown = provider.paths.filter((p) => p.assetCount !== 0);
  // The clip rectangle unrolls the list from its top edge. On closing, visibility changes only
  // after 300 ms, so the list stays painted while it rolls up; once hidden, its buttons and rows
  // can no longer take focus. On opening the delay is 0, so the list is visible from the first
  // frame.
  return (
    <div
      className="asset-picker-path-list"
      aria-hidden={!open || undefined}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: apple ? APP_BAR_HEIGHT : 0,
        zIndex: 4,
        maxHeight: apple ? "60%" : "80%",
        display: "flex",
        flexDirection: "column",
        background: delegate.theme.surfaceColor,
        borderRadius: "0 0 10px 10px",
        overflow: "hidden",
        clipPath: open ? "inset(0 0 0 0)" : "inset(0 0 100% 0)",
        opacity: apple && !open ? 0 : 1,
        visibility: open ? "visible" : "hidden",
        transition: `clip-path ${SWITCH}, opacity ${SWITCH}, visibility 0s linear ${open ? "0s" : "300ms"}`,
      }}
    >
      {limited ? (
        <button
          type="button"
          className="asset-picker-limited-line"
          aria-label={`${texts.semanticsTextDelegate.viewingLimitedAssetsTip}, ${texts.semanticsTextDelegate.changeAccessibleLimitedAssets}`}
          onClick={() => delegate.presentLimited()}
          style={{
            border: "none",
            background: "transparent",
            color: delegate.theme.textColor,
            textAlign: "start",
            padding: "12px 14px",
            fontSize: 14,
          }}
        >
          {texts.viewingLimitedAssetsTip}{" "}
          <span style={{ color: interactiveTextColor() }}>{texts.changeAccessibleLimitedAssets}</span>
        </button>
      ) : null}
      <div role="listbox" style={{ overflowY: "auto", minHeight: 0 }}>
        {shown.map((path, i) => (
          <div key={path.path.id}>
            {i > 0 ? <div style={{ height: 1, background: delegate.theme.canvasColor }} /> : null}
            <PathEntityWidget delegate={delegate} path={path} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Turns the album's thumbnail bytes into an object URL for an img. The URL is undefined on the
 * first render, since the effect makes it afterwards, and the row shows its placeholder until
 * then.
 */
function usePathThumbnail(path: PathWrapper): string | undefined {
  const data = path.thumbnailData;
  const [url, setUrl] = useState<string | undefined>(undefined);
  // Runs again when thumbnailData is a different object; bytes changed in place would not be
  // noticed.
  useEffect(() => {
    if (!data) return setUrl(undefined);
    const made = URL.createObjectURL(new Blob([data as BlobPart], { type: "image/jpeg" }));
    setUrl(made);
    // An object URL keeps its blob in memory until it is revoked, so each one is released when the
    // data changes or the row unmounts.
    return () => URL.revokeObjectURL(made);
  }, [data]);
  return url;
}

function PathEntityWidget({
  delegate,
  path,
}: {
  delegate: DefaultAssetPickerBuilderDelegate;
  path: PathWrapper;
}) {
  // Read without subscribing: the row redraws because the list around it listens to the provider.
  const current = delegate.provider.currentPath;
  // Compared by id, so a different wrapper around the same album still counts as current.
  const isCurrent = current !== undefined && current.path.id === path.path.id;
  const texts = pickerTexts();
  const name = delegate.pathName(path);
  const count = path.assetCount;
  const thumbnail = usePathThumbnail(path);
  // Also the width of the thumbnail box and of the check mark's column, which keeps the thumbnail
  // square.
  const height = delegate.isAppleOS ? 64 : 52;
  // An unknown count leaves out the colon and number; a count of 12 ends the label with ": 12".
  const label = `${name}, ${texts.semanticsTextDelegate.sUnitAssetCountLabel}${count === undefined ? "" : `: ${count}`}`;
  // The thumbnail comes first; without one, an album whose type has bit 4 set gets the audio icon,
  // and others show the bare shade.
  return (
    <div
      role="option"
      tabIndex={0}
      className="asset-picker-path-row"
      aria-label={label}
      aria-selected={isCurrent}
      data-path-id={path.path.id}
      onClick={() => {
        haptics().selectionClick();
        delegate.onPathTap(path);
      }}
      onKeyDown={(e) => {
        // A div with a role gets no click from the keyboard as a button does, so Enter and Space
        // are handled here, without the haptic tick of a tap.
        if (e.key === "Enter" || e.key === " ") delegate.onPathTap(path);
      }}
      style={{
        height,
        display: "flex",
        alignItems: "center",
        cursor: "pointer",
        color: delegate.theme.textColor,
      }}
    >
      <div
        style={{
          width: height,
          height,
          flexShrink: 0,
          background: thumbnail ? undefined : Theme.pickerPathShade,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          contain: "strict",
        }}
      >
        {thumbnail ? (
          <img src={thumbnail} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
        ) : path.path.type & 4 ? (
          <AudioIcon size={24} />
        ) : null}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          padding: "0 12px",
          fontSize: scaledFontSize(17),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {count === undefined ? name : `${name} (${count})`}
      </div>
      {isCurrent ? (
        <div style={{ width: height, display: "flex", justifyContent: "center", color: Theme.kitBlue }}>
          <CheckIcon size={26} />
        </div>
      ) : null}
    </div>
  );
}
