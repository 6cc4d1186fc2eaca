/*
 * Draws an album as a virtualised four-column grid and turns taps and drags on it into preview and
 * selection. The provider's assets, preceded by empty placeholder cells, are split into rows; the
 * virtualizer picks the rows to mount, and each mounted item subscribes to its own selection state
 * and fetches its own thumbnail. The grid also publishes its geometry, scroll element and visible
 * box on the shared delegate, which the drag coordinator and scroll controller work from. A drag
 * ends by marking the click that may follow it, so that click does not open or select an item.
 */
import { observeElementRect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { useDrag } from "@use-gesture/react";
import { type AssetEntity, isLivePhoto } from "@wrenfold/device";
import { Theme, useListenable, useSelector } from "@wrenfold/ui-toolkit";
import { DownlandOutline, PictureWrongOutline } from "antd-mobile-icons";
import { type CSSProperties, memo, useEffect, useRef, useState } from "react";
import { assetDescription } from "../asset_picker_provider.ts";
import { APP_BAR_HEIGHT, scaledFontSize } from "../constants/asset_picker_theme.ts";
import type { DefaultAssetPickerBuilderDelegate } from "../delegates/asset_picker_builder_delegate.ts";
import { assetPageLabel } from "../delegates/default_asset_picker_viewer_builder_delegate.tsx";
import {
  assetGridAnchor,
  assetsGridItemPlaceholderCount,
  BOTTOM_BAR_HEIGHT,
  GRID_COUNT,
  GRID_SPACING,
  gridFits,
  gridRows,
} from "../internals/grid_geometry.ts";
import { pickerTexts, useAssetAvailability } from "../internals/viewer_hooks.ts";
import { FILL_CENTERED } from "./failed_item.tsx";
import { AudioIcon, CheckIcon, LivePhotoIcon, VideoIcon } from "./viewer_icons.tsx";

/**
 * Doubles as the guard against adding the sheet twice.
 */
const STYLE_ID = "asset-picker-grid-styles";

/**
 * What every cell draws alike, in one sheet: a fling mounts rows of cells each frame, and inline styles
 * would set each of these properties on each new element. Sizes follow the cell through `--cell`.
 */
const GRID_CSS = `
.asset-picker-grid-cell { position: absolute; top: 0; }
.asset-picker-grid-item { position: absolute; inset: 0; overflow: hidden; contain: strict; }
.asset-picker-thumb { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.asset-picker-thumb-loading { position: absolute; inset: 0; background: ${Theme.pickerThumbLoading}; }
.asset-picker-item-backdrop {
  position: absolute; inset: 0; border: none; margin: 0; padding: calc(var(--cell) / 3 * 0.35);
  background: ${Theme.pickerItemShade}; transition: background-color 300ms;
  display: flex; align-items: flex-start; justify-content: flex-start; cursor: pointer;
}
.asset-picker-item-backdrop[data-selected="true"] { background: ${Theme.pickerItemSelected}; }
.asset-picker-selected-number {
  height: calc(var(--cell) / 3 / 2.5); font-size: calc(var(--cell) / 3 / 2.5); line-height: 1;
  font-weight: 600; color: ${Theme.pickerTextFaint};
}
.asset-picker-select-indicator {
  position: absolute; top: 0; right: 0; width: calc(var(--cell) / 3 * 1.5); height: calc(var(--cell) / 3 * 1.5);
  padding: 0; border: none; background: transparent; display: flex; align-items: center;
  justify-content: center; cursor: pointer;
}
.asset-picker-select-mark {
  width: var(--mark); height: var(--mark); box-sizing: border-box; border-radius: 50%; background: transparent;
  border: calc(var(--cell) / 3 / 25) solid ${Theme.pickerTextSecondary}; display: flex; align-items: center;
  justify-content: center; transition: background-color 225ms, border 225ms;
}
.asset-picker-select-indicator[aria-pressed="true"] .asset-picker-select-mark { background: ${Theme.kitBlue}; border: none; }
`;

function ensureGridStyles(): void {
  // Called on each grid render, so it must be cheap and repeatable: the sheet goes in once per
  // document, and without a document nothing happens.
  if (typeof document === "undefined" || document.getElementById(STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = GRID_CSS;
  document.head.appendChild(style);
}

/**
 * The height left of an 812-high screen once both bars are taken off; it serves as the first size,
 * before anything has been measured.
 */
const FALLBACK_RECT = { width: 375, height: 812 - APP_BAR_HEIGHT - BOTTOM_BAR_HEIGHT };
const LONG_PRESS_MS = 500;
/** How far a finger moves before it counts as a sideways drag or a scroll. */
const SLOP = 8;

/** A box that has not been laid out yet (a test's document) is taken to be a phone's grid. */
function observeRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  // A height of 0 would leave the virtualizer no visible range and so no rows to mount.
  return observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : FALLBACK_RECT));
}

