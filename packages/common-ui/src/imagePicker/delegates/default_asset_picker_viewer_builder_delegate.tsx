/*
 * Draws the full-screen viewer of picked or previewed assets: a pager of pages between a sliding
 * top bar and, when the delegate has a selection, a sliding bottom bar with thumbnails and the
 * confirm button. All state lives in the delegate; the components subscribe to its notifiers and
 * page stream and hand taps back to it. A tap changes the delegate's state, a notifier fires, and
 * the subscribed parts draw themselves again. Several values are read straight from the delegate
 * during render, so a component that reads one without subscribing would show it stale.
 */
import { type AssetEntity, assetEquals, haptics } from "@wrenfold/device";
import { NavigatorContext, Theme, useListenable } from "@wrenfold/ui-toolkit";
import { type CSSProperties, type ReactNode, useCallback, useContext } from "react";
import { S as CommonKitS } from "../../l10n/common_kit_client_localizations.ts";
import {
  APP_BAR_HEIGHT,
  type AssetPickerTheme,
  isAppleOS,
  scaledFontSize,
} from "../constants/asset_picker_theme.ts";
import { pickerTexts, useStream, useThumbnailUrl } from "../internals/viewer_hooks.ts";
import { AssetPickerAppBar } from "../widget/asset_picker_app_bar.tsx";
import { AudioPageBuilder } from "../widget/builder/audio_page_builder.tsx";
import { ImagePageBuilder } from "../widget/builder/image_page_builder.tsx";
import { VideoPageBuilder } from "../widget/builder/video_page_builder.tsx";
import { FailedItem } from "../widget/failed_item.tsx";
import { GesturePager } from "../widget/gesture_pager.tsx";
import { AudioIcon, BackArrowIcon, CheckIcon, VideoIcon } from "../widget/viewer_icons.tsx";
import {
  AssetPickerViewerBuilderDelegate,
  BOTTOM_DETAIL_HEIGHT,
} from "./asset_picker_viewer_builder_delegate.ts";

/**
 * Shared by both bars and the thumbnail highlight, so the bars leave and return in step.
 */
const SLIDE = "200ms ease-in-out";
const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The creation time as year-month-day and the time of day, without a zero fraction of a second. */
export function creationTimeLabel(seconds: number): string {
  // Date counts in milliseconds, and the getters below read the parts in the device's time zone,
  // so the same asset can be labelled differently in another zone.
  const d = new Date(seconds * 1000);
  // getMonth counts from 0, hence the + 1. Milliseconds differ from 000 only when the input has a
  // fraction: 1.5 seconds ends in "01.500".
  const text = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  // The text holds a single dot, the one before the milliseconds, so only a zero fraction at the
  // end can match: "00:00:07.000" becomes "00:00:07", while "00:00:01.500" stays whole.
  return text.replaceAll(".000", "");
}

/** What assistive technology reads for the page of one asset. */
export function assetPageLabel(asset: AssetEntity, index: number): string {
  const texts = pickerTexts().semanticsTextDelegate;
  // The index counts from 0 and the spoken number from 1, so the first page reads as number 1, in
  // line with the counter in the top bar.
  const parts = [
    `${texts.semanticTypeLabel(asset.type)}${index + 1}`,
    creationTimeLabel(asset.createDateSecond),
  ];
  // Only sound and video have a running time to read out.
  if (asset.type === "audio" || asset.type === "video") {
    parts.push(`${texts.sNameDurationLabel}: ${texts.durationIndicatorBuilder(asset.duration)}`);
  }
  // A missing or empty title is left out, which keeps the joined label from ending in a bare
  // comma.
  if (asset.title) parts.push(asset.title);
  return parts.join(", ");
}

/** The viewer as the picker opens it: builds the page over the delegate's state. */
export class DefaultAssetPickerViewerBuilderDelegate extends AssetPickerViewerBuilderDelegate {
  build(): ReactNode {
    return <AssetPickerViewerPage delegate={this} />;
  }
}

