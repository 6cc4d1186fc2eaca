/*
 * Shows one video page of the viewer, from waiting for the asset to playing it. Once the asset is
 * available, an effect asks the library for a URL, builds a player and initializes it, and only a
 * ready player reaches the content component. That effect owns the player: its cleanup pauses and
 * disposes it. The content part redraws from the player's notifications and routes taps to the
 * player or to the delegate's detail display.
 */
import type { AssetEntity } from "@wrenfold/device";
import { useListenable } from "@wrenfold/ui-toolkit";
import { useEffect, useState } from "react";
import type { AssetPickerViewerBuilderDelegate } from "../../delegates/asset_picker_viewer_builder_delegate.ts";
import { VideoPlayerController } from "../../internals/video_player_controller.ts";
import {
  pickerTexts,
  useAccessibleNavigation,
  useAssetAvailability,
  useViewerLibrary,
} from "../../internals/viewer_hooks.ts";
import { reportSilently } from "../../picker_errors.ts";
import { AvailabilityView, FailedItem, FILL_CENTERED } from "../failed_item.tsx";
import { usePagerPage } from "../gesture_pager.tsx";
import { MediaElementHost } from "../media_element_host.tsx";
import { PlayControl } from "./play_control.tsx";

export interface VideoPageBuilderProps {
  asset: AssetEntity;
  delegate: AssetPickerViewerBuilderDelegate;
}

/** A video in place with its play control; a page given another asset opens that one afresh. */
export function VideoPageBuilder(props: VideoPageBuilderProps) {
  // The effect below never sets the state back to "opening", so without the key a new asset would
  // keep showing the old, disposed player until its own was ready.
  return <VideoPage key={props.asset.id} {...props} />;
}

type Opening = { state: "opening" } | { state: "failed" } | { state: "ready"; player: VideoPlayerController };

function VideoPage({ asset, delegate }: VideoPageBuilderProps) {
  const texts = pickerTexts();
  const library = useViewerLibrary();
  const availability = useAssetAvailability(asset, true);
  const [opening, setOpening] = useState<Opening>({ state: "opening" });
  // The effect depends on this boolean, not on the availability object, so progress updates do not
  // re-run it.
  const available = availability.state === "available";

  useEffect(() => {
    if (!available) return;
    let live = true;
    let player: VideoPlayerController | undefined;
    void (async () => {
      const url = await library.mediaUrl(asset);
      // The page may have gone during the await. Cleanup had no player to dispose then, so one
      // made now would never be released.
      if (!live) return;
      if (!url) return setOpening({ state: "failed" });
      // Assigned before initialize is awaited, so that cleanup can also dispose a player that is
      // still opening or has failed.
      player = new VideoPlayerController(url);
      try {
        await player.initialize();
        player.setLooping(false);
        if (live) setOpening({ state: "ready", player });
      } catch (error) {
        reportSilently("opening a video", error);
        if (live) setOpening({ state: "failed" });
      }
    })();
    return () => {
      live = false;
      player?.pause();
      player?.dispose();
    };
  }, [available, asset, library]);

  if (availability.state !== "available") return <AvailabilityView availability={availability} />;
  if (opening.state === "failed") return <FailedItem text={texts.loadFailed} />;
  if (opening.state !== "ready") return null;
  return (
    <VideoContent
      player={opening.player}
      delegate={delegate}
      playHint={texts.semanticsTextDelegate.sActionPlayHint}
    />
  );
}

function VideoContent({
  player,
  delegate,
  playHint,
}: {
  player: VideoPlayerController;
  delegate: AssetPickerViewerBuilderDelegate;
  playHint: string;
}) {
  useListenable(player);
  const accessible = useAccessibleNavigation();
  const playing = player.isPlaying;
  const { visibleFraction } = usePagerPage();
  // a page swiped out of sight stays mounted beside the current one: it is not heard there
  useEffect(() => {
    // The fraction follows the pager's destination: when page 3 settles towards 4 it is 0 from the
    // start of the slide. Nothing here resumes playback when the page returns.
    if (visibleFraction === 0) player.pause();
  }, [visibleFraction, player]);

  const playButtonCallback = () => {
    if (player.isPlaying) return player.pause();
    if (delegate.displayingDetail.value && !accessible) delegate.switchDisplayingDetail({ value: false });
    // A finished video has to be rewound before play to start over.
    if (player.hasEnded) player.seekTo(0);
    void player.play();
  };

  return (
    <div className="asset-viewer-video" style={{ position: "absolute", inset: 0 }}>
      <MediaElementHost
        element={player.element}
        fit="contain"
        style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center" }}
      />
      <div
        className="asset-viewer-video-tap-area"
        data-hint={playHint}
        onClick={() => (playing || accessible ? playButtonCallback() : delegate.switchDisplayingDetail())}
        style={FILL_CENTERED}
      >
        <PlayControl playing={playing} label={playHint} onPress={playButtonCallback} fadeWhilePlaying />
      </div>
    </div>
  );
}
