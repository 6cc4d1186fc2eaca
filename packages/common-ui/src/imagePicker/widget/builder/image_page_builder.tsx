/*
 * Shows a full-size image with zoom and pan, and lays a live photo's motion video under the still.
 * ImagePage waits for the asset to be available, loads its original as a blob URL and builds one
 * ZoomState that it also registers with the pager. ZoomedContent subscribes to that state and
 * turns its scale and offset into a CSS transform. Once the still has loaded and a motion player
 * is ready, LivePhotoWidget takes over the display and starts or stops the video from page
 * visibility and long presses.
 */
import { easings, to, useSpring } from "@react-spring/web";
import { type AssetEntity, haptics, isLivePhoto } from "@wrenfold/device";
import { Theme, useListenable } from "@wrenfold/ui-toolkit";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { AssetPickerTextDelegate } from "../../asset_picker_text_delegate.ts";
import type { AssetPickerViewerBuilderDelegate } from "../../delegates/asset_picker_viewer_builder_delegate.ts";
import { VideoPlayerController } from "../../internals/video_player_controller.ts";
import {
  pickerTexts,
  useAssetAvailability,
  useBlobUrl,
  useViewerLibrary,
} from "../../internals/viewer_hooks.ts";
import { reportSilently } from "../../picker_errors.ts";
import { AvailabilityView, FailedItem } from "../failed_item.tsx";
import { AnimatedDiv, LONG_PRESS_MS, usePagerPage } from "../gesture_pager.tsx";
import { type PictureLoadState, type Size, ZoomState } from "../gesture_zoom.ts";
import { MediaElementHost } from "../media_element_host.tsx";
import { LivePhotoIcon } from "../viewer_icons.tsx";

/** A page counts as wholly on screen from this visible fraction on. */
export const WHOLLY_VISIBLE = 0.99;
/**
 * Times the CSS fades and also the delay before a hidden video is paused, so the two end together.
 */
export const LIVE_PHOTO_FADE_MS = 200;

export interface ImagePageBuilderProps {
  asset: AssetEntity;
  delegate: AssetPickerViewerBuilderDelegate;
}

/** A full-size picture that zooms, pans and plays its motion part when it is a live photo. */
export function ImagePageBuilder(props: ImagePageBuilderProps) {
  return <ImagePage key={props.asset.id} {...props} />;
}

function useLivePhotoPlayer(asset: AssetEntity, available: boolean): VideoPlayerController | undefined {
  const library = useViewerLibrary();
  const [player, setPlayer] = useState<VideoPlayerController>();
  useEffect(() => {
    // Other assets never get a player. For a live photo the effect runs again when availability
    // turns true.
    if (!available || !isLivePhoto(asset)) return;
    let live = true;
    let made: VideoPlayerController | undefined;
    let url: string | undefined;
    void (async () => {
      try {
        const file = await library.loadFile(asset, { withSubtype: true });
        // Checked before the object URL is made, because a cleanup that has already run could no
        // longer revoke it.
        if (!live || !file) return;
        url = URL.createObjectURL(file.blob);
        made = new VideoPlayerController(url, { mixWithOthers: true, allowBackgroundPlayback: false });
        await made.initialize();
        // Published only after initialization, so the caller sees undefined until the motion can
        // be played, and keeps showing the plain picture.
        if (live) setPlayer(made);
      } catch (error) {
        // the page stays a plain picture
        reportSilently("opening a live photo's motion", error);
      }
    })();
    return () => {
      live = false;
      // The player is stopped and disposed before the URL it reads from is revoked.
      made?.pause();
      made?.dispose();
      if (url) URL.revokeObjectURL(url);
    };
  }, [asset, available, library]);
  return player;
}