/** The grid of the current album's loaded assets, 4 columns, drawn a few rows around what is seen. */
export function AssetGrid({ delegate }: { delegate: DefaultAssetPickerBuilderDelegate }) {
  const provider = useListenable(delegate.provider);
  const switching = useListenable(delegate.isSwitchingPath).value;
  // The value is not used here. The subscription re-renders the grid when access changes, because
  // the bottom gap below is read from the delegate during render.
  useListenable(delegate.permissionNotifier);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(FALLBACK_RECT);
  const apple = delegate.isAppleOS;
  const assets = provider.currentAssets;
  // Takes the count of the whole album, not of the assets loaded so far, so the layout does not
  // flip between fitting and scrolling as more pages arrive. Without a current path the loaded
  // count has to do.
  const albumCount = provider.currentPath?.assetCount ?? assets.length;
  const fits = gridFits(albumCount, size.width, size.height);
  // A grid that fits on the screen is laid out from the top even where the delegate asks for a
  // reversed one.
  const reversed = delegate.effectiveShouldRevertGrid && !fits;
  const placeholders = assetsGridItemPlaceholderCount(delegate.effectiveShouldRevertGrid, fits, albumCount);
  // Written during render, together with the anchor, so that code working through the delegate
  // uses the same geometry as the cells being drawn.
  delegate.gridPlaceholders = placeholders;
  delegate.gridAnchor = assetGridAnchor({
    reversed: delegate.effectiveShouldRevertGrid,
    fits,
    albumCount,
    topInset: 0,
    width: size.width,
    height: size.height,
  });
  // Placeholders come first in the child order, so an asset's child index is its own index plus
  // `placeholders`.
  const childCount = placeholders + assets.length;
  const rows = gridRows(childCount);
  // Four columns have three gaps between them and none at the sides: at a width of 375 a cell is
  // (375 − 3 × GRID_SPACING) / 4 wide. The pitch adds one gap to get from one cell to the next.
  const cell = (size.width - GRID_SPACING * (GRID_COUNT - 1)) / GRID_COUNT;
  const pitch = cell + GRID_SPACING;
  // In the Apple layout the bars lie over the grid, so the content needs padding to scroll clear
  // of them. In the other layout the grid stands between the bars and needs none.
  const topGap = apple ? APP_BAR_HEIGHT : 0;
  const bottomGap = apple ? BOTTOM_BAR_HEIGHT + delegate.permissionLimitedBarHeight : 0;

  const virtualizer = useVirtualizer({
    count: rows,
    // Read lazily through the ref, which is still empty during the first render.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => pitch,
    overscan: 2,
    paddingStart: topGap,
    paddingEnd: bottomGap,
    initialRect: FALLBACK_RECT,
    observeElementRect: observeRect,
  });

  // The gaps are dependencies because `gridBox` closes over them; when the limited-access bar
  // changes the bottom gap, the box has to be installed again.
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    delegate.gridScrollController.element = element;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      // An element without a layout measures 0 × 0. Keeping the previous size then avoids cells of
      // negative width.
      if (rect.width > 0 && rect.height > 0) setSize({ width: rect.width, height: rect.height });
    };
    measure();
    // Where there is no ResizeObserver, the single measurement above is all the grid gets.
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    const onScroll = () => delegate.gridScrollController.noteScroll();
    element.addEventListener("scroll", onScroll, { passive: true });
    // Measured at call time, so it stays right after the page moves. `top` and `bottom` are insets
    // from the window's edges, not coordinates: with a window 812 high, a box ending at 700 and no
    // bottom gap, `bottom` is 112. On Apple the bars' share is added, so the area beneath them
    // does not count as visible grid.
    delegate.dragSelectCoordinator.gridBox = () => {
      const rect = element.getBoundingClientRect();
      const height = window.innerHeight || rect.bottom;
      return {
        top: rect.top + topGap,
        bottom: height - rect.bottom + bottomGap,
        left: rect.left,
        width: rect.width || FALLBACK_RECT.width,
        height,
      };
    };
    return () => {
      observer?.disconnect();
      element.removeEventListener("scroll", onScroll);
      // Another grid may have registered its element by now; only this grid's own entry is
      // cleared.
      if (delegate.gridScrollController.element === element)
        delegate.gridScrollController.element = undefined;
    };
  }, [delegate, topGap, bottomGap]);

  // a reversed grid starts at its bottom, where the newest assets are
  const startedAtBottom = useRef(false);
  // Runs until there is something to scroll to, then never again for this mount: pages loaded
  // later must not pull the user back from where they have scrolled.
  useEffect(() => {
    if (!reversed || startedAtBottom.current || childCount === 0) return;
    startedAtBottom.current = true;
    virtualizer.scrollToIndex(rows - 1, { align: "end" });
  }, [reversed, childCount, rows, virtualizer]);

  const dragGesture = useDragGesture(delegate);
  ensureGridStyles();
  // The mark is a third of the cell divided by the platform's factor: a 90 px cell gives 24 px on
  // Apple and 20 px elsewhere. `SelectIndicator` repeats this sum for its icon, so the two must
  // change together.
  const cellVars = {
    "--cell": `${cell}px`,
    "--mark": `calc(var(--cell) / 3 / ${apple ? 1.25 : 1.5})`,
  } as CSSProperties;

  return (
    <div
      ref={scrollRef}
      className="asset-picker-grid"
      aria-hidden={switching || undefined}
      {...dragGesture}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "scroll",
        overflowX: "hidden",
        background: delegate.theme.canvasColor,
        touchAction: "pan-y",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        overscrollBehavior: "contain",
      }}
    >
      <div style={{ ...cellVars, position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().flatMap((row) => {
          const visualRow = reversed ? rows - 1 - row.index : row.index;
          const cells = [];
          for (let c = 0; c < GRID_COUNT; c++) {
            const child = row.index * GRID_COUNT + c;
            // The last row may be short; its remaining columns stay empty.
            if (child >= childCount) break;
            // Negative for placeholders, which makes `asset` undefined and the cell empty. With 2
            // placeholders, child 0 maps to −2 and child 2 to the first asset.
            const assetIndex = child - placeholders;
            const asset = assets[assetIndex];
            // A reversed grid fills its rows from the right: column 0 is drawn three pitches in,
            // column 3 at the left edge.
            const left = (reversed ? GRID_COUNT - 1 - c : c) * pitch;
            // keyed by the asset, beside each other, so an item keeps its thumbnail when others come before it
            cells.push(
              <div
                key={asset ? asset.id : `placeholder-${child}`}
                className="asset-picker-grid-cell"
                style={{
                  left,
                  width: cell,
                  height: cell,
                  transform: `translateY(${topGap + visualRow * pitch}px)`,
                }}
              >
                {asset ? <GridItem delegate={delegate} index={assetIndex} asset={asset} size={cell} /> : null}
              </div>,
            );
          }
          return cells;
        })}
      </div>
    </div>
  );
}