/**
 * The counter, the select button and the thumbnail highlight all take the page from here, so they
 * follow the same stream while the pager moves.
 */
function usePageIndex(delegate: AssetPickerViewerBuilderDelegate): number {
  return useStream(delegate.pageIndexStream, delegate.currentIndex);
}

export function AssetPickerViewerPage({ delegate }: { delegate: AssetPickerViewerBuilderDelegate }) {
  const navigator = useContext(NavigatorContext);
  // The delegate is a plain object and cannot read React context, so the navigator is handed over
  // during render, before a tap can call a delegate method that needs it.
  delegate.navigator = navigator;
  const theme = delegate.themeData;
  // Keeps the same function between renders for as long as the delegate is the same, so the pager
  // is not handed a new builder whenever this page renders.
  const itemBuilder = useCallback(
    (index: number) => <AssetPage delegate={delegate} index={index} />,
    [delegate],
  );
  // Sets both the number of pages and how the pager feels: a single asset has nowhere to swipe to
  // and gets "clamping", any other count "bouncing".
  const count = delegate.previewAssets.length;
  return (
    <div
      className="asset-picker-viewer"
      style={{
        position: "absolute",
        inset: 0,
        background: Theme.mediaBackdrop,
        color: theme.textColor,
        overflow: "hidden",
      }}
    >
      <ViewerAppBar delegate={delegate} />
      <GesturePager
        controller={delegate.pageController}
        itemCount={count}
        physics={count === 1 ? "clamping" : "bouncing"}
        itemBuilder={itemBuilder}
      />
      {delegate.hasSelection ? <BottomDetail delegate={delegate} /> : null}
    </div>
  );
}

function AssetPage({ delegate, index }: { delegate: AssetPickerViewerBuilderDelegate; index: number }) {
  // The result is dropped on purpose: the call makes the page render again when the provider
  // changes, because isSelected below is read afresh from the delegate. It must stay above the
  // early return, since hooks have to run in the same order on each render.
  useListenable(delegate.viewerProvider);
  const texts = pickerTexts();
  const asset = delegate.assetOfPage(index);
  if (!asset) return null;
  const label = assetPageLabel(asset, index);
  let page: ReactNode;
  // Types other than these three fall through to a page with the unsupported-type text, so the
  // pager still has something to show at that index.
  switch (asset.type) {
    case "image":
      page = <ImagePageBuilder asset={asset} delegate={delegate} />;
      break;
    case "video":
      page = <VideoPageBuilder asset={asset} delegate={delegate} />;
      break;
    case "audio":
      page = <AudioPageBuilder asset={asset} theme={delegate.themeData} />;
      break;
    default:
      page = <FailedItem text={texts.unSupportedAssetType} />;
  }
  // Shared by both wrappers below. The zero margin, padding, border and minimum width undo the
  // browser's own fieldset styling, which would otherwise inset the page or keep it from shrinking
  // to the screen.
  const node = {
    "aria-label": label,
    "data-selected": delegate.isSelected(asset),
    "data-asset-id": asset.id,
    style: { position: "absolute", inset: 0, margin: 0, padding: 0, border: "none", minWidth: 0 } as const,
  };
  // a picture is one image to assistive technology; a video keeps its play control reachable
  return asset.type === "image" ? (
    <div role="img" {...node}>
      {page}
    </div>
  ) : (
    <fieldset {...node}>{page}</fieldset>
  );
}

/**
 * The bar stays mounted while hidden and moves up by its height plus the safe area, so it clears
 * the screen and can slide back. Without a viewer provider there is nothing to select into, and
 * the select button is left out.
 */