function ImagePage({ asset, delegate }: ImagePageBuilderProps) {
  const texts = pickerTexts();
  const library = useViewerLibrary();
  const pager = usePagerPage();
  const box = useRef<HTMLDivElement>(null);
  const availability = useAssetAvailability(asset, true);
  const available = availability.state === "available";
  // The second argument changes together with the loader: for an asset with id 7 it goes from
  // origin:7:false, with no loader, to origin:7:true once the original can be read.
  const src = useBlobUrl(
    available ? async () => (await library.originFile(asset))?.blob : undefined,
    `origin:${asset.id}:${available}`,
  );
  const [loadState, setLoadState] = useState<PictureLoadState>("loading");
  const livePlayer = useLivePhotoPlayer(asset, available);

  const zoom = useMemo(() => {
    const viewport = (): Size => {
      const rect = box.current?.getBoundingClientRect();
      // Before the box is mounted, or while it has no width, the window size stands in, so the
      // zoom does not work with an empty viewport.
      return rect && rect.width > 0
        ? { width: rect.width, height: rect.height }
        : { width: window.innerWidth, height: window.innerHeight };
    };
    const state = new ZoomState({
      viewport,
      // Turns window coordinates into coordinates within the box. With the box at left 100 and top
      // 50, a pointer at (130, 90) becomes (30, 40).
      toLocal: (p) => {
        const rect = box.current?.getBoundingClientRect();
        return rect ? { x: p.x - rect.left, y: p.y - rect.top } : p;
      },
      onTap: () => delegate.switchDisplayingDetail(),
      onDoubleTap: (s) => delegate.updateAnimation(s),
    });
    // The recorded size lets the zoom lay out the picture before its pixels arrive; the image's
    // load handler replaces it with the decoded size.
    state.content = { width: asset.width, height: asset.height };
    return state;
  }, [asset, delegate]);
  useListenable(zoom);

  const { registerZoom } = pager;
  // The pager holds this page's zoom only while the page is mounted; a new ZoomState replaces the
  // old registration.
  useEffect(() => {
    registerZoom(zoom);
    return () => registerZoom(undefined);
  }, [registerZoom, zoom]);

  // The early returns stand below every hook call, since React needs the same hooks in the same
  // order on each render.
  if (availability.state !== "available") return <AvailabilityView availability={availability} />;
  // Null means the load failed. Any other empty value falls through, leaving the picture null and
  // the load state at loading.
  if (src === null) return <FailedItem text={texts.loadFailed} />;

  const picture = src ? (
    <img
      alt=""
      src={src}
      draggable={false}
      onLoad={(e) => {
        const img = e.currentTarget;
        // A reported width of 0 is ignored, which keeps the recorded asset size as the content
        // size.
        if (img.naturalWidth > 0) zoom.content = { width: img.naturalWidth, height: img.naturalHeight };
        setLoadState("completed");
      }}
      onError={() => setLoadState("failed")}
      style={{ width: "100%", height: "100%", objectFit: "contain", display: "block", pointerEvents: "none" }}
    />
  ) : null;

  // The delegate decides what each load state displays. The live photo branch below bypasses this
  // result and uses the bare picture.
  const shown = delegate.previewWidgetLoadStateChanged(loadState, loadState === "completed", picture, texts);
  return (
    <div
      ref={box}
      className="asset-viewer-image"
      data-load-state={loadState}
      style={{ position: "absolute", inset: 0 }}
    >
      {livePlayer && loadState === "completed" ? (
        <LivePhotoWidget player={livePlayer} zoom={zoom} texts={texts} picture={picture} />
      ) : (
        <ZoomedContent zoom={zoom}>{shown}</ZoomedContent>
      )}
    </div>
  );
}

/** How a picture pinched past its range eases back into it, and how a released pan glides. */
const SPRING_BACK = { duration: 200, easing: easings.easeOutQuad };

/** The picture as its zoom holds it: moved with the fingers at once, eased into place after a pinch or a release. */
function ZoomedContent({ zoom, children }: { zoom: ZoomState; children: ReactNode }) {
  // The function form supplies only the starting values; later changes go through api and move the
  // element without a React render.
  const [view, api] = useSpring(() => ({ scale: zoom.scale, x: zoom.x, y: zoom.y }));
  useEffect(() => {
    const draw = () => {
      const place = { scale: zoom.scale, x: zoom.x, y: zoom.y };
      // While springing, the view animates to its place in 200 ms. Otherwise it jumps there,
      // because easing would make the picture lag behind the fingers.
      if (zoom.springing) void api.start({ ...place, config: SPRING_BACK });
      else api.set(place);
    };
    // Drawn once before subscribing, to pick up the place of a zoom that changed since the render
    // or was swapped for another.
    draw();
    zoom.addListener(draw);
    return () => zoom.removeListener(draw);
  }, [zoom, api]);
  // With the origin at the top left, a content point p lands at x + scale * p. At scale 2 and x =
  // -100, the point 80 appears at 60.
  const transform = useMemo(
    () => to([view.x, view.y, view.scale], (x, y, scale) => `translate(${x}px, ${y}px) scale(${scale})`),
    [view],
  );
  return (
    <AnimatedDiv
      className="asset-viewer-zoom"
      data-scale={zoom.scale.toFixed(3)}
      style={{ position: "absolute", inset: 0, transformOrigin: "0 0", transform }}
    >
      {children}
    </AnimatedDiv>
  );
}

export interface LivePhotoWidgetProps {
  player: VideoPlayerController;
  zoom: ZoomState;
  texts: AssetPickerTextDelegate;
  picture: ReactNode;
}

/**
 * The motion video under the still: played once the page rests wholly on screen, or while a finger rests on
 * it; the still fades back when it ends or when the page moves away.
 */