/**
 * Drag selection: a sideways move or a long press on touch, any move with a mouse, starting on an item. A
 * vertical move of a finger scrolls the grid instead; once a drag runs, the grid does not scroll under it.
 */
function useDragGesture(delegate: DefaultAssetPickerBuilderDelegate) {
  // Both flags are refs because they change between pointer events and must not re-render the
  // grid.
  const dragging = useRef(false);
  const swallowClick = useRef(false);
  const coordinator = delegate.dragSelectCoordinator;

  const bind = useDrag(
    ({ first, active, xy: [x, y], target }) => {
      if (first) {
        const item = (target as Element).closest<HTMLElement>("[data-grid-index]");
        // NaN when the press began outside an item, a placeholder included. Indexing with NaN
        // finds no asset, so no drag starts.
        const index = Number(item?.dataset.gridIndex ?? Number.NaN);
        const asset = delegate.provider.currentAssets[index];
        if (asset) coordinator.onSelectionStart(asset, index);
        // The coordinator may decline the start, so its own state is asked for after the call. The
        // answer holds for the rest of the gesture, and a declined one is ignored up to its end.
        dragging.current = asset !== undefined && coordinator.isDragging;
      }
      if (!dragging.current) return;
      if (active) {
        coordinator.onSelectionUpdate(x, y);
        return;
      }
      // Reached once, on the gesture's last event. The coordinator is reset before the flag drops,
      // and the click that a mouse release produces is marked for swallowing.
      coordinator.resetDraggingStatus();
      dragging.current = false;
      swallowClick.current = true;
    },
    {
      enabled: !delegate.isSingleAssetMode,
      threshold: SLOP,
      axisThreshold: { touch: SLOP },
      // a finger held this long drags; one that first moves up or down scrolls
      preventScroll: LONG_PRESS_MS,
      // the window hears the pointer, so the drag lives on while auto-scroll recycles the item it began on
      pointer: { capture: false, keys: false },
    },
  );

  return {
    ...bind(),
    // a finger's drag ends without a click: a press starts afresh, so the next tap is not swallowed
    onPointerDownCapture() {
      swallowClick.current = false;
    },
    // Listens in the capture phase, so it runs before the click handlers of the buttons inside the
    // cells and can keep the event from them.
    onClickCapture(e: React.MouseEvent) {
      // the click that ends a drag opens nothing
      if (swallowClick.current) {
        // Cleared at once, so one drag swallows one click at most.
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }
    },
  };
}