function ViewerAppBar({ delegate }: { delegate: AssetPickerViewerBuilderDelegate }) {
  const displaying = useListenable(delegate.displayingDetail).value;
  const page = usePageIndex(delegate);
  const navigator = useContext(NavigatorContext);
  const theme = delegate.themeData;
  const back = CommonKitS.of().backButtonTooltip;
  return (
    <AssetPickerAppBar
      theme={theme}
      style={{
        top: displaying ? 0 : `calc(-1 * (env(safe-area-inset-top, 0px) + ${APP_BAR_HEIGHT}px))`,
        transition: `top ${SLIDE}`,
      }}
      leading={
        <button
          type="button"
          className="asset-viewer-back"
          aria-label={back}
          title={back}
          onClick={() => void navigator?.maybePop()}
          style={{ flex: 1, border: "none", background: "transparent", color: theme.iconColor, padding: 0 }}
        >
          <BackArrowIcon size={24} />
        </button>
      }
      title={
        <span className="asset-viewer-counter" style={{ fontSize: scaledFontSize(17), fontWeight: 500 }}>
          {`${page + 1}/${delegate.previewAssets.length}`}
        </span>
      }
      actions={
        delegate.viewerProvider
          ? [
              <SelectButton key="select" delegate={delegate} page={page} />,
              <div key="gap" style={{ width: 14 }} />,
            ]
          : undefined
      }
    />
  );
}

/** A circle, filled and checked while selected, outlined otherwise. */
function roundCheck(
  theme: AssetPickerTheme,
  selected: boolean,
  size: number,
  outline: number,
  fill: string,
): CSSProperties {
  // With border-box the outline lies inside the given size, so the circle does not jump when
  // selection removes the border: at size 28 with a 2 px outline it measures 28 either way.
  return {
    width: size,
    height: size,
    boxSizing: "border-box",
    borderRadius: "50%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    border: selected ? "none" : `${outline}px solid ${theme.iconColor}`,
    background: selected ? fill : "transparent",
    color: theme.checkColor,
  };
}

function SelectButton({ delegate, page }: { delegate: AssetPickerViewerBuilderDelegate; page: number }) {
  const provider = useListenable(delegate.viewerProvider);
  // Subscribed for its effect alone: the count of selected assets below comes from the delegate,
  // not from the provider's value.
  useListenable(delegate.selectedNotifier);
  const texts = pickerTexts();
  // The delegate decides which asset the button stands for on this page; the selected state and
  // the change below must use this same asset.
  const asset = delegate.selectButtonAsset(page);
  const selected = provider?.contains(asset) ?? false;
  const theme = delegate.themeData;
  // Passes the state before the tap, not the wanted one: true means the asset is selected now and
  // the tap is to take it out.
  const change = () => void delegate.onChangingSelected(asset, selected);
  if (isAppleOS(theme)) {
    // Once the limit is reached, an unselected asset loses its button, while a selected one keeps
    // it so that it can be taken out. With a limit of 9 and 9 selected, a tenth asset shows no
    // button. The checkbox further down has no such rule.
    if (!selected && delegate.selectedAssets.length === delegate.maxAssets) return null;
    return (
      <button
        type="button"
        aria-pressed={selected}
        aria-label={texts.semanticsTextDelegate.select}
        className="asset-viewer-select"
        onClick={() => {
          haptics().selectionClick();
          change();
        }}
        style={{
          ...roundCheck(theme, selected, 28, 2, theme.secondaryColor),
          padding: 0,
          transition: "background-color 200ms, border 200ms",
        }}
      >
        {selected ? <CheckIcon size={20} /> : null}
      </button>
    );
  }
  // The real checkbox lies transparent over the drawn circle, so keyboard and assistive technology
  // work with a native control while the circle, hidden from them, shows the state. Wrapping both
  // in the label makes the text tappable too. The tick follows the provider: a change the delegate
  // turns down leaves it as it was.
  return (
    <label
      className="asset-viewer-select"
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        gap: 6,
        color: theme.textColor,
        fontSize: scaledFontSize(17),
        lineHeight: 1.2,
      }}
    >
      <input
        type="checkbox"
        checked={selected}
        onChange={change}
        style={{ position: "absolute", left: 0, top: 0, width: 22, height: 22, margin: 0, opacity: 0 }}
      />
      <span aria-hidden style={roundCheck(theme, selected, 22, 1.5, theme.checkboxFillColor)}>
        {selected ? <CheckIcon size={16} /> : null}
      </span>
      {texts.select}
    </label>
  );
}