export function LivePhotoWidget({ player, zoom, texts, picture }: LivePhotoWidgetProps) {
  const { visibleFraction, scrolling } = usePagerPage();
  const [videoShown, setVideoShown] = useState(false);
  // Mirrors videoShown for the visibility effect, which must read it without depending on it. As a
  // dependency, the change to false at the video's end would rerun the effect and start the video
  // again.
  const shownRef = useRef(false);
  const stopTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const pressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const pressing = useRef(false);
  const pressedAt = useRef({ x: 0, y: 0 });

  const show = useCallback((value: boolean) => {
    shownRef.current = value;
    setVideoShown(value);
  }, []);

  const showVideoAndPlay = useCallback(() => {
    // A long press during playback stops here, so it neither gives a second haptic tap nor
    // restarts the video.
    if (player.isPlaying) return;
    // A stop still pending from an earlier hide would otherwise pause the playback that begins
    // here.
    clearTimeout(stopTimer.current);
    haptics().lightImpact();
    show(true);
    void player.play();
  }, [player, show]);

  const hideVideoAndStop = useCallback(() => {
    show(false);
    clearTimeout(stopTimer.current);
    // The video runs on under the still while that fades in, and is paused and rewound once
    // covered. Clearing the earlier timer keeps at most one stop pending.
    stopTimer.current = setTimeout(() => {
      player.pause();
      player.seekTo(0);
    }, LIVE_PHOTO_FADE_MS);
  }, [player, show]);

  useEffect(() => {
    const notify = () => {
      // A finished video has no motion left to cover, so it is rewound at once, ready for the next
      // play, without waiting for the fade.
      if (player.hasEnded) {
        player.pause();
        player.seekTo(0);
        show(false);
      }
    };
    player.addListener(notify);
    return () => {
      player.removeListener(notify);
      player.pause();
      clearTimeout(stopTimer.current);
      clearTimeout(pressTimer.current);
    };
  }, [player, show]);

  useEffect(() => {
    // Starting needs the page at rest: a fraction of 0.995 while scrolling does nothing, and the
    // video starts when scrolling ends. Dropping to 0.98 hides it, even in mid-swipe.
    if (visibleFraction >= WHOLLY_VISIBLE && !shownRef.current && !scrolling) showVideoAndPlay();
    else if (visibleFraction < WHOLLY_VISIBLE && shownRef.current) hideVideoAndStop();
  }, [visibleFraction, scrolling, showVideoAndPlay, hideVideoAndStop]);

  const base = zoom.baseRect;
  // The badge sits outside ZoomedContent and needs the zoomed rectangle, while the video inside
  // uses the base one because the transform already scales it. With top 100 and height 400, the
  // badge is placed at 468.
  const rect = zoom.destinationRect;
  const badgeHidden = videoShown || zoom.scale !== 1;
  const release = () => {
    clearTimeout(pressTimer.current);
    // A short tap only cancels the timer. Without this check it would also stop a video that
    // started by itself when the page came to rest.
    if (pressing.current) {
      pressing.current = false;
      hideVideoAndStop();
    }
  };
  return (
    <div
      className="asset-viewer-live-photo"
      data-video-shown={videoShown}
      onPointerDown={(e) => {
        pressedAt.current = { x: e.clientX, y: e.clientY };
        clearTimeout(pressTimer.current);
        pressTimer.current = setTimeout(() => {
          pressing.current = true;
          showVideoAndPlay();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerMove={(e) => {
        // a finger that moves is dragging, not pressing
        const moved = Math.hypot(e.clientX - pressedAt.current.x, e.clientY - pressedAt.current.y);
        // Moving by (6, 6) is about 8.5 pixels and cancels the press; (5, 5) is about 7.1 and does
        // not. Once the press has begun, movement no longer matters.
        if (!pressing.current && moved > 8) clearTimeout(pressTimer.current);
      }}
      style={{ position: "absolute", inset: 0 }}
    >
      <ZoomedContent zoom={zoom}>
        <MediaElementHost
          element={player.element}
          fit="cover"
          style={{
            position: "absolute",
            left: base.left,
            top: base.top,
            width: base.width,
            height: base.height,
          }}
        />
        <div
          className="asset-viewer-live-still"
          style={{
            position: "absolute",
            inset: 0,
            opacity: videoShown ? 0 : 1,
            transition: `opacity ${LIVE_PHOTO_FADE_MS}ms`,
          }}
        >
          {picture}
        </div>
      </ZoomedContent>
      <div
        className="asset-viewer-live-badge"
        role="img"
        aria-label={texts.semanticsTextDelegate.livePhotoIndicator}
        data-hidden={badgeHidden}
        style={{
          position: "absolute",
          left: rect.left + 8,
          top: rect.top + rect.height - 32,
          display: "flex",
          alignItems: "center",
          gap: 4,
          color: Theme.onDark,
          fontSize: 14,
          opacity: badgeHidden ? 0 : 1,
          transition: `opacity ${LIVE_PHOTO_FADE_MS}ms`,
          pointerEvents: "none",
        }}
      >
        <LivePhotoIcon size={24} />
        <span aria-hidden>{texts.livePhotoIndicator}</span>
      </div>
    </div>
  );
}