/**
 * Memoised, so a scroll of the grid does not re-render items whose props are unchanged. Changes of
 * the selection reach an item through its own selectors instead of through props.
 */
const GridItem = memo(function GridItem({
  delegate,
  index,
  asset,
  size,
}: {
  delegate: DefaultAssetPickerBuilderDelegate;
  index: number;
  asset: AssetEntity;
  size: number;
}) {
  const provider = delegate.provider;
  // Without a dependency list this runs after every render of the item, so the delegate hears of
  // the index again on updates and not only on mounting.
  useEffect(() => {
    delegate.onItemBuilt(index);
  });
  // Compared by id, so another object for the same asset still counts as selected. The result is
  // the zero-based order of picking, −1 when not selected: the third pick gives 2 and is shown as
  // 3.
  const position = useSelector(provider, (p) => p.selectedAssets.findIndex((a) => a.id === asset.id));
  // Once the maximum is reached only unselected items are dimmed; selected ones stay clear so they
  // can be taken out again. The dimming layer ignores the pointer, so taps still reach the buttons
  // below it.
  const banned = useSelector(provider, (p) => position < 0 && p.selectedMaximumAssets);
  const switching = useListenable(delegate.isSwitchingPath).value;
  const texts = pickerTexts();
  const semantics = texts.semanticsTextDelegate;
  const selected = position >= 0;
  return (
    <div
      role="img"
      className="asset-picker-grid-item"
      data-grid-index={index}
      data-asset-id={asset.id}
      aria-label={assetPageLabel(asset, index)}
      data-selected={selected}
      data-banned={banned || undefined}
      aria-hidden={switching || undefined}
      data-position={selected ? position + 1 : undefined}
      data-hint={semantics.sActionSelectHint}
    >
      {asset.type === "image" || asset.type === "video" ? (
        <ImageAndVideoItem delegate={delegate} asset={asset} />
      ) : asset.type === "audio" ? (
        <AudioItem delegate={delegate} asset={asset} />
      ) : null}
      <SelectedBackdrop delegate={delegate} index={index} asset={asset} position={position} />
      <SelectIndicator delegate={delegate} asset={asset} selected={selected} size={size} />
      {banned ? (
        <div
          className="asset-picker-banned"
          style={{
            position: "absolute",
            inset: 0,
            background: Theme.pickerSheet,
            pointerEvents: "none",
          }}
        />
      ) : null}
    </div>
  );
});