/**
 * Mirrors the top bar at the lower edge: it is moved down by its full height, safe area included,
 * and stays mounted so that the slide can run both ways.
 */
function BottomDetail({ delegate }: { delegate: AssetPickerViewerBuilderDelegate }) {
  const displaying = useListenable(delegate.displayingDetail).value;
  const theme = delegate.themeData;
  const apple = isAppleOS(theme);
  // On Apple systems the bar lets 10% of the picture behind it through; elsewhere it takes the
  // theme colour as it is. The strip and the button row get the same value so they look like one
  // surface.
  const background = apple
    ? `color-mix(in srgb, ${theme.bottomAppBarColor} 90%, transparent)`
    : theme.bottomAppBarColor;
  return (
    <div
      className="asset-viewer-bottom"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        zIndex: 2,
        bottom: displaying ? 0 : `calc(-1 * (env(safe-area-inset-bottom, 0px) + ${BOTTOM_DETAIL_HEIGHT}px))`,
        height: `calc(env(safe-area-inset-bottom, 0px) + ${BOTTOM_DETAIL_HEIGHT}px)`,
        transition: `bottom ${SLIDE}`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <SelectedStrip delegate={delegate} background={background} />
      <div
        style={{
          marginTop: "auto",
          height: "calc(env(safe-area-inset-bottom, 0px) + 50px)",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
          boxSizing: "border-box",
          background,
          borderTop: `1px solid ${theme.dividerColor}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          padding: "0 20px env(safe-area-inset-bottom, 0px)",
        }}
      >
        {delegate.viewerProvider ? <ConfirmButton delegate={delegate} /> : null}
      </div>
    </div>
  );
}

function SelectedStrip({
  delegate,
  background,
}: {
  delegate: AssetPickerViewerBuilderDelegate;
  background: string;
}) {
  // The count comes from the notifier and the list from the delegate. The slice below caps the
  // items at the count: with 3 assets and a count of 2, the first 2 are drawn. At 0 the list folds
  // to no width but stays mounted, so the strip controller keeps its element.
  const count = useListenable(delegate.selectedNotifier).value;
  const assets = delegate.selectedAssets;
  // React calls a ref function again, first with null and then with the element, whenever the
  // function itself changes. Keeping it stable avoids detaching the controller on each render; on
  // unmount the null clears its element.
  const setElement = useCallback(
    (element: HTMLUListElement | null) => {
      delegate.selectedStripController.element = element;
    },
    [delegate],
  );
  return (
    <ul
      ref={setElement}
      className="asset-viewer-strip"
      style={{
        margin: 0,
        listStyle: "none",
        height: 90,
        width: count > 0 ? "100%" : 0,
        overflowX: "auto",
        overflowY: "hidden",
        whiteSpace: "nowrap",
        background,
        boxSizing: "border-box",
        padding: count > 0 ? "12px 0 12px 6px" : 0,
        scrollbarWidth: "none",
      }}
    >
      {assets.slice(0, count).map((asset, n) => (
        <StripItem key={asset.id} delegate={delegate} asset={asset} n={n} />
      ))}
    </ul>
  );
}

function StripItem({
  delegate,
  asset,
  n,
}: {
  delegate: AssetPickerViewerBuilderDelegate;
  asset: AssetEntity;
  n: number;
}) {
  const provider = useListenable(delegate.viewerProvider);
  const page = usePageIndex(delegate);
  const texts = pickerTexts().semanticsTextDelegate;
  const theme = delegate.themeData;
  // Compares assets rather than positions, because the strip's order of selection need not match
  // the order of the pages.
  const viewed = assetEquals(delegate.assetOfPage(page), asset);
  // Without a provider the item counts as selected and is drawn clear, the opposite default to the
  // select button's. With one, an asset in the strip that the provider does not contain is veiled
  // with 54% of the surface colour.
  const selected = provider?.contains(asset) ?? true;
  // The 66 px cell includes 6 px of padding on either side, which leaves exactly the 54 px of the
  // button.
  return (
    <li style={{ display: "inline-block", width: 66, height: 66, padding: "0 6px", boxSizing: "border-box" }}>
      <button
        type="button"
        className="asset-viewer-strip-item"
        aria-label={`${texts.semanticTypeLabel(asset.type)}${n + 1}`}
        aria-current={viewed}
        aria-description={texts.sActionPreviewHint}
        data-asset-id={asset.id}
        data-selected={selected}
        onClick={() => delegate.onStripItemTap(n, window.innerWidth)}
        style={{
          position: "relative",
          width: 54,
          height: 54,
          padding: 0,
          border: "none",
          background: "transparent",
          overflow: "hidden",
        }}
      >
        <StripThumbnail asset={asset} theme={theme} />
        <span
          aria-hidden
          style={{
            position: "absolute",
            inset: 0,
            boxSizing: "border-box",
            background: selected
              ? "transparent"
              : `color-mix(in srgb, ${theme.surfaceColor} 54%, transparent)`,
            border: viewed ? `3px solid ${theme.secondaryColor}` : "0 solid transparent",
            transition: `background-color ${SLIDE}, border ${SLIDE}`,
          }}
        />
      </button>
    </li>
  );
}

function StripThumbnail({ asset, theme }: { asset: AssetEntity; theme: AssetPickerTheme }) {
  // Asked for before the type is looked at, since a hook may not be skipped; the audio branch
  // ignores the result.
  const url = useThumbnailUrl(asset);
  const fill = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;
  if (asset.type === "audio") {
    return (
      <span
        style={{
          ...fill,
          background: theme.dividerColor,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <AudioIcon size={24} color={theme.iconColor} />
      </span>
    );
  }
  if (asset.type !== "image" && asset.type !== "video") return null;
  // Until a URL is there, the picture is left out and a video shows just its icon. The empty alt
  // keeps the image silent, as the button around it already carries the label.
  return (
    <>
      {url ? <img alt="" src={url} style={{ ...fill, objectFit: "cover" }} /> : null}
      {asset.type === "video" ? (
        <span style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <VideoIcon size={22} color={Theme.pickerIconSoft} />
        </span>
      ) : null}
    </>
  );
}

function ConfirmButton({ delegate }: { delegate: AssetPickerViewerBuilderDelegate }) {
  // Both subscriptions are needed for their renders: the count comes from the provider, and
  // confirmEnabled is read from the delegate anew each time.
  const provider = useListenable(delegate.viewerProvider);
  useListenable(delegate.selectedNotifier);
  const texts = pickerTexts();
  const theme = delegate.themeData;
  const selected = provider?.currentlySelectedAssets.length ?? 0;
  const limit = delegate.pickerProvider.maxAssets;
  // Used for the visible text and the spoken one, so the two cannot drift apart: 2 selected of at
  // most 9 gives the confirm word followed by "(2/9)", none selected the word alone.
  const text = (t: typeof texts) => (selected === 0 ? t.confirm : `${t.confirm} (${selected}/${limit})`);
  const enabled = delegate.confirmEnabled;
  return (
    <button
      type="button"
      className="asset-viewer-confirm"
      aria-label={text(texts.semanticsTextDelegate)}
      disabled={!enabled}
      onClick={() => void delegate.confirm()}
      style={{
        height: 32,
        minWidth: selected > 0 ? 48 : 20,
        padding: "0 12px",
        border: "none",
        borderRadius: 3,
        background: enabled ? theme.secondaryColor : Theme.pickerDivider,
        color: enabled ? Theme.onDark : Theme.pickerTextDisabled,
        fontSize: scaledFontSize(17),
        fontWeight: 400,
        whiteSpace: "nowrap",
        overflow: "hidden",
      }}
    >
      {text(texts)}
    </button>
  );
}