/**
 * Shows one of three things depending on availability: a plain box while that is being asked, an
 * icon with progress or a failure mark while the asset is not on the device, and otherwise the
 * thumbnail with its badges. The hooks run before the early returns, as React needs the same hooks
 * in the same order on each render.
 */
function ImageAndVideoItem({
  delegate,
  asset,
}: {
  delegate: DefaultAssetPickerBuilderDelegate;
  asset: AssetEntity;
}) {
  const availability = useAssetAvailability(asset, false);
  const [gif, setGif] = useState(false);
  useEffect(() => {
    if (asset.type !== "image") return;
    // Drops an answer that comes after the item has gone or changed its asset. A failed check just
    // leaves the badge off.
    let live = true;
    delegate.library.isGif(asset).then(
      (yes) => live && setGif(yes),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [asset, delegate]);
  // the thumbnail is asked for at once; it shows once the asset is known to be on the device
  const url = useGridThumbnail(delegate, asset);
  // a box like the thumbnail's own while loading, until the library is known to fetch the asset
  if (availability.state === "asking") return <div className="asset-picker-thumb-loading" />;
  if (availability.state !== "available") {
    const failed = availability.state === "failed";
    // Truncated, so 0.999 reads as 99 % and the display does not claim 100 % early. Progress not
    // yet reported counts as 0.
    const progress = availability.state === "waiting" ? Math.trunc((availability.progress ?? 0) * 100) : 0;
    return (
      <div className="asset-picker-item-fetching" style={{ ...FILL_CENTERED, color: Theme.pickerIconFaint }}>
        {failed ? (
          <PictureWrongOutline aria-hidden="true" fontSize={24} />
        ) : (
          <DownlandOutline aria-hidden="true" fontSize={24} />
        )}
        {failed ? null : <span style={{ fontSize: 12 }}>{` ${progress}%`}</span>}
      </div>
    );
  }
  return (
    <>
      <Thumbnail url={url} />
      {gif ? <GifIndicator delegate={delegate} /> : null}
      {asset.type === "video" ? <VideoIndicator asset={asset} /> : null}
      {isLivePhoto(asset) ? <LivePhotoIndicator delegate={delegate} /> : null}
    </>
  );
}

/**
 * `toBase64` is missing from older engines, so it is typed as optional and tested for before use.
 */
const withBase64 = Uint8Array.prototype as { toBase64?: (this: Uint8Array) => string };

/**
 * The thumbnail as a data URL: the page decodes it from memory, where an object URL costs a round trip to the
 * browser for the blob, another for its URL and a load through the browser for each cell.
 */
function jpegDataUrl(bytes: Uint8Array): string {
  let base64: string;
  if (withBase64.toBase64) base64 = withBase64.toBase64.call(bytes);
  else {
    // Passing all bytes as arguments of one call could exceed the engine's argument limit, so they
    // go in runs of 32,768: 70,000 bytes take three rounds, the last of 4,464. Encoding waits for
    // the whole string, because a run's length is not a multiple of 3 and would leave padding in
    // the middle.
    let binary = "";
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    base64 = btoa(binary);
  }
  return `data:image/jpeg;base64,${base64}`;
}

/** How long a cell must stay in sight during a fast scroll before its thumbnail is made. */
const SETTLE_MS = 80;

/**
 * The grid's 200 × 200 JPEG thumbnail as an object URL, null when there is none. While the grid flies by,
 * cells that leave again before settling ask for nothing, so a fling does not make thumbnails of every row.
 */
function useGridThumbnail(delegate: DefaultAssetPickerBuilderDelegate, asset: AssetEntity) {
  // Holds a data URL once loaded, `undefined` while the answer is pending and `null` when there is
  // no thumbnail; `Thumbnail` draws each of the three differently.
  const [url, setUrl] = useState<string | undefined | null>(undefined);
  useEffect(() => {
    let live = true;
    const load = () => {
      // A rejected request and an empty answer both end as `null`, so the cell shows the failed
      // text and does not load forever.
      delegate.library.thumbnailData(asset, delegate.gridThumbnailOption).then(
        (bytes) => {
          if (!live) return;
          if (!bytes) return setUrl(null);
          setUrl(jpegDataUrl(bytes));
        },
        () => live && setUrl(null),
      );
    };
    // A cell mounted while the grid rests asks at once. One mounted during a scroll waits 80 ms,
    // and unmounting before that clears the timer, so its request is never made.
    const timer = delegate.gridScrollController.isScrolling ? setTimeout(load, SETTLE_MS) : undefined;
    if (!timer) load();
    return () => {
      // Clearing the timer stops a request that has not begun; this flag covers one already under
      // way, whose result is then ignored.
      live = false;
      clearTimeout(timer);
    };
  }, [asset, delegate]);
  return url;
}

/** The 200 × 200 thumbnail: a dim box while it loads, the failed text when it cannot be had. */
function Thumbnail({ url }: { url: string | undefined | null }) {
  // Covers bytes that arrived but do not decode as an image, which only the `img` element finds
  // out.
  const [failed, setFailed] = useState(false);
  if (url === null || failed) {
    return (
      <div className="asset-picker-load-failed" style={{ ...FILL_CENTERED, fontSize: scaledFontSize(18) }}>
        {pickerTexts().loadFailed}
      </div>
    );
  }
  if (url === undefined) return <div className="asset-picker-thumb-loading" />;
  return (
    <img
      className="asset-picker-thumb"
      src={url}
      alt=""
      draggable={false}
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The strip along a cell's bottom edge that the badges share. Without a height it takes that of
 * its content. `as const` keeps values such as "absolute" as literal types, which the style prop
 * requires.
 */
const badge = (from: string, height?: number) =>
  ({
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    height,
    padding: 2,
    display: "flex",
    alignItems: "center",
    background: `linear-gradient(to top, ${from}, transparent)`,
    pointerEvents: "none",
  }) as const;

function VideoIndicator({ asset }: { asset: AssetEntity }) {
  const texts = pickerTexts();
  return (
    <div className="asset-picker-video-badge" style={{ ...badge(Theme.mask, 26), color: Theme.onDark }}>
      <VideoIcon size={22} />
      <span
        style={{ marginLeft: 4, fontSize: scaledFontSize(15, 1.2), lineHeight: 1.4, whiteSpace: "nowrap" }}
      >
        {texts.durationIndicatorBuilder(asset.duration)}
      </span>
    </div>
  );
}

/**
 * The padding comes after the spread on purpose, so its 6 replaces the strip's 2.
 */
function GifIndicator({ delegate }: { delegate: DefaultAssetPickerBuilderDelegate }) {
  const apple = delegate.isAppleOS;
  return (
    <div className="asset-picker-gif-badge" style={{ ...badge(Theme.pickerGifBadge), padding: 6 }}>
      <span
        style={{
          padding: "1px 2px",
          borderRadius: apple ? undefined : 2,
          background: apple ? undefined : Theme.pickerTextFaint,
          color: apple ? Theme.onDark : Theme.pickerSurface,
          fontSize: 12,
          fontWeight: 700,
          lineHeight: 1,
        }}
      >
        {pickerTexts().gifIndicator}
      </span>
    </div>
  );
}

function LivePhotoIndicator({ delegate }: { delegate: DefaultAssetPickerBuilderDelegate }) {
  return (
    <div className="asset-picker-live-badge" style={badge(Theme.pickerLiveBadge, 26)}>
      <LivePhotoIcon size={22} color={delegate.theme.checkColor} />
    </div>
  );
}

/**
 * Audio has no picture, so neither a thumbnail nor availability is asked for; the title, cut after
 * three lines, and the duration fill the cell.
 */
function AudioItem({ delegate, asset }: { delegate: DefaultAssetPickerBuilderDelegate; asset: AssetEntity }) {
  const texts = pickerTexts();
  const duration = texts.durationIndicatorBuilder(asset.duration);
  return (
    <div style={{ position: "absolute", inset: 0, color: delegate.theme.textColor }}>
      <div
        style={{
          padding: "8px 30px 8px 6px",
          background: `linear-gradient(to bottom, ${Theme.mask}, transparent)`,
          fontSize: 16,
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {asset.title}
      </div>
      <AudioIcon size={24} style={{ position: "absolute", right: "5%", bottom: "10%" }} />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          padding: "8px 2px 8px 6px",
          fontSize: 16,
          background: `linear-gradient(to top, ${Theme.mask}, transparent)`,
        }}
      >
        {duration}
      </div>
    </div>
  );
}

/**
 * A button over the whole cell: a tap opens the preview, while selecting is left to the corner
 * indicator. In single-asset mode the pick order means nothing, so no number is drawn.
 */
function SelectedBackdrop({
  delegate,
  index,
  asset,
  position,
}: {
  delegate: DefaultAssetPickerBuilderDelegate;
  index: number;
  asset: AssetEntity;
  position: number;
}) {
  const selected = position >= 0;
  return (
    <button
      type="button"
      className="asset-picker-item-backdrop"
      tabIndex={-1}
      aria-label={pickerTexts().semanticsTextDelegate.sActionPreviewHint}
      data-selected={selected}
      onClick={() => void delegate.viewAsset(index, asset)}
    >
      {selected && !delegate.isSingleAssetMode ? (
        <span className="asset-picker-selected-number">{position + 1}</span>
      ) : null}
    </button>
  );
}

/**
 * Drawn after the backdrop and therefore above it, so a tap in the top right quarter selects
 * instead of previewing. The side is cell / 3 × 1.5, half the cell: 45 px of 90.
 */
function SelectIndicator({
  delegate,
  asset,
  selected,
  size,
}: {
  delegate: DefaultAssetPickerBuilderDelegate;
  asset: AssetEntity;
  selected: boolean;
  size: number;
}) {
  // The icon needs its size as a number, where the sheet works with `--mark`. For a 90 px cell on
  // Apple this is 24, and the check is drawn at 16.8.
  const diameter = size / 3 / (delegate.isAppleOS ? 1.25 : 1.5);
  const description = assetDescription(asset);
  const texts = pickerTexts().semanticsTextDelegate;
  return (
    <button
      type="button"
      className="asset-picker-select-indicator"
      aria-label={texts.sActionSelectHint}
      aria-pressed={selected}
      data-description={description}
      onClick={(e) => {
        // Keeps the click from handlers further up, so a tap here does nothing but select.
        e.stopPropagation();
        // Passes the state as it was drawn, so the delegate knows which way to toggle.
        delegate.selectAsset(asset, selected);
      }}
    >
      <span className="asset-picker-select-mark" style={{ color: delegate.theme.checkColor }}>
        {selected ? <CheckIcon size={diameter * 0.7} /> : null}
      </span>
    </button>
  );
}
